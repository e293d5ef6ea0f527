/*
 * Walks through paged lists and the pages they lead to: a student's spending and top-up bills, the
 * school headlines, and an enrolment teacher's plans and notices. Every test starts with `signIn`,
 * which also begins recording route pushes, so a tap that opens a web page can be checked by the
 * route and arguments it pushed. Expected dates and bill counts come from the real clock through
 * `today`, so they shift with the day of the month.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { lastPush, recordPushes } from './support/pushes';
import { expectTabs, openSignInAndAgree, passwordSignIn, route, shot } from './support/sign_in';

/**
 * Opens a route directly through the app's hook. Name and arguments are handed over as one tuple
 * because `evaluate` accepts a single argument, and the navigation is not awaited, so callers must
 * wait for the page themselves.
 */
const push = (page: Page, name: string, args?: Record<string, unknown>) =>
  page.evaluate(
    ([n, a]) => {
      const w = window as unknown as { __tavoral: { Nav: { push: (n: string, a?: unknown) => unknown } } };
      void w.__tavoral.Nav.push(n as string, a);
    },
    [name, args] as const,
  );

/** Scrolls the list to its end until the last page has come back empty. */
async function loadAll(list: Locator): Promise<void> {
  const footer = list.getByTestId('refresh-footer');
  // A load takes time and a scroll made meanwhile may bring nothing, so scrolling and checking are
  // repeated as one unit until the footer reports the end.
  await expect(async () => {
    await list.getByTestId('easy-refresh').evaluate((el) => el.scrollBy(0, 100_000));
    await expect(footer).toHaveText('没有更多数据', { timeout: 500 });
  }).toPass({ timeout: 15_000 });
}

async function signIn(page: Page, phone: string, tabs: string[]): Promise<void> {
  await openSignInAndAgree(page);
  await passwordSignIn(page, phone, 'demo1234');
  await expectTabs(page, tabs);
  // Comes last so that recording is in place before the test's own taps, which `lastPush` reports
  // later.
  await recordPushes(page);
}

/** Today in the schools' time zone, where the demo has one bill a day over the last twelve days. */
function today() {
  // This locale prints year-month-day, which splits straight into numbers: 2025-06-05 becomes
  // 2025, 6 and 5. The fixed time zone matters because the machine running the test may already be
  // on another day.
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' })
    .format(new Date())
    .split('-')
    .map(Number) as [number, number, number];
  const two = (n: number) => String(n).padStart(2, '0');
  // Bills from the previous month fall outside the default range: on the 5th, 5 of the twelve
  // belong to this month; on the 20th, all 12 do. `two` puts back the leading zero that the
  // conversion to numbers removed.
  return { y, m, d, two, billsThisMonth: Math.min(12, d) };
}

/** Bills a page of the bill lists. */
const BILL_PAGE = 10;

// Limits single actions such as clicks and fills; the `expect` checks keep their own timeouts.
test.use({ actionTimeout: 10_000 });

// Reading the clipboard back needs this permission, and it belongs to the browser context, which
// is new for every test.
test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

test('a student reads spending and top-ups, a bill’s details, and asks customer service', async ({
  page,
}) => {
  await signIn(page, '13800000001', ['首页', '工作台', '通讯录', '我的']);
  await page.getByTestId('home-grid').getByText('消费记录').click();

  const bills = route(page, '/cardBillPage');
  await expect(bills.getByText('消费账单')).toBeVisible();
  const { y, m, d, two, billsThisMonth } = today();
  await expect(bills.getByTestId('bill-date-chip')).toHaveText(`${y}年${m}月1日-至今`);
  const rows = bills.getByTestId('bill-row');
  await expect(rows.first()).toBeVisible();
  await expect(rows.first()).toContainText('（');
  await expect(rows.first()).toContainText('消费时间：');
  await shot(page, 'card_bill_spending');
  await loadAll(bills);
  await expect(rows).toHaveCount(billsThisMonth);
  await rows.first().click();
  const details = route(page, '/billDetailsPage');
  await expect(details.getByText('消费详情').first()).toBeVisible();
  await expect(details.getByTestId('bill-amount')).toHaveText(/^-\d+\.\d+$/);
  await expect(details.getByTestId('bill-detail-row').first()).toContainText('订单号');
  await shot(page, 'bill_details_spending');
  await details.getByText('对此订单有疑问?联系客服').click();
  await expect(page.getByText('订单信息已经复制到粘贴板')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Exactly six lines in this order. The amount carries no minus here, unlike on the details page,
  // and the spending time must fall in the current month. Inside the template string the
  // backslashes are doubled so that the pattern receives them.
  expect(copied.split('\n')).toEqual([
    expect.stringMatching(/^订单号：XF9001\d{4}$/),
    '学生姓名：张小明',
    expect.stringMatching(/^消费详情：.+/),
    expect.stringMatching(/^消费金额：\d+\.\d+$/),
    expect.stringMatching(new RegExp(`^消费时间：${y}-${two(m)}-\\d\\d \\d\\d:\\d\\d:\\d\\d$`)),
    expect.stringMatching(/^扣款时间：\d{4}-\d{2}-\d{2} \d\d:\d\d:\d\d$/),
  ]);
  // the school's chat opens in WeChat, at the school's own address
  const weChat = page.locator('[data-overlay-tag="weChatStandIn"]');
  await expect(weChat.getByText('打开微信客服')).toBeVisible();
  await expect(weChat.getByText(/\/school\/12$/)).toBeVisible();
  await shot(page, 'bill_details_customer_service');
  await weChat.getByRole('button', { name: '成功' }).click();
  await expect(weChat).toHaveCount(0);
  await page.goBack();
  await expect(bills).toBeVisible();
  await page.goBack();
  // the back must have closed the list before the next push, or it would close the new one
  await expect(bills).toHaveCount(0);

  // The same route serves both lists; the flag turns it into the top-up list.
  await push(page, '/cardBillPage', { isTopUpPage: true });
  const topUps = route(page, '/cardBillPage').last();
  await expect(topUps.getByText('充值账单')).toBeVisible();
  // The untouched range prints its start without leading zeros and its end with them: on 5 June
  // 2025 it reads 2025年6月1日-2025年06月05日.
  await expect(topUps.getByTestId('bill-date-chip')).toHaveText(
    `${y}年${m}月1日-${y}年${two(m)}月${two(d)}日`,
  );
  await expect(topUps.getByTestId('bill-row').first()).toContainText('餐卡充值');
  await expect(topUps.getByTestId('bill-row').first()).toContainText(`充值时间：${y}-${two(m)}-${two(d)}`);
  await shot(page, 'card_bill_top_ups');
  await loadAll(topUps);
  await expect(topUps.getByTestId('bill-row')).toHaveCount(billsThisMonth);

  // start date, then the end-date sheet opens by itself; both confirmed as they stand
  await topUps.getByTestId('bill-date-chip').click();
  await expect(page.getByText('选择开始时间')).toBeVisible();
  await shot(page, 'card_bill_date_sheet');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('选择结束时间')).toBeVisible();
  // Registered before the confirming click so that a quick answer is not missed. The pattern
  // demands the whole value 0, so a later page with SkipCount=10 does not match.
  const reloaded = page.waitForResponse(
    (r) => r.url().includes('/api/cs/app/recharge/list') && /[?&]SkipCount=0(&|$)/.test(r.url()),
  );
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('选择结束时间')).toHaveCount(0);
  // The start date now has leading zeros, which tells the confirmed range apart from the default
  // one although both cover the same days.
  await expect(topUps.getByTestId('bill-date-chip')).toHaveText(
    `${y}年${two(m)}月01日-${y}年${two(m)}月${two(d)}日`,
  );
  // the earlier bills and their "no more" footer stay until the new first page is there: paging
  // to the end before it has come would end at once on the old list
  await reloaded;
  // Back to a single page: with 12 bills this month, 10 rows are expected until the list is
  // scrolled further.
  await expect(topUps.getByTestId('bill-row')).toHaveCount(Math.min(billsThisMonth, BILL_PAGE));
  await loadAll(topUps);
  await expect(topUps.getByTestId('bill-row')).toHaveCount(billsThisMonth);

  await topUps.getByTestId('bill-row').first().click();
  const topUpDetails = route(page, '/billDetailsPage').last();
  await expect(topUpDetails.getByText('充值详情')).toBeVisible();
  await expect(topUpDetails.getByText('充值对象')).toBeVisible();
  // Checked after the details have appeared, since a count of zero would also hold on a page still
  // loading.
  await expect(topUpDetails.getByText('对此订单有疑问?联系客服')).toHaveCount(0);
  await shot(page, 'bill_details_top_up');
});

test('school headlines page through the list and open their H5 page', async ({ page }) => {
  await signIn(page, '13800000001', ['首页', '工作台', '通讯录', '我的']);
  const asked: unknown[] = [];
  page.on('request', (r) => {
    // Collects the offset of each search request, to show later how often and from where the list
    // was loaded. The listener is attached before the tap so that the first request is included.
    if (r.url().includes('sms_notices/search') && r.method() === 'POST') asked.push(r.postDataJSON()?.from);
  });
  await page.getByTestId('home-page').getByRole('button', { name: '校园头条' }).click();
  const list = route(page, '/schoolHeadlinesPage');
  await expect(list.getByTestId('headline-card')).toHaveCount(4);
  // four headlines do not fill the screen: the short page ends the list, asked for once
  await expect(list.getByTestId('refresh-footer')).toHaveText('没有更多数据');
  // A bare wheel event nudges the list without moving it, to see whether it asks for another page.
  await list.getByTestId('easy-refresh').evaluate((el) => el.dispatchEvent(new WheelEvent('wheel')));
  // There is nothing to wait for when no request is expected, so a fixed pause gives a wrong one
  // time to show up.
  await page.waitForTimeout(1500);
  expect(asked).toEqual([0]);
  await expect(list.getByTestId('headline-card').first()).toContainText(
    '我校学子在全国职业院校技能大赛中获一等奖',
  );
  await expect(list.getByTestId('headline-card').first()).toContainText('2025-05-20');
  await shot(page, 'school_headlines');
  await list.getByText('清明节放假安排的通知').click();
  // Only the end of the address is matched, which leaves the host open; the id and tenant still
  // have to be right.
  expect(await lastPush(page)).toEqual({
    name: '/admissionBrochurePage',
    args: { webUrl: expect.stringMatching(/\/schoolHeadlines\?id=904&tenantId=12$/), title: '校园头条' },
  });
});

test('an enrolment teacher finds a plan by name and opens its registration notice', async ({ page }) => {
  await signIn(page, '13800000004', ['工作台', '我的']);
  await page.getByTestId('enrollment-teacher-page').getByText('报到须知').click();
  const plans = route(page, '/planForRegisterPage');
  await expect(plans.getByText('报到须知-招生计划')).toBeVisible();
  // the disabled plan of 2024 never shows
  const cards = plans.getByTestId('plan-card');
  // The three texts of the card run together without separators. Matching a plain string also
  // requires that exactly one card fits the filter.
  await expect(cards.filter({ hasText: '2025年秋季招生计划' })).toHaveText(
    '2025年秋季招生计划开始时间：2025-02-01结束时间：2025-09-30',
  );
  await expect(cards.filter({ hasText: '2024年秋季招生计划' })).toHaveCount(0);
  // Counted before searching, so that emptying the field can be shown to bring back the full list
  // without pressing Enter.
  const all = await cards.count();
  const field = plans.getByPlaceholder('请输入招生计划名称');
  // The quote and backslash belong to the search text; a name nobody has must lead to the empty
  // message even with such characters in it.
  await field.fill('春季"\\');
  await field.press('Enter');
  await expect(plans.getByText('暂无招生计划')).toBeVisible();
  await shot(page, 'plans_none_found');
  await field.fill('');
  await expect(cards).toHaveCount(all);
  await field.fill('2025年秋季');
  await field.press('Enter');
  // One card must remain before the tap below, which names no position and would fail on several
  // matches.
  await expect(cards).toHaveCount(1);
  await shot(page, 'plans');

  await plans.getByTestId('plan-card').click();
  const notices = route(page, '/noticeForRegisterPage');
  await expect(notices.getByTestId('notice-card')).toHaveText(['2025年秋季新生报到须知创建时间：2025-06-01']);
  await shot(page, 'registration_notices');
  await notices.getByTestId('notice-card').click();
  // The address carries the plan's id beside the notice's own, so the plan chosen two pages
  // earlier has to be passed along.
  expect(await lastPush(page)).toEqual({
    name: '/admissionBrochurePage',
    args: {
      webUrl: expect.stringMatching(/\/reportingNotice\?id=905&tenantId=12&planId=601$/),
      title: '报到须知',
    },
  });
});
