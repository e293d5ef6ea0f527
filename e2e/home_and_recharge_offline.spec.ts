/*
 * Checks what the user reads when the network goes away, on the home tab and while topping up, and
 * that both work again once it returns. Shown texts are recorded from before sign-in; each check
 * looks at what was gathered since the last forgetTexts, so a message that has already vanished
 * still counts. The home test also needs the service worker, because it reloads the page offline.
 */
import { expect, type Page, test } from '@playwright/test';

import { pull } from './support/pull';
import { route, shot, signInWith } from './support/sign_in';
import { forgetTexts, recordTexts, seenTexts } from './support/texts';
import { waitForAppCached } from './support/worker';

const FAILED = '加载失败，点击重试';

/**
 * Recording starts before sign-in, so texts that appear briefly are caught from the start.
 */
async function signInAsStudent(page: Page): Promise<void> {
  await recordTexts(page);
  await signInWith(page, '13800000001', ['首页', '工作台', '通讯录', '我的']);
}

/** What the user has read since the last `forgetTexts`: no network, never the server. */
async function expectNoNetworkOnly(page: Page): Promise<void> {
  // The awaited message is polled for, but the unwanted one is looked up once. Callers therefore
  // wait and read the texts again to catch a late one.
  await expect.poll(() => seenTexts(page), { timeout: 30_000 }).toContain('没有网络');
  expect(await seenTexts(page)).not.toContain('服务器错误');
}

test.describe('with the service worker', () => {
  // The offline reload below can only open the app if a worker is allowed to answer for the
  // server.
  test.use({ serviceWorkers: 'allow' });

  test('the home tab reopened offline: the headline box is the failure view, a pull says there is no network, and back online its tap shows the headlines', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    await signInAsStudent(page);
    const home = page.getByTestId('home-page');
    await expect(home.getByText('我校学子在全国职业院校技能大赛中获一等奖')).toBeVisible();
    // the worker holds the app's code, so the app opens again without a network
    await waitForAppCached(page);

    await context.setOffline(true);
    await page.reload();
    await expect(home).toBeVisible({ timeout: 30_000 });
    await expect(home.getByText(FAILED)).toBeVisible({ timeout: 60_000 });
    await expect(home.getByText('暂无校园头条')).toHaveCount(0);
    await expectNoNetworkOnly(page);
    await shot(page, 'home_offline_headlines_failed');

    // Messages from the reload get time to appear before the record is cleared, so that what is
    // read next belongs to the pull.
    await page.waitForTimeout(8000);
    await forgetTexts(page);
    const box = (await home.boundingBox())!;
    // The pull starts halfway across the tab and 120 pixels below its top: for a box at x 0 with a
    // width of 390, that is x 195.
    await pull(page, box.x + box.width / 2, box.y + 120, 240);
    await expectNoNetworkOnly(page);
    // the answerless requests give up after their retries: what they say then is checked too
    await page.waitForTimeout(10_000);
    expect(await seenTexts(page)).not.toContain('服务器错误');
    await expect(home.getByText(FAILED)).toBeVisible();

    await context.setOffline(false);
    await home.getByText(FAILED).click();
    await expect(home.getByText('我校学子在全国职业院校技能大赛中获一等奖')).toBeVisible({ timeout: 20_000 });
    await expect(home.getByText(FAILED)).toHaveCount(0);
    await shot(page, 'home_back_online_headlines');
  });
});

test('确认充值 offline says there is no network and opens no payment; back online it pays', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await signInAsStudent(page);
  const home = page.getByTestId('home-page');
  await home.getByTestId('home-grid').getByText('充值中心').click();
  const centre = route(page, '/rechargeCenterPage');
  await expect(centre.getByTestId('recharge-user')).toContainText('张小明');

  await context.setOffline(true);
  await forgetTexts(page);
  await centre.getByRole('button', { name: '确认充值' }).click();
  await expectNoNetworkOnly(page);
  await page.waitForTimeout(8000);
  expect(await seenTexts(page)).not.toContain('服务器错误');
  await expect(page.getByTestId('wechat-stand-in')).toHaveCount(0);
  await shot(page, 'recharge_offline');

  await context.setOffline(false);
  // the tap offline has ended: a tap now runs the payment
  await expect(async () => {
    await centre.getByRole('button', { name: '确认充值' }).click();
    await expect(page.getByTestId('wechat-stand-in')).toBeVisible({ timeout: 5000 });
  }).toPass({ timeout: 30_000 });
  await page.getByTestId('wechat-stand-in').getByRole('button', { name: '取消' }).click();
});
