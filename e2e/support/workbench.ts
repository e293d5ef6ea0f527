import type { Page } from '@playwright/test';

import { route } from './sign_in';

/** Opens a little app from its section of the workbench tab. */
export async function openWorkbenchApp(page: Page, section: string, name: string): Promise<void> {
  await route(page, '/tabNavigatorPage').getByRole('tab', { name: '工作台' }).click();
  await page
    .getByTestId('app-page')
    .locator(`section[aria-label="${section}"]`)
    .getByText(name, { exact: true })
    .click();
}
