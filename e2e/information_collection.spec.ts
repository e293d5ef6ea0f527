/*
 * Walks the 信息采集 screen in a real browser as a student and as a parent, from sign-in to the badges
 * on the material cards. The upload helpers each take one material from its card to its success
 * message and end back on the collection screen, so the tests can chain them. Uploads outlive a
 * run, so the tests check the starting badges only on a first attempt. The later tests answer some
 * requests themselves or hand over a file that is no picture, and check what stays on the screen
 * afterwards.
 */
import { readFileSync } from 'node:fs';

import { expect, type Page, test } from '@playwright/test';

import config from '../playwright.config';
import { expectTabs, openSignInAndAgree, passwordSignIn, route, shot } from './support/sign_in';

// Chromium's own test camera stands in for the phone's front camera, and its prompt is answered "allow".
const launch = config.use?.launchOptions ?? {};
// A launchOptions value given here replaces the one from the config as a whole. That is why the
// config's options and its args are spread in first and the two camera switches are appended;
// without the spreads, whatever the config sets for the launch would be lost in these tests.
test.use({
  launchOptions: {
    ...launch,
    args: [...(launch.args ?? []), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
  permissions: ['camera'],
});

/**
 * Builds an upload from one of the app's own images, held in memory. The name comes without its
 * extension, and the path is relative to the working directory, so the run has to start in the
 * folder that holds public/.
 */
const png = (name: string) => ({
  name: `${name}.png`,
  mimeType: 'image/png',
  buffer: readFileSync(`public/assets/images/${name}.png`),
});

const collection = (page: Page) => route(page, '/informationCollectionPage');
/**
 * A locator is looked up afresh at each check, so calling this before and after an upload reads
 * the badges as they are at that moment.
 */
const badges = (page: Page) => collection(page).getByTestId('material-badge');

/**
 * The phone number picks the account and with it the cards that will show. The account must have
 * all four tabs, or the wait for them fails before the collection screen is opened.
 */
async function openCollection(page: Page, phone: string): Promise<void> {
  await openSignInAndAgree(page);
  await passwordSignIn(page, phone, 'demo1234');
  await expectTabs(page, ['首页', '工作台', '通讯录', '我的']);
  await page.getByTestId('home-grid').getByText('材料采集').click();
  await expect(collection(page).getByText('信息采集')).toBeVisible();
}

/**
 * shots is a prefix for the screenshot names; without it the helper does the same steps and takes
 * none.
 */
async function uploadFace(page: Page, shots?: string): Promise<void> {
  await collection(page).getByRole('button', { name: '人脸' }).click();
  const capture = page.getByTestId('face-capture');
  await expect(capture).toBeVisible();
  // the three actions come in random order, each in turn
  const prompt = page.getByTestId('face-capture-prompt');
  // Any of the three prompts may be the first, so the pattern accepts each of them, but only as
  // the whole text.
  await expect(prompt).toHaveText(/^(请张嘴|请向左转头|请向右转头)$/, { timeout: 10_000 });
  if (shots) await shot(page, `${shots}_face_capture`);
  // Nothing is clicked here: the capture closes by itself once its actions are done, and this wait
  // gives it up to 15 seconds.
  await expect(capture).toHaveCount(0, { timeout: 15_000 });
  const face = route(page, '/uploadFacePage');
  // A cancelled capture leads to the same screen with an empty frame, so only an img inside the
  // frame proves that a picture was taken.
  await expect(face.getByTestId('face-picture').locator('img')).toBeVisible();
  if (shots) await shot(page, `${shots}_face_captured`);
  await face.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('人脸图片上传成功')).toBeVisible();
  await expect(collection(page)).toBeVisible();
}

/**
 * Fills one side of the ID card: choose the side, pick a file from 相册, accept the crop and return.
 * side is the button's accessible name, and picture names an image for png.
 */
async function cropSide(page: Page, side: string, picture: string): Promise<void> {
  const idCard = route(page, '/uploadIdCardPage');
  await idCard.getByRole('button', { name: side }).click();
  // The wait is set up before the click that opens the chooser, because the event could otherwise
  // pass unseen. It is awaited only after that click; awaiting it here would block, since nothing
  // has opened a chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: '相册' }).click();
  await (await chooser).setFiles([png(picture)]);
  const editor = route(page, '/imageEditorDemoPage');
  await expect(editor.locator('.cropper-crop-box')).toBeVisible();
  await editor.getByRole('button', { name: '完成' }).click();
  await expect(idCard).toBeVisible();
  // A blob: path is an object URL made in the page, so it shows that this side now holds the
  // edited picture and not its initial state.
  await expect(idCard.getByRole('button', { name: side })).toHaveAttribute('data-path', /^blob:/);
}

async function uploadIdCard(page: Page, shots?: string): Promise<void> {
  await collection(page).getByRole('button', { name: '身份证' }).click();
  const idCard = route(page, '/uploadIdCardPage');
  await expect(idCard.getByText('请上传本人名下最新且有效的身份证影像')).toBeVisible();
  if (shots) await shot(page, `${shots}_id_card_empty`);
  await cropSide(page, '上传身份证人像面', 'ic_login_school_logo');
  await cropSide(page, '上传身份证国徽面', 'ic_face_collection');
  // One 重新上传 for each side: a count of 2 shows that the second crop did not take the place of the
  // first.
  await expect(idCard.getByText('重新上传')).toHaveCount(2);
  if (shots) await shot(page, `${shots}_id_card_cropped`);
  await idCard.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('身份证图片上传成功')).toBeVisible();
  await expect(collection(page)).toBeVisible();
}

/**
 * Picks several files in one go and waits for one cell per file. The count is compared with this
 * pick alone, so the screen must hold no pictures beforehand; a second call on the same screen
 * would find more cells than it expects.
 */
async function pickPictures(page: Page, screen: string, pictures: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await route(page, screen).getByTestId('picture-add').click();
  await (await chooser).setFiles(pictures.map(png));
  await expect(route(page, screen).getByTestId('picture-cell')).toHaveCount(pictures.length);
}

async function uploadHouseholdBook(page: Page, shots?: string): Promise<void> {
  await collection(page).getByRole('button', { name: '户口簿' }).click();
  const book = route(page, '/uploadHouseholdBookPage');
  await expect(book.getByText('上传户口簿')).toBeVisible();
  await book.getByRole('button', { name: '注意事项' }).click();
  await expect(page.getByTestId('remark-dialog')).toHaveText(/户口簿/);
  if (shots) await shot(page, `${shots}_household_book_remark`);
  // Closes the dialog by a click beside it. The two parent steps climb to an element around the
  // dialog, and the position counts from that element's top left corner, so a change in the
  // nesting or a much lower viewport can make this click miss.
  await page
    .getByTestId('remark-dialog')
    .locator('..')
    .locator('..')
    .click({ position: { x: 10, y: 700 } });
  await expect(page.getByTestId('remark-dialog')).toHaveCount(0);
  await pickPictures(page, '/uploadHouseholdBookPage', [
    'ic_idcard_collection',
    'ic_household_book_collection',
  ]);
  if (shots) await shot(page, `${shots}_household_book_pages`);
  await book.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('户口簿图片上传成功')).toBeVisible();
  await expect(collection(page)).toBeVisible();
}

test('a student collects face, ID card, household book and other pictures, and every badge turns 已采集', async ({
  page,
}) => {
  await openCollection(page, '13800000001');
  await expect(collection(page).getByTestId('material-card')).toHaveText([
    /人脸/,
    /身份证/,
    /户口簿/,
    /其他/,
  ]);
  // the face was collected by the seeds; a retried run finds its own uploads already there
  if (test.info().retry === 0)
    await expect(badges(page)).toHaveText(['已采集', '去完善', '去完善', '去完善']);
  await shot(page, 'information_collection_student');

  await uploadFace(page, 'student');
  await uploadIdCard(page, 'student');
  await uploadHouseholdBook(page, 'student');
  // The fourth badge may have any text that is not empty, because on a retry the other pictures of
  // the earlier attempt can already be there.
  await expect(badges(page)).toHaveText(['已采集', '已采集', '已采集', /./]);

  await collection(page).getByRole('button', { name: '其他' }).click();
  const other = route(page, '/uploadOtherImgPage');
  await expect(other.getByText('学校维护的要求将显示在这里')).toBeVisible();
  await pickPictures(page, '/uploadOtherImgPage', ['ic_other_collection']);
  await other.getByTestId('picture-cell').click();
  await expect(route(page, '/photoViewPage')).toBeVisible();
  // Going back from the photo view must return to the screen with its picked picture still in
  // place, since 提交 follows without a new pick.
  await page.goBack();
  await other.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('其他图片上传成功')).toBeVisible();
  await expect(badges(page)).toHaveText(['已采集', '已采集', '已采集', '已采集']);
  await shot(page, 'information_collection_student_collected');
});

test("a parent collects with the parent's own rule and id", async ({ page }) => {
  // Holds the parsed body of each request that stores a material. The listener is attached before
  // sign-in, so no record can be missed.
  const records: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/sms/admin/materials')) records.push(r.postDataJSON());
  });
  await openCollection(page, '13800000011');
  await expect(collection(page).getByTestId('material-card')).toHaveText([/人脸/, /身份证/, /户口簿/]);
  if (test.info().retry === 0) await expect(badges(page)).toHaveText(['去完善', '去完善', '去完善']);

  // leaving the capture keeps an empty frame; 提交 then asks for a picture; 重新采集 starts anew
  await collection(page).getByRole('button', { name: '人脸' }).click();
  await expect(page.getByTestId('face-capture-prompt')).toHaveText(/^请/, { timeout: 10_000 });
  await page.getByTestId('face-capture').getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('用户取消人脸采集')).toBeVisible();
  const face = route(page, '/uploadFacePage');
  await expect(face.getByTestId('face-picture')).toHaveAttribute('data-path', '');
  await face.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('没有获取到脸部照片，请重试')).toBeVisible();
  await face.getByRole('button', { name: '重新采集' }).click();
  await expect(page.getByTestId('face-capture')).toBeVisible();
  // the system back leaves the capture first, then the screen
  await page.goBack();
  // The first back closes only the capture, so the face screen has to be still visible before the
  // second back is sent.
  await expect(page.getByTestId('face-capture')).toHaveCount(0);
  await expect(face).toBeVisible();
  await page.goBack();
  await expect(collection(page)).toBeVisible();

  await uploadFace(page);
  await uploadIdCard(page);
  await uploadHouseholdBook(page);
  await expect(badges(page)).toHaveText(['已采集', '已采集', '已采集']);
  // One face, two ID card sides and two household book pages make 1 + 2 + 2 = 5 records. The
  // cancelled capture and the 提交 without a picture must not add a sixth.
  expect(records).toHaveLength(5);
  // toMatchObject ignores the other fields of a record; only the parent's id and identity type
  // must agree in all five.
  for (const r of records) expect(r).toMatchObject({ userId: 1011, identityType: 2 });
  await shot(page, 'information_collection_parent_collected');
});

test('a refused material record keeps the household book and its pictures; 提交 again stores it', async ({
  page,
}) => {
  // the first materials search fails: the cards show no state until a retry answers
  let failSearch = true;
  // The handler reads failSearch at each request, so setting it to false later lets the next
  // search through without touching the route.
  await page.route('**/api/open/es/*entity_sms_materials/search', (r) =>
    failSearch ? r.fulfill({ status: 503, body: '' }) : r.continue(),
  );
  await openCollection(page, '13800000007');
  await expect(collection(page).getByRole('alert')).toContainText('采集状态获取失败', { timeout: 20_000 });
  await expect(badges(page)).toHaveCount(0);
  await shot(page, 'information_collection_search_failed');
  failSearch = false;
  await collection(page).getByRole('button', { name: '重试' }).click();
  await expect(badges(page)).toHaveCount(4);

  let refuse = true;
  let uploads = 0;
  await page.route('**/api/sms/admin/file/batch-upload/103', (r) => {
    uploads++;
    return r.continue();
  });
  // The refusal comes with status 200 and an error in the body, so the screen can notice it only
  // by reading the body.
  await page.route('**/api/sms/admin/materials', (r) =>
    refuse
      ? r.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ error: '材料服务暂不可用' }),
        })
      : r.continue(),
  );
  await collection(page).getByRole('button', { name: '户口簿' }).click();
  const book = route(page, '/uploadHouseholdBookPage');
  await pickPictures(page, '/uploadHouseholdBookPage', [
    'ic_idcard_collection',
    'ic_household_book_collection',
  ]);
  await book.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('材料服务暂不可用')).toBeVisible();
  await expect(book).toBeVisible();
  await expect(book.getByTestId('picture-cell')).toHaveCount(2);
  // The loading text must be gone after the refusal, which leaves the screen ready for the second
  // 提交.
  await expect(page.getByText('加载中')).toHaveCount(0);
  await shot(page, 'household_book_record_refused');

  refuse = false;
  await book.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('户口簿图片上传成功')).toBeVisible();
  await expect(collection(page)).toBeVisible();
  // The first 提交 uploads both pictures in one request and then has its record refused; the second
  // sends only the record. A value of 2 would mean that the pictures had been uploaded again.
  expect(uploads).toBe(1);
  // The index counts from 0, so this is the third card, 户口簿.
  await expect(badges(page).nth(2)).toHaveText('已采集');
});

test('a file that is no picture is skipped with 请选择图片文件: the others stay, and the image editor never opens on it', async ({
  page,
}) => {
  // The name and the type both claim a JPEG while the bytes start like a PDF, so a check of name
  // or type alone would let it pass.
  const notAPicture = {
    name: '户口簿.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('%PDF-1.4 not a picture'),
  };
  await openCollection(page, '13800000001');
  await collection(page).getByRole('button', { name: '户口簿' }).click();
  const book = route(page, '/uploadHouseholdBookPage');
  const chooser = page.waitForEvent('filechooser');
  await book.getByTestId('picture-add').click();
  // The bad file sits between two good ones, so the pick must carry on after skipping it: three
  // files give two cells.
  await (
    await chooser
  ).setFiles([png('ic_idcard_collection'), notAPicture, png('ic_household_book_collection')]);
  await expect(page.getByTestId('toasts')).toHaveText('请选择图片文件');
  await expect(book.getByTestId('picture-cell')).toHaveCount(2);
  await shot(page, 'household_book_not_a_picture');
  // The screen is left without 提交, so these two pictures are not submitted.
  await page.goBack();
  await expect(book).toHaveCount(0);

  await collection(page).getByRole('button', { name: '身份证' }).click();
  const idCard = route(page, '/uploadIdCardPage');
  await idCard.getByRole('button', { name: '上传身份证人像面' }).click();
  const sideChooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: '相册' }).click();
  await (await sideChooser).setFiles([notAPicture]);
  await expect(page.getByTestId('toasts')).toHaveText('请选择图片文件');
  // This check would also pass on a screen that had not yet handled the file. It means something
  // only because the toast was awaited first.
  await expect(route(page, '/imageEditorDemoPage')).toHaveCount(0);
  await expect(idCard.getByRole('button', { name: '上传身份证人像面' })).not.toHaveAttribute(
    'data-path',
    /^blob:/,
  );
  await shot(page, 'id_card_not_a_picture');
});
