/*
 * Drives the enrolment teacher's registration form in a browser, from the workbench through photo
 * recognition, the pickers and submission, and back to the workbench. The first test registers two
 * students and checks the head count against a figure read at the start, so its steps depend on
 * one another. The other tests check the order of the required-field messages and the measured
 * layout of the sheets. Each test signs in for itself, and shared helpers open the form and make
 * the choices that recognition leaves open.
 */
import { expect, type Page, test } from '@playwright/test';

import { expectTabs, openSignInAndAgree, passwordSignIn, route, shot } from './support/sign_in';

/** The words the browser's recognition stand-in reads from the next photographed form. */
const supplyWords = (page: Page, words: string[]) =>
  page.evaluate((w) => {
    (window as unknown as { __tavoralOcr: { supplyWords: (w: string[]) => void } }).__tavoralOcr.supplyWords(
      w,
    );
  }, words);

const bench = (page: Page) => page.getByTestId('enrollment-teacher-page');
/**
 * Reads the figure from the first div after the label. It is a single snapshot of the text, so
 * callers poll it while the number may still change.
 */
const registered = (page: Page) =>
  bench(page).getByText('报名人数（人）').locator('xpath=following-sibling::div[1]').innerText();

/**
 * Needs the workbench on screen. The returned locator is looked up again on each use, so it also
 * serves to check that the form has gone.
 */
async function openForm(page: Page) {
  await bench(page).getByRole('button', { name: '登记报名' }).click();
  await page.getByRole('dialog', { name: '请选择登记方式' }).getByText('自主登记').click();
  const form = route(page, '/studentRegisterPage');
  await expect(form.getByText('学生信息')).toBeVisible();
  return form;
}

/**
 * Finds both rows by their unfilled prompts, so it works once per form, before either choice is
 * made.
 */
async function chooseMajorAndRelation(page: Page, form: ReturnType<typeof route>) {
  await form.getByRole('button', { name: /请选择报名专业/ }).click();
  const majors = page.getByTestId('major-sheet');
  await expect(majors.getByRole('button', { name: '信息工程系' })).toBeVisible();
  await majors.getByRole('button', { name: '计算机应用' }).click();
  await expect(majors).toHaveCount(0);
  await expect(form.getByText('计算机应用')).toBeVisible();
  // opening the relation wheel already chooses "父亲"; a tap beside it closes it
  await form.getByRole('button', { name: /请选择关系/ }).click();
  await expect(page.getByTestId('relation-picker').getByText('与新生关系')).toBeVisible();
  // The click uses viewport coordinates and must land outside the picker; a panel tall enough to
  // reach y 120 could take it and stay open.
  await page.mouse.click(187, 120);
  await expect(page.getByTestId('relation-picker')).toHaveCount(0);
  await expect(form.getByText('父亲')).toBeVisible();
}

test('an enrolment teacher registers a new student from a photographed form, and again with a used number', async ({
  page,
}) => {
  await openSignInAndAgree(page);
  await passwordSignIn(page, '13800000012', 'demo1234');
  await expectTabs(page, ['工作台', '我的']);
  await expect(bench(page).getByText('杭州招生二组')).toBeVisible();
  // the team's figure, once counted (its seeded students make it at least 2)
  await expect.poll(() => registered(page)).toMatch(/^[1-9]\d*$/);
  // Both later checks count from this reading: a start of 2 must become 3 after the first student
  // and 4 after the second.
  const before = Number(await registered(page));

  let form = await openForm(page);
  await shot(page, 'student_register_empty');
  // the plan card shows the newest of the two plans
  await expect(form.getByText('2026年春季招生计划')).toBeVisible();
  // Must come before the recognition button is tapped. After the heading, each label is followed
  // by its value, such as 身高 then 162.
  await supplyWords(page, [
    '新生报名登记表',
    '学生姓名',
    '王小雨',
    '身份证号',
    '330105201003150426',
    '性别',
    '女',
    '中考成绩',
    '586',
    '身高',
    '162',
    '学生手机号',
    '13900001234',
    '家长姓名',
    '王建国',
    '家长手机号',
    '13900005678',
    '联系地址',
    '浙江省杭州市拱墅区湖墅南路88号',
  ]);
  await form.getByRole('button', { name: '图片识别' }).click();
  await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('王小雨');
  await expect(form.getByPlaceholder('请输入家长手机号码')).toHaveValue('13900005678');
  // the ID reading fills the census field
  await expect(form.getByPlaceholder('请输入户籍所在地')).toHaveValue('浙江省杭州市拱墅区');
  await expect(form.getByRole('button', { name: '女' })).toHaveAttribute('aria-pressed', 'true');

  await form.getByRole('button', { name: /请选择毕业学校/ }).click();
  const schools = page.getByTestId('school-sheet');
  await schools.getByPlaceholder('请输入学校名称').fill('建兰');
  await schools.getByRole('button', { name: '杭州市建兰中学' }).click();
  await expect(form.getByText('杭州市建兰中学')).toBeVisible();
  await chooseMajorAndRelation(page, form);
  await shot(page, 'student_register_filled');

  await form.getByRole('button', { name: '立即报名' }).click();
  await expect(page.getByText('新生信息保存成功')).toBeVisible();
  await expect(form).toHaveCount(0);
  // The poll below only rereads the page, so the count has to be refreshed first.
  await bench(page).getByRole('button', { name: '刷新' }).click();
  await expect.poll(() => registered(page)).toBe(String(before + 1));
  // the new-student list, newest first, holds the student
  await bench(page).getByText('新生管理').click();
  const students = route(page, '/studentManagementPage');
  // If several rows carry this name, first() picks the top one, as an assertion on several matches
  // would fail.
  await expect(students.getByTestId('new-student-row').filter({ hasText: '王小雨' }).first()).toBeVisible();
  await page.goBack();
  await expect(students).toHaveCount(0);

  // a number someone has used already: the form asks for a fresh one and goes through
  form = await openForm(page);
  // This reading has no ID number, gender or school, and the test never fills them in, yet it
  // expects the save to succeed.
  await supplyWords(page, [
    '学生姓名',
    '李晓峰',
    '报名编号',
    '20250001',
    '家长姓名',
    '李强',
    '家长手机号',
    '13900007777',
  ]);
  await form.getByRole('button', { name: '图片识别' }).click();
  await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('李晓峰');
  await chooseMajorAndRelation(page, form);
  await form.getByRole('button', { name: '立即报名' }).click();
  await expect(page.getByText('新生信息保存成功')).toBeVisible();
  await expect(form).toHaveCount(0);
  await bench(page).getByRole('button', { name: '刷新' }).click();
  await expect.poll(() => registered(page)).toBe(String(before + 2));
});

test('the form’s checks stop a submission at the first missing field', async ({ page }) => {
  await openSignInAndAgree(page);
  await passwordSignIn(page, '13800000012', 'demo1234');
  await expectTabs(page, ['工作台', '我的']);
  const form = await openForm(page);
  await form.getByRole('button', { name: '立即报名' }).click();
  // Filtering alerts by text ties each check to its own message, so an alert left from the
  // previous tap cannot satisfy the next one.
  await expect(page.getByRole('alert').filter({ hasText: '请输入学生姓名' })).toBeVisible();
  await form.getByPlaceholder('请输入姓名').fill('张三');
  await form.getByRole('button', { name: '立即报名' }).click();
  await expect(page.getByRole('alert').filter({ hasText: '请选择报名专业' })).toBeVisible();
  // the header's back returns to the workbench
  await form.getByRole('button', { name: '返回' }).click();
  await expect(form).toHaveCount(0);
  await expect(bench(page)).toBeVisible();
});

test('the sheets fit the phone: "取消" whole at 375 and 320 wide, the plan wheel 160 high with 45-unit rows', async ({
  page,
}) => {
  await openSignInAndAgree(page);
  await passwordSignIn(page, '13800000012', 'demo1234');
  await expectTabs(page, ['工作台', '我的']);
  const form = await openForm(page);

  await form.getByText('2026年春季招生计划').click();
  const wheel = page.getByTestId('plan-wheel');
  await expect(wheel.getByText('选择招生计划')).toBeVisible();
  // boundingBox gives null for an element that is not visible, so the wheel's title is awaited
  // before measuring; the rounding below absorbs fractional pixels.
  const view = await wheel.locator('.adm-picker-view').boundingBox();
  const item = await wheel.locator('.adm-picker-view-column-item').first().boundingBox();
  expect(Math.round(view!.height)).toBe(160);
  expect(Math.round(item!.height)).toBe(45);
  // the title bar and the wheel fit the 200-unit panel, the band in the middle of the visible wheel
  const panel = (await wheel.boundingBox())!;
  const bar = (await wheel.getByText('选择招生计划').locator('..').boundingBox())!;
  const band = (await wheel.locator('.adm-picker-view-mask-middle').boundingBox())!;
  // Where the wheel would run past the panel, only the part above the panel's end counts. With the
  // panel at y 0 and a 40-high bar, the wheel spans 40 to 200, so the band's centre must be near
  // 120.
  const visibleEnd = Math.min(view!.y + view!.height, panel.y + panel.height);
  expect(Math.round(panel.height)).toBe(200);
  expect(Math.abs(bar.y + bar.height - view!.y)).toBeLessThan(0.5);
  expect(view!.y + view!.height).toBeLessThanOrEqual(panel.y + panel.height + 0.5);
  expect(Math.abs(band.y + band.height / 2 - (view!.y + visibleEnd) / 2)).toBeLessThan(0.5);
  await shot(page, 'student_register_plan_wheel');
  await wheel.getByRole('button', { name: '取消' }).click();
  await expect(wheel).toHaveCount(0);

  for (const width of [375, 320]) {
    await page.setViewportSize({ width, height: 812 });
    // Both sheets are cancelled without a choice, so the same prompts are there to find at the
    // second width. The const assertion keeps each pair a tuple, with row a pattern and sheetId a
    // string.
    for (const [row, sheetId] of [
      [/请选择报名专业/, 'major-sheet'],
      [/请选择毕业学校/, 'school-sheet'],
    ] as const) {
      await form.getByRole('button', { name: row }).click();
      const sheet = page.getByTestId(sheetId);
      const cancel = sheet.getByRole('button', { name: '取消', exact: true });
      await expect(cancel).toBeVisible();
      const box = await cancel.boundingBox();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(width);
      await shot(page, `student_register_${sheetId}_${width}`);
      await cancel.click();
      await expect(sheet).toHaveCount(0);
    }
  }
});
