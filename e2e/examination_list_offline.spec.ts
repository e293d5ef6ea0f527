/*
 * Opens a list screen online, leaves it, then opens it again with the network cut, checking that a
 * failure text stands there instead of the empty-list text and that a tap on it asks the server
 * again. The online visit has to come first, because the screen's code could not be fetched
 * offline. The locators are made once and find the reopened screen too.
 */
import { expect, test } from '@playwright/test';

import { expectTabs, openSignInAndAgree, passwordSignIn, route, shot } from './support/sign_in';
import { openWorkbenchApp } from './support/workbench';

test('审批请假 offline shows the failure view, never 暂无数据; its tap loads the list once back online', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await openSignInAndAgree(page);
  await passwordSignIn(page, '13800000003', 'demo1234');
  await expectTabs(page, ['首页', '工作台', '通讯录', '我的']);
  // the screen's code is loaded once online, as an earlier visit leaves it
  await openWorkbenchApp(page, '审批', '审批请假');
  const list = route(page, '/approvalExaminationPage');
  await expect(list.getByTestId('examination-card')).toHaveCount(10);
  await page.goBack();
  // Until the first list has left the page, its nodes could still answer the checks below.
  await expect(list).toHaveCount(0);

  await context.setOffline(true);
  await openWorkbenchApp(page, '审批', '审批请假');
  const failed = list.getByTestId('empty-widget');
  await expect(failed).toHaveText('加载失败，点击重试', { timeout: 20_000 });
  // once the network toast is gone it still says why the list is empty
  await page.waitForTimeout(3000);
  await expect(failed).toHaveText('加载失败，点击重试');
  await expect(list.getByText('暂无数据')).toHaveCount(0);
  await shot(page, 'examination_list_offline');

  await context.setOffline(false);
  // Registered before the tap, since a request sent during the click would otherwise be missed.
  const asked = page.waitForRequest((r) => r.url().includes('/search') && r.method() === 'POST');
  await failed.click();
  await asked;
  await expect(list.getByTestId('examination-card')).toHaveCount(10);
  await expect(list.getByTestId('examination-tab').first()).toHaveText(/^待处理·\d+$/);
  await shot(page, 'examination_list_back_online');
});
