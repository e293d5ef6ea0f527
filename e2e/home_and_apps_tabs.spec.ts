/*
 * Signs in as a student, a teacher, a parent and a visitor, and checks which tabs, home shortcuts,
 * app groups and page openings each account gets. The tests follow one path: sign in, start
 * recording pushes, check the home tab, tap a shortcut and read the last recorded push, then open
 * the app page and compare its groups. Recording has to start before the first tap whose push is
 * read. After a push the test goes back before it uses the tab bar or the home grid again.
 */
import { expect, type Page, test } from '@playwright/test';

import { lastPush as topRoute, recordPushes } from './support/pushes';
import { expectTabs, openSignInAndAgree, passwordSignIn, route, shot } from './support/sign_in';

/**
 * The search is limited to the tab shell's own route, so a tab on another page with the same title
 * cannot match.
 */
const tab = (page: Page, title: string) => route(page, '/tabNavigatorPage').getByRole('tab', { name: title });

/**
 * Fits accounts that reach the tabs straight after the password. Recording starts last, once the
 * tabs are shown, so that it is in place for the taps of the test itself.
 */
async function signIn(page: Page, phone: string, tabs: string[]): Promise<void> {
  await openSignInAndAgree(page);
  await passwordSignIn(page, phone, 'demo1234');
  await expectTabs(page, tabs);
  await recordPushes(page);
}

/**
 * Returns the aria-label of each section in page order. It reads the page once and does not wait,
 * so callers first wait for the app page or one of its apps to be visible.
 */
const groupTitles = (page: Page) =>
  page
    .getByTestId('app-page')
    .locator('section')
    .evaluateAll((s) => s.map((e) => e.getAttribute('aria-label')));

test('a student sees the school, balance, shortcuts and headlines, and the workbench apps', async ({
  page,
}) => {
  await signIn(page, '13800000001', ['首页', '工作台', '通讯录', '我的']);
  const home = page.getByTestId('home-page');
  await expect(home.getByText('杭州明德职业技术学校')).toBeVisible();
  await expect(home.getByTestId('home-user-line')).toHaveText('张小明· 班级：计算机应用2301班');
  // The balance stays masked until the button with the eye-catching label 显示余额 is tapped further
  // down; only then is the amount expected in the same element.
  await expect(home.getByTestId('home-balance')).toHaveText('*****');
  // A list given to toHaveText fixes the number and the order of the buttons, so an extra shortcut
  // fails the test as surely as a missing one.
  await expect(home.getByTestId('home-grid').getByRole('button')).toHaveText([
    '入班申请',
    '材料采集',
    '充值中心',
    '消费记录',
  ]);
  await expect(home.getByText('查看更多')).toBeVisible();
  await expect(home.getByText('我校学子在全国职业院校技能大赛中获一等奖')).toBeVisible();
  // Checked after another headline is visible, because a count of 0 would also pass while the list
  // was still empty.
  await expect(home.getByText('清明节放假安排的通知')).toHaveCount(0);
  await shot(page, 'home_student');

  await home.getByRole('button', { name: '显示余额' }).click();
  await expect(home.getByTestId('home-balance')).toHaveText('128.5');
  await shot(page, 'home_student_balance_shown');

  await home.getByText('2025年春季运动会圆满落幕').click();
  // The push record is read once, without retries, so the push has to be recorded by the time the
  // click resolves. The address is matched only at its end, which keeps the test free of the host
  // name but still ties the tap to headline 902 of tenant 12.
  expect(await topRoute(page)).toEqual({
    name: '/admissionBrochurePage',
    args: { webUrl: expect.stringMatching(/\/schoolHeadlines\?id=902&tenantId=12$/), title: '校园头条' },
  });
  // the headline's own page, read in the app; back once it has loaded
  await expect(
    page
      .locator('[data-route="/admissionBrochurePage"]')
      .frameLocator('iframe')
      .getByRole('heading', { name: '2025年春季运动会圆满落幕' }),
  ).toBeVisible();
  await page.goBack();
  await expect(home).toBeVisible();

  await home.getByRole('button', { name: '校园头条' }).click();
  expect((await topRoute(page)).name).toBe('/schoolHeadlinesPage');
  await page.goBack();

  await home.getByTestId('home-grid').getByText('消费记录').click();
  // The arguments are compared as well as the name, because the page is told through isTopUpPage
  // which kind of bill to show.
  expect(await topRoute(page)).toEqual({ name: '/cardBillPage', args: { isTopUpPage: false } });
  await page.goBack();

  await tab(page, '工作台').click();
  const apps = page.getByTestId('app-page');
  await expect(apps).toBeVisible();
  await expect(apps.getByPlaceholder('搜索')).toBeVisible();
  await expect(apps.getByText('人脸采集')).toBeVisible();
  expect(await groupTitles(page)).toEqual(['信息管理', '材料采集', '消费', '审批']);
  await expect(apps.locator('section[aria-label="审批"]').getByRole('button')).toHaveText([
    '请假',
    '流失申请',
  ]);
  await shot(page, 'apps_student');

  await apps.getByText('户口簿采集').click();
  // This app hands its own settings to the page: the hint text and an empty list of materials must
  // arrive with the route.
  expect(await topRoute(page)).toEqual({
    name: '/uploadHouseholdBookPage',
    args: { remark: '请上传户口簿首页及本人页', materialDetails: [] },
  });
  await page.goBack();
  await apps.getByText('入班申请').click();
  expect((await topRoute(page)).name).toBe('/qrScannerPage');
});

test('a teacher sees the own grid, and the class and approval apps on the workbench', async ({ page }) => {
  await signIn(page, '13800000003', ['首页', '工作台', '通讯录', '我的']);
  const home = page.getByTestId('home-page');
  await expect(home.getByText('杭州明德职业技术学校')).toBeVisible();
  // A plain string has to match the whole text, so this also proves that no class follows the dot,
  // unlike in the student's line.
  await expect(home.getByTestId('home-user-line')).toHaveText('王丽华·');
  await expect(home.getByTestId('home-grid').getByRole('button')).toHaveText([
    '材料采集',
    '充值中心',
    '消费记录',
    '审批',
  ]);
  await home.getByRole('button', { name: '显示余额' }).click();
  await expect(home.getByTestId('home-balance')).toHaveText('342.1');
  await shot(page, 'home_teacher');

  await home.getByTestId('home-grid').getByText('审批').click();
  const top = await topRoute(page);
  expect(top.name).toBe('/approvalExaminationPage');
  // Only value is compared; approvalType may carry further fields without failing the test.
  expect(top.args?.approvalType).toMatchObject({ value: 0 });
  await page.goBack();

  await tab(page, '工作台').click();
  const apps = page.getByTestId('app-page');
  await expect(apps.getByText('班级码')).toBeVisible();
  expect(await groupTitles(page)).toEqual(['材料采集', '消费', '班级', '审批']);
  // The same group title can hold other apps for another account: here it has two buttons, while
  // the parent's group of that name has three.
  await expect(apps.locator('section[aria-label="材料采集"]').getByRole('button')).toHaveText([
    '人脸采集',
    '其他',
  ]);
  await expect(apps.locator('section[aria-label="班级"]').getByRole('button')).toHaveText([
    '班级管理',
    '学生管理',
    '查寝记录',
    '入班审核',
    '班级码',
  ]);
  await shot(page, 'apps_teacher');
  await apps.getByText('学生管理').click();
  expect(await topRoute(page)).toEqual({ name: '/studentManagePage', args: {} });
});

test("a parent's tabs act for the current child", async ({ page }) => {
  await openSignInAndAgree(page);
  await passwordSignIn(page, '13800000002', 'demo1234');
  // This account passes two more screens between the password and the tabs, first the school and
  // then the identity, so the shared signIn helper, which expects the tabs at once, cannot be
  // used.
  const schools = route(page, '/choiceSchoolPage');
  await expect(schools).toBeVisible({ timeout: 15_000 });
  await schools.getByRole('button', { name: '进入学校' }).click();
  const identities = route(page, '/choiceIdentityPage');
  await expect(identities.getByRole('option')).toHaveText(['家长', '游客']);
  await identities.getByRole('button', { name: '进入学校' }).click();
  await expectTabs(page, ['首页', '工作台', '通讯录', '我的']);
  // Started by hand here, as signIn would have done, and only after the school and identity
  // screens are over.
  await recordPushes(page);

  const home = page.getByTestId('home-page');
  // The line names the child and the child's class, so it shows whose data the home tab is using.
  await expect(home.getByTestId('home-user-line')).toHaveText('李思远· 会计事务2302班');
  await expect(home.getByTestId('home-grid').getByRole('button')).toHaveText([
    '材料采集',
    '子女管理',
    '充值中心',
    '消费记录',
  ]);
  await home.getByRole('button', { name: '显示余额' }).click();
  await expect(home.getByTestId('home-balance')).toHaveText('56.2');
  await shot(page, 'home_parent');
  await home.getByTestId('home-grid').getByText('子女管理').click();
  expect(await topRoute(page)).toEqual({ name: '/childManagementPage', args: {} });
  await page.goBack();

  await tab(page, '工作台').click();
  const apps = page.getByTestId('app-page');
  await expect(apps.getByText('额度调整')).toBeVisible();
  expect(await groupTitles(page)).toEqual(['信息管理', '材料采集', '消费', '审批']);
  await expect(apps.locator('section[aria-label="材料采集"]').getByRole('button')).toHaveText([
    '人脸采集',
    '身份证采集',
    '户口簿采集',
  ]);
  await shot(page, 'apps_parent');
});

test('a visitor without a campus card: the whole grid in two rows, and card apps refused', async ({
  page,
}) => {
  await signIn(page, '13800000005', ['首页', '应用', '消息', '通讯录', '工作台', '我的']);
  const home = page.getByTestId('home-page');
  await expect(home.getByTestId('home-grid').getByRole('button')).toHaveText([
    '入班申请',
    '材料采集',
    '子女管理',
    '充值中心',
    '消费记录',
    '审批',
  ]);
  await expect(home.getByTestId('home-user-line')).toHaveText('赵晓雨·');
  await shot(page, 'home_visitor');
  await home.getByTestId('home-grid').getByText('充值中心').click();
  await expect(page.getByText('当前用户没有消费Id,不能进行操作')).toBeVisible();
  // The refusal is checked twice: by its message and by the push record, which must still hold no
  // page since signIn started it.
  expect(await topRoute(page)).toEqual({ name: '' });

  // This account's tab bar has both 应用 and 工作台; the app page is opened through 应用 here, while the
  // other tests reach it through 工作台.
  await tab(page, '应用').click();
  const apps = page.getByTestId('app-page');
  await expect(apps.getByText('班级码')).toBeVisible();
  // The groups do not have to mirror the home grid: the grid above offers 材料采集, yet no group of
  // that name is expected here.
  expect(await groupTitles(page)).toEqual(['信息管理', '消费', '班级', '审批']);
  await shot(page, 'apps_visitor');
});
