/*
 * Follows leave requests between the people who file them and the head teachers who decide on
 * them, each signed in through the app's own screens. The first three tests are one story: a
 * student files, the head teacher filters the list and turns the request down with a remark, and
 * the student reads the decision. They find the request by its `reason` text alone, so they must
 * run in this order within one process. The last two file requests of their own, one by a parent
 * for a child and one by a teacher. `fileLeave` does the filing in each case and expects the
 * filing screen to be open already.
 */
import { expect, type Page, test } from '@playwright/test';

import { chooseTwoHourLeave } from './support/leave';
import { expectTabs, openSignInAndAgree, passwordSignIn, route, shot, signInWith } from './support/sign_in';
import { touchDrag } from './support/touch';
import { openWorkbenchApp } from './support/workbench';

/** Drags a wheel of the open picker sheet by `items` rows (negative: later values). */
async function turnWheel(page: Page, sheet: string, wheel: string, items: number): Promise<void> {
  // The sheet must be open: the selected row serves both as the place to grab and as the unit of
  // distance.
  const picked = page.locator(`[data-overlay-tag="${sheet}"] [data-wheel="${wheel}"] [data-selected="true"]`);
  const box = (await picked.boundingBox())!;
  // One item is one row height. With rows of 40 pixels, `items` = 1 moves the finger 40 down,
  // which brings the previous value to the middle.
  await touchDrag(page, box.x + box.width / 2, box.y + box.height / 2, box.height * items);
  // Callers may confirm the sheet right after this, so the wheel gets time to come to rest.
  await page.waitForTimeout(400);
}

/** Files a leave request from the filing screen with the given reason; lands on the history. */
async function fileLeave(page: Page, reason: string, screenshot?: string): Promise<void> {
  const filing = route(page, '/approvalRequestPage');
  await expect(filing.getByTestId('apply-widget')).toBeVisible();
  // Retries until the button can be used, so filling in starts only on a form that is ready.
  await expect(filing.getByTestId('submit-request')).toBeEnabled();
  await chooseTwoHourLeave(page, filing);
  // The reason is what later steps search the cards for, so it has to be unique to the run.
  await filing.getByPlaceholder('请输入请假事由').fill(reason);
  if (screenshot) await shot(page, screenshot);
  await filing.getByTestId('submit-request').click();
  // The history opens only after the submission, hence more time than for a plain page change.
  await expect(route(page, '/approvalRequestHistoryPage')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('请假申请提交成功！')).toBeVisible();
}

// six digits always, so no reason text is a prefix of another's
const stamp = String(Date.now() % 1_000_000).padStart(6, '0');
/**
 * The stamp is the last six digits of the clock in milliseconds: 1746489600123 gives 600123, and a
 * remainder of 42 gives 000042. It is worked out once when the module loads, so the tests share it
 * only within one worker process.
 */
const reason = `参加技能大赛集训${stamp}`;
const parentsReason = `家中有事${stamp}`;

// Serial mode keeps the tests in order in one worker, skips the rest after a failure and retries
// them as a group, so `reason` stays the same from filing to decision.
test.describe.configure({ mode: 'serial' });

test('a student files a leave request for the head teacher', async ({ page }) => {
  await signInWith(page, '13800000001', ['首页', '工作台', '通讯录', '我的']);
  await openWorkbenchApp(page, '审批', '请假');
  await fileLeave(page, reason);
  const card = route(page, '/approvalRequestHistoryPage')
    .getByTestId('request-card')
    .filter({ hasText: reason });
  await expect(card).toContainText('待审批');
});

test('the head teacher finds it pending, filters by class and date, and turns it down with a remark', async ({
  page,
}) => {
  await signInWith(page, '13800000003', ['首页', '工作台', '通讯录', '我的']);
  await openWorkbenchApp(page, '审批', '审批请假');
  const list = route(page, '/approvalExaminationPage');
  await expect(list.getByText('审批请假')).toBeVisible();
  const tabs = list.getByTestId('examination-tab');
  await expect(tabs.first()).toHaveText(/^待处理·(\d+)$/);
  // the tab reads 0 until the count answers
  const tabCount = () =>
    tabs
      .first()
      .textContent()
      .then((t) => Number(t!.split('·')[1]));
  // Waits for the real number before `pending` is read; a 0 taken too early would make the later
  // comparison with the filtered count fail.
  await expect.poll(tabCount).toBeGreaterThanOrEqual(12);
  const pending = await tabCount();
  await expect(tabs.nth(1)).toHaveText('已处理');
  await expect(tabs.nth(2)).toHaveText('抄送我');
  // Ten cards against a count of at least twelve: the tab counts requests that aren't rendered
  // yet.
  await expect(list.getByTestId('examination-card')).toHaveCount(10);
  await shot(page, 'examination_list');

  // the class: faculty, major and class in the picker
  await list.getByTestId('examination-filter').click();
  const filter = page.getByTestId('filterApprovalDialog');
  // `getByText` accepts any text that contains the word unless `exact` is set.
  await expect(filter.getByText('筛选', { exact: true })).toBeVisible();
  await expect(filter.getByText('选择院系和班级')).toBeVisible();
  await shot(page, 'examination_filter_sheet');
  await filter.getByTestId('filter-class').click();
  // The filter sheet is gone while the class picker is open and comes back once that is confirmed.
  // Locators are looked up anew at each use, so `filter` also fits the reopened sheet.
  await expect(filter).toHaveCount(0);
  const picker = page.getByTestId('facultyClassFilterDialog');
  await expect(picker.getByText('选择院系班级')).toBeVisible();
  await picker.getByTestId('picker-row').filter({ hasText: '信息工程系' }).click();
  // Each choice leads to the next level. Waiting for its prompt keeps the next click from landing
  // on rows of the level before.
  await expect(picker.getByText('请选择专业')).toBeVisible();
  await picker.getByTestId('picker-row').filter({ hasText: '计算机应用' }).click();
  await expect(picker.getByText('请选择班级')).toBeVisible();
  await picker.getByTestId('picker-row').filter({ hasText: '计算机应用2301班' }).click();
  await expect(picker.getByAltText('已选')).toHaveCount(1);
  await shot(page, 'examination_picker');
  await picker.getByText('确定').click();
  await expect(picker).toHaveCount(0);
  await expect(filter.getByText('信息工程系-计算机应用-计算机应用2301班')).toBeVisible();

  // the dates: from the same day a year ago up to today
  await filter.getByTestId('filter-begin').click();
  const dates = page.locator('[data-overlay-tag="timeScreeningDialog"]');
  await expect(dates.getByText('选择开始时间')).toBeVisible();
  // One row back on the year wheel: opened in 2025 it gives 2024, with month and day untouched.
  await turnWheel(page, 'timeScreeningDialog', 'y', 1);
  await dates.getByText('确定').click();
  // Only the shape is checked, because the date depends on the day of the run.
  await expect(filter.getByTestId('filter-begin')).toHaveText(/^\d{4}年\d{2}月\d{2}日$/);
  await filter.getByTestId('filter-end').click();
  await expect(dates.getByText('选择结束时间')).toBeVisible();
  await dates.getByText('确定').click();
  await expect(filter.getByTestId('filter-end')).toHaveText(/^\d{4}年\d{2}月\d{2}日$/);
  await shot(page, 'examination_filter_chosen');
  await filter.getByText('确定').click();
  await expect(filter).toHaveCount(0);

  // only this year's requests of the class are left, the new one among them
  const card = list.getByTestId('examination-card').filter({ hasText: reason });
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('张小明的请假');
  await expect(card).toContainText('班级：计算机应用2301班');
  await expect(list.getByTestId('examination-card').filter({ hasText: '发烧需要就医' })).toHaveCount(0);
  // The number follows the dot: "待处理·7" gives 7. Being below `pending`, it shows that the tab
  // counts the filtered list.
  const filtered = Number((await tabs.first().textContent())!.split('·')[1]);
  expect(filtered).toBeLessThan(pending);
  // Holds as long as the filtered requests are all rendered without scrolling.
  await expect(list.getByTestId('examination-card')).toHaveCount(filtered);
  await shot(page, 'examination_filtered');

  await card.click();
  const details = route(page, '/approvalExaminationDetailsPage');
  await expect(details.getByText('请假详情')).toBeVisible();
  await expect(details.getByTestId('student-card')).toContainText('张小明的请假');
  await expect(details.getByTestId('student-card')).toContainText('班级：计算机应用2301班');
  // The dormitory and the major are looked for only after the card has been toggled.
  await details.getByTestId('toggle-student').click();
  await expect(details.getByTestId('student-card')).toContainText('宿舍：1号宿舍楼(3楼)302');
  await expect(details.getByTestId('student-card')).toContainText('专业：计算机应用');
  await expect(details.getByText(reason)).toBeVisible();
  await expect(details.getByTestId('approve-flow')).toContainText('王丽华');
  // The student's test looks for this very remark in the approval flow, so the two texts must stay
  // equal.
  await details.getByPlaceholder('填写审批意见（选填），可@相关人员').fill('比赛期间请按时报平安');
  await shot(page, 'examination_details');
  // This decision is lasting: the request leaves the pending list, and the next test relies on it
  // being rejected.
  await details.getByRole('button', { name: '驳回' }).click();
  await expect(page.getByText('请假审批提交成功')).toBeVisible({ timeout: 10_000 });
  await expect(details).toHaveCount(0);
  await expect(list.getByTestId('examination-card').filter({ hasText: reason })).toHaveCount(0);
  // the list and its count reload together: the count is that of the cards left
  const cards = list.getByTestId('examination-card');
  // Both values are read in one callback and retried until they agree. The `\1` demands the same
  // digits again, so "待处理·4/4" passes and "待处理·5/4" is tried once more.
  await expect
    .poll(async () => `${(await tabs.first().textContent()) ?? ''}/${await cards.count()}`)
    .toMatch(/^待处理·(\d+)\/\1$/);

  await tabs.nth(1).click();
  const decided = list.getByTestId('examination-card').filter({ hasText: reason });
  await expect(decided).toContainText('已驳回');
  // the pages slide: the picture waits for the slide to end
  await page.waitForTimeout(500);
  await shot(page, 'examination_processed');
});

test('the student sees the decision in the history and the details', async ({ page }) => {
  await signInWith(page, '13800000001', ['首页', '工作台', '通讯录', '我的']);
  await openWorkbenchApp(page, '审批', '请假');
  // The history is reached from the filing screen without filing anything, so the card found is
  // the one from the first test.
  await route(page, '/approvalRequestPage').getByTestId('open-history').click();
  const history = route(page, '/approvalRequestHistoryPage');
  const card = history.getByTestId('request-card').filter({ hasText: reason });
  await expect(card).toContainText('已驳回');
  await card.click();
  const details = route(page, '/approvalRequestDetailsPage');
  await expect(details.getByTestId('student-card')).toContainText('已驳回');
  await expect(details.getByTestId('approve-flow')).toContainText('比赛期间请按时报平安');
  await shot(page, 'examination_seen_by_student');
});

test('a parent files for the other child, whose head teacher finds it pending', async ({ page, browser }) => {
  // This sign-in passes through a choice of school and of identity, so its steps are played one by
  // one.
  await openSignInAndAgree(page);
  await passwordSignIn(page, '13800000002', 'demo1234');
  const school = route(page, '/choiceSchoolPage');
  await expect(school).toBeVisible({ timeout: 15_000 });
  await school.getByRole('option', { name: '杭州明德职业技术学校' }).click();
  await school.getByRole('button', { name: '进入学校' }).click();
  const identity = route(page, '/choiceIdentityPage');
  await identity.getByRole('option', { name: '家长' }).click();
  await identity.getByRole('button', { name: '进入学校' }).click();
  await expectTabs(page, ['首页', '工作台', '通讯录', '我的']);

  await page.evaluate(() => {
    const w = window as unknown as { __tavoral: { Nav: { push: (n: string) => Promise<unknown> } } };
    // The promise is left alone; the first use of a locator on the page waits for it to appear.
    void w.__tavoral.Nav.push('/childManagementPage');
  });
  const management = route(page, '/childManagementPage');
  // Matches the card that isn't the current choice. Playwright refuses a click on several matches,
  // so the account must have exactly one other child.
  const other = management.getByTestId('child-card').filter({ hasNotText: '当前选择' });
  // Read before the click: afterwards `other` would resolve to the child that was chosen until
  // then.
  const child = (await other.locator('span').first().textContent())!.trim();
  await other.click();
  await expect(management.getByTestId('child-card').filter({ hasText: '当前选择' })).toContainText(child);
  await page.goBack();
  await expect(management).toHaveCount(0);

  await openWorkbenchApp(page, '审批', '请假');
  // the user card shows the chosen child's own dormitory, not the one stored for the other child
  const dormitories: Record<string, string> = {
    李思琪: '宿舍：启航公寓A栋(5楼)508',
    李思远: '宿舍：2号宿舍楼(2楼)215',
  };
  // Which child counts as the other one depends on the choice in force at sign-in, so the table
  // covers both. The name read from the card must be one of its keys.
  await expect(route(page, '/approvalRequestPage').getByTestId('user-card')).toContainText(
    dormitories[child]!,
  );
  await fileLeave(page, parentsReason, 'examination_parent_filing');
  await expect(
    route(page, '/approvalRequestHistoryPage').getByTestId('request-card').filter({ hasText: parentsReason }),
  ).toContainText(`${child}的请假`);

  // Each child has a different head teacher, so the account that checks the request follows from
  // the name as well.
  const headTeachers: Record<string, string> = { 李思琪: '13800000010', 李思远: '13800000009' };
  // `browser.newPage` opens a context of its own, so the teacher's sign-in leaves the parent's
  // session alone. Closing the page at the end closes that context too.
  const teacherPage = await browser.newPage({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await signInWith(teacherPage, headTeachers[child]!, ['首页', '工作台', '通讯录', '我的']);
  await openWorkbenchApp(teacherPage, '审批', '审批请假');
  const list = route(teacherPage, '/approvalExaminationPage');
  const card = list.getByTestId('examination-card').filter({ hasText: parentsReason });
  await expect(card).toContainText(`${child}的请假`);
  await expect(card).toContainText('待审批');
  await shot(teacherPage, 'examination_other_school');
  await teacherPage.close();
});

test('a teacher files a leave request for themself and finds it in 请假记录', async ({ page }) => {
  // The wording differs from the other two reasons although the stamp is shared, so this card
  // can't be mistaken for a request filed earlier in the run.
  const ownReason = `教师培训${stamp}`;
  await signInWith(page, '13800000009', ['首页', '工作台', '通讯录', '我的']);
  await openWorkbenchApp(page, '审批', '请假');
  await fileLeave(page, ownReason);
  const history = route(page, '/approvalRequestHistoryPage');
  await expect(history.getByText('请假记录')).toBeVisible();
  const card = history.getByTestId('request-card').filter({ hasText: ownReason });
  // Exactly one card: the request must be listed, and listed once.
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('待审批');
  await shot(page, 'teacher_own_leave_history');
});
