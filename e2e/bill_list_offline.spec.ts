import { expect, type Route, test } from '@playwright/test';

import { pull } from './support/pull';
import { route, shot, signInWith } from './support/sign_in';

test('the bill list offline: one failed load-more with the retry footer, and a refresh back online starts at the first page', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  // the demo has a bill a day over the last twelve days: this month holds more than one page
  const day = Number(
    new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', day: 'numeric' }).format(new Date()),
  );
  test.skip(day <= 10, 'this month has one page of bills only');
  await signInWith(page, '13800000001', ['首页', '工作台', '通讯录', '我的']);
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/consumption/list'))
      asked.push(new URL(r.url()).searchParams.get('SkipCount') ?? '');
  });
  // the connection drops right after the first page
  const dropMore = (r: Route) =>
    new URL(r.request().url()).searchParams.get('SkipCount') === '0'
      ? r.continue()
      : r.abort('internetdisconnected');
  await page.route('**/api/cs/app/consumption/list?*', dropMore);
  await page.getByTestId('home-grid').getByText('消费记录').click();
  const bills = route(page, '/cardBillPage');
  const rows = bills.getByTestId('bill-row');
  const footer = bills.getByTestId('refresh-footer');
  const list = bills.getByTestId('easy-refresh');
  await list.evaluate((el) => el.scrollBy(0, 100_000));
  await expect(footer).toHaveText('加载失败，点击重试', { timeout: 15_000 });
  // it waits for a tap instead of asking again and again
  const tries = asked.length;
  await page.waitForTimeout(2500);
  expect(asked.length).toBe(tries);
  await expect(footer).toHaveText('加载失败，点击重试');
  await expect(rows).toHaveCount(10);
  const firstRow = (await rows.first().textContent()) ?? '';
  await shot(page, 'bill_list_offline_footer');

  // a refresh while offline keeps the bills shown
  await context.setOffline(true);
  await list.evaluate((el) => el.scrollTo(0, 0));
  const box = (await list.boundingBox())!;
  await pull(page, box.x + box.width / 2, box.y + 60, 240);
  await page.waitForTimeout(3000);
  await expect(rows).toHaveCount(10);
  await expect(rows.first()).toHaveText(firstRow);

  // back online, a refresh asks for the first page again
  await context.setOffline(false);
  await page.unroute('**/api/cs/app/consumption/list?*', dropMore);
  await page.waitForTimeout(1500);
  // (the offline refresh may still be ending its retries, and a retry that lands online is followed
  // by the list's own load-more: pull until a pull asks for the first page)
  await expect(async () => {
    asked.length = 0;
    await pull(page, box.x + box.width / 2, box.y + 60, 240);
    await expect.poll(() => asked.includes('0'), { timeout: 3000 }).toBe(true);
  }).toPass({ timeout: 30_000 });
  await expect(rows.first()).toHaveText(firstRow);

  // paging goes on from there to the end
  await expect(async () => {
    await list.evaluate((el) => el.scrollBy(0, 100_000));
    await expect(footer).toHaveText('没有更多数据', { timeout: 500 });
  }).toPass({ timeout: 15_000 });
  expect(await rows.count()).toBeGreaterThan(10);
});
