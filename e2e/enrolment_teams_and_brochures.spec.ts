/*
 * Covers the enrolment teacher's teams and the pages shown in the in-app web view. The team tests
 * follow one teacher who leads the first team but not the second, and check how that decides the
 * figures, the actions and the switch for disabling a member. The web view tests check the two
 * ways back: the browser's back walks the framed page's history first, while the header's back
 * closes the screen at once. Disabling a member changes state on the demo server, so that test
 * both repairs a leftover at its start and restores the member at its end.
 */
import { expect, type Page, test } from '@playwright/test';

import { pushRoute as push } from './support/pushes';
import { expectTabs, openSignInAndAgree, passwordSignIn, route, shot } from './support/sign_in';

/**
 * The tabs are a parameter because the accounts differ: the enrolment teacher has two, the student
 * four.
 */
async function signIn(page: Page, phone: string, tabs: string[]): Promise<void> {
  await openSignInAndAgree(page);
  await passwordSignIn(page, phone, 'demo1234');
  await expectTabs(page, tabs);
}

/** The browser's back button; it may walk the web page's history, which loads no page of the app. */
const browserBack = (page: Page) => page.evaluate(() => history.back());

const bench = (page: Page) => page.getByTestId('enrollment-teacher-page');

test('an enrolment teacher switches team and the workbench reloads for it', async ({ page }) => {
  await signIn(page, '13800000004', ['工作台', '我的']);
  await expect(bench(page).getByText('杭州招生一组')).toBeVisible();
  // The badge is checked before the switch so that its absence afterwards means something.
  await expect(bench(page).getByRole('img', { name: '团队负责人' })).toBeVisible();

  await bench(page).getByRole('button', { name: '切换团队' }).click();
  const list = route(page, '/teamManagementPage');
  await expect(list.getByText('切换团队')).toBeVisible();
  // The rows are compared by their whole text, in which the team name and the principal run
  // together without a space.
  await expect(list.getByTestId('team-row')).toHaveText([
    '杭州招生一组负责人：陈志强',
    '杭州招生二组负责人：刘芳',
  ]);
  await shot(page, 'team_switch');
  await list.getByText('杭州招生二组').click();
  // Picking a team closes the list by itself; no back step is needed to return to the workbench.
  await expect(list).toHaveCount(0);
  // the second team is led by someone else: the teacher's own figures, the members action
  await expect(bench(page).getByText('杭州招生二组')).toBeVisible();
  await expect(bench(page).getByRole('img', { name: '团队负责人' })).toHaveCount(0);
  await expect(bench(page).getByText('个人招生统计')).toBeVisible();
  // This action stands where the team the teacher leads offers "团队管理".
  await expect(bench(page).getByRole('button', { name: '团队成员' })).toBeVisible();

  // the members of that team: its principal first, and no switch for someone who does not lead it
  await bench(page).getByRole('button', { name: '团队成员' }).click();
  const details = route(page, '/teamDetailsPage');
  await expect(details.getByTestId('teacher-card')).toHaveCount(2);
  await expect(details.getByTestId('teacher-card').first()).toContainText('刘芳');
  await details.getByTestId('teacher-card').filter({ hasText: '陈志强' }).click();
  const setting = route(page, '/enrollmentTeacherSettingPage');
  await expect(setting.getByText('杭州招生二组')).toBeVisible();
  // The button's label depends on the member's state, so the pattern has to rule out both labels.
  await expect(setting.getByRole('button', { name: /禁用|启用/ })).toHaveCount(0);
});

test('a team principal reads the members with their figures, disables one and enables them again', async ({
  page,
}) => {
  await signIn(page, '13800000004', ['工作台', '我的']);
  await bench(page).getByRole('button', { name: '团队管理' }).click();
  const list = route(page, '/teamManagementPage');
  await expect(list.getByText('团队管理')).toBeVisible();
  await list.getByText('杭州招生一组').click();

  const details = route(page, '/teamDetailsPage');
  const cards = details.getByTestId('teacher-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('陈志强');
  await expect(cards.first().getByRole('img', { name: '团队负责人' })).toBeVisible();
  // Matches a part of the class name, so extra text around it does no harm. `allInnerTexts`
  // returns at once without waiting, which is why callers poll it.
  const figures = (i: number) => cards.nth(i).locator('[class*="figureNum"]').allInnerTexts();
  // The two cards add up to the team: with 3, 1, 1, 0, 0 on the second card, the sums are 8, 3, 2,
  // 1 and 0.
  await expect.poll(() => figures(0)).toEqual(['5', '2', '1', '1', '0']);
  await expect.poll(() => figures(1)).toEqual(['3', '1', '1', '0', '0']);
  await shot(page, 'team_details');

  // one plan only
  await details.getByRole('button', { name: '全部计划' }).click();
  // The popup is looked up from the page, not from within the details screen.
  await page.getByTestId('plan-popup').getByRole('button', { name: '2026年春季招生计划' }).click();
  await expect(details.getByRole('button', { name: '2026年春季招生计划' })).toBeVisible();
  // The spring plan holds one applicant for each member, and its single admission belongs to the
  // first.
  await expect.poll(() => figures(0)).toEqual(['1', '1', '0', '0', '0']);
  await expect.poll(() => figures(1)).toEqual(['1', '0', '0', '0', '0']);

  await cards.filter({ hasText: '刘芳' }).click();
  const setting = route(page, '/enrollmentTeacherSettingPage');
  await expect(setting.getByText('资料设置')).toBeVisible();
  // The state is exposed as the attribute text "true" or "false", so it is compared with strings.
  const state = setting.getByTestId('teacher-state');
  // a run that stopped half-way leaves the teacher disabled: enable first
  if ((await state.getAttribute('data-enabled')) === 'false') {
    await setting.getByRole('button', { name: '启用' }).click();
  }
  // Both paths meet here with the teacher enabled, which the disable steps below need as their
  // starting point.
  await expect(state).toHaveAttribute('data-enabled', 'true');
  await shot(page, 'teacher_setting_enabled');

  await setting.getByRole('button', { name: '禁用' }).click();
  const dialog = page.getByRole('dialog', { name: '禁用确认' });
  await expect(dialog.getByText('确认要禁用 刘芳 吗？')).toBeVisible();
  await shot(page, 'teacher_setting_dialog');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  // Cancelling must change nothing; had the first press already disabled the teacher, this would
  // catch it.
  await expect(state).toHaveAttribute('data-enabled', 'true');

  // The dialog is opened a second time, now to be confirmed; the locator finds the new one.
  await setting.getByRole('button', { name: '禁用' }).click();
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(state).toHaveAttribute('data-enabled', 'false');
  // The button turns into its opposite, so its label follows the stored state.
  await expect(setting.getByRole('button', { name: '启用' })).toBeVisible();
  await shot(page, 'teacher_setting_disabled');

  // back on the list and after a reload of it, the teacher stays disabled
  await page.goBack();
  // The filter button now bears the name of the chosen plan. Going back to all plans makes the
  // list load again.
  await details.getByRole('button', { name: '2026年春季招生计划' }).click();
  await page.getByTestId('plan-popup').getByRole('button', { name: '全部计划' }).click();
  // The full figures returning is the sign that the reload is done, so the card opened next comes
  // from fresh data.
  await expect.poll(() => figures(1)).toEqual(['3', '1', '1', '0', '0']);
  await cards.filter({ hasText: '刘芳' }).click();
  await expect(state).toHaveAttribute('data-enabled', 'false');
  // Restores the teacher for later runs. If the test stops before this point, the check near its
  // start makes up for it.
  await setting.getByRole('button', { name: '启用' }).click();
  await expect(state).toHaveAttribute('data-enabled', 'true');
  await expect(setting.getByRole('button', { name: '禁用' })).toBeVisible();
});

test('a student reads a headline in the in-app page, goes back through its links and shares it', async ({
  page,
}) => {
  await signIn(page, '13800000001', ['首页', '工作台', '通讯录', '我的']);
  await page.getByTestId('home-page').getByText('2025年春季运动会圆满落幕').click();
  const web = route(page, '/admissionBrochurePage');
  // A frame locator is resolved on each use, so it keeps working after links have replaced the
  // document inside the frame.
  const frame = web.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: '2025年春季运动会圆满落幕' })).toBeVisible();
  // The cover has to go once the page has loaded, or it would hide the content.
  await expect(web.getByTestId('web-view-cover')).toHaveCount(0);
  // the header shows the page's own title
  await expect(web.locator('.adm-nav-bar-title')).toHaveText('2025年春季运动会圆满落幕');
  await shot(page, 'brochure_headline');

  await frame.getByRole('link', { name: '校企合作签约仪式在我校举行' }).click();
  await expect(frame.getByRole('heading', { name: '校企合作签约仪式在我校举行' })).toBeVisible();
  // The title follows navigation inside the frame; it is not fixed by the headline that opened the
  // screen.
  await expect(web.locator('.adm-nav-bar-title')).toHaveText('校企合作签约仪式在我校举行');

  await web.getByRole('button', { name: '分享' }).click();
  const sheet = page.getByTestId('share-dialog');
  await expect(sheet).toBeVisible({ timeout: 15_000 });
  await sheet.getByText('分享到微信').click();
  // The shared text joins title and link with a full-width colon. Both belong to the article
  // reached through the link, so sharing uses the page now on show and not the one first opened.
  // The host part of the pattern accepts any origin.
  await expect(page.getByTestId('wechat-stand-in')).toContainText(
    /校企合作签约仪式在我校举行：http:\/\/[^/]+\/schoolHeadlines\?id=903&tenantId=12/,
  );
  await shot(page, 'brochure_share');
  await page.getByTestId('wechat-stand-in').getByRole('button').first().click();

  // the system back walks the page's own history first, then leaves the page
  await browserBack(page);
  await expect(frame.getByRole('heading', { name: '2025年春季运动会圆满落幕' })).toBeVisible();
  await expect(web).toBeVisible();
  await browserBack(page);
  await expect(web).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('the brochure list pages to its end and opens a brochure; the notice page only tells', async ({
  page,
}) => {
  await signIn(page, '13800000004', ['工作台', '我的']);
  // Collects the offset of each list request; an entry would be null if the parameter were absent.
  const skips: (string | null)[] = [];
  // Registered before the page is pushed, so that the very first request is counted.
  page.on('request', (r) => {
    if (r.url().includes('/enrollment-guide?')) skips.push(new URL(r.url()).searchParams.get('SkipCount'));
  });
  await push(page, '/admissionBrochureListPage', { inviteCode: 'CZQ2025' });
  const list = route(page, '/admissionBrochureListPage');
  const rows = list.getByTestId('brochure-row');
  await expect(rows.first()).toContainText('2025年秋季招生简章');
  await expect(rows.first()).toContainText('2025-02-28');
  // one page on opening: the next is asked for only when the list is scrolled to its end
  await page.waitForTimeout(1500);
  // The pause before this line gives an unwanted second request time to appear, since something
  // that must not happen cannot be awaited. A single "0" means that only the first page was
  // fetched.
  expect(skips).toEqual(['0']);
  await expect(rows).toHaveCount(10);
  await shot(page, 'brochure_list');
  await rows.last().scrollIntoViewIfNeeded();
  // The first page brings ten rows and the second the remaining three; with 13 shown the list is
  // at its end and the footer says so.
  await expect(rows).toHaveCount(13);
  await expect(list.getByTestId('refresh-footer')).toHaveText('没有更多数据');

  await rows.first().getByRole('button', { name: '查看' }).click();
  const web = route(page, '/admissionBrochurePage');
  const frame = web.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: '2025年秋季招生简章' })).toBeVisible();
  await expect(frame.getByText('计算机应用、电子商务')).toBeVisible();
  await shot(page, 'brochure_page');
  // the header's back closes the page at once, whatever its history holds
  await frame.getByRole('link', { name: '查看全部招生简章' }).click();
  await expect(frame.getByRole('heading', { name: '杭州明德职业技术学校招生简章' })).toBeVisible();
  // One press is enough although a link was followed in the frame, where the browser's back would
  // need two steps.
  await web.locator('.adm-nav-bar-back').click();
  await expect(web).toHaveCount(0);
  await expect(list).toBeVisible();

  await push(page, '/noticeDownloadPage');
  const notices = route(page, '/noticeDownloadPage');
  await expect(notices.getByTestId('notice-row')).toHaveCount(5);
  await shot(page, 'notice_download');
  // Each of the five rows may carry this button, so the click is bound to the first row.
  await notices.getByTestId('notice-row').first().getByRole('button', { name: '下载' }).click();
  await expect(page.getByText('下载通知书')).toBeVisible();
});
