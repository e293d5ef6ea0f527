import { expect, type Locator, type Page } from '@playwright/test';

import { route } from './sign_in';
import { touchDrag } from './touch';
import { openWorkbenchApp } from './workbench';

/** Opens the leave filing screen from the workbench; returns it once its form shows. */
export async function openLeaveFiling(page: Page): Promise<Locator> {
  await openWorkbenchApp(page, '审批', '请假');
  const filing = route(page, '/approvalRequestPage');
  await expect(filing.getByTestId('apply-widget')).toBeVisible();
  return filing;
}

/**
 * Takes the first leave type and the start time the wheels open at, then turns the end time's hour
 * wheel two rows on: a two-hour leave.
 */
export async function chooseTwoHourLeave(page: Page, filing: Locator): Promise<void> {
  await filing.locator('[data-row="请假类型"]').click();
  const sheet = page.getByTestId('applyFiltrateDialog');
  await sheet.getByText('确定').click();
  await expect(sheet).toHaveCount(0);
  await filing.locator('[data-row="开始时间"]').click();
  const time = page.getByTestId('timeScreeningDialog');
  await time.getByText('确定').click();
  await expect(time).toHaveCount(0);
  await filing.locator('[data-row="结束时间"]').click();
  await expect(time.getByText('选择结束时间')).toBeVisible();
  const hour = (await time.locator('[data-wheel="H"]').locator('[data-selected="true"]').boundingBox())!;
  await touchDrag(page, hour.x + hour.width / 2, hour.y + hour.height / 2, -hour.height * 2);
  await page.waitForTimeout(400);
  await time.getByText('确定').click();
  await expect(time).toHaveCount(0);
}
