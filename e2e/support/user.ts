// Helpers for the user-centre tab and the pages it opens.

import { expect, type Locator, type Page } from '@playwright/test';

export const userPage = (page: Page) => page.locator('.user-page');

/** Taps the "我的" tab and waits until the tab is on screen. */
export async function openUserTab(page: Page): Promise<void> {
  await expect(page.locator('.home-tab-bar')).toBeVisible();
  await page.locator('.home-tab-bar').getByText('我的', { exact: true }).click();
  await expect(userPage(page)).toBeVisible();
}

/** A tile of the order card or a tool of the user centre, by its label. */
export function userTile(page: Page, title: string): Locator {
  return userPage(page).locator('.order-tool, .user-tool').filter({ hasText: title });
}

/** The badge laid over a tile's icon. */
export function tileBadge(page: Page, title: string): Locator {
  return userTile(page, title).locator('.tool-badge');
}

/** Opens the user tab and taps one of its tools ("我的收藏", "消息通知"...). */
export async function openUserTool(page: Page, title: string): Promise<void> {
  await openUserTab(page);
  await userTile(page, title).click();
}

/** Opens the settings list from the user centre (signed in). */
export async function openSettings(page: Page): Promise<void> {
  await openUserTab(page);
  await userPage(page).getByRole('button', { name: '设置', exact: true }).click();
  await expect(page.getByText('退出登录')).toBeVisible();
}

/** A row of the settings, about or customer-service page, by its label. */
export function settingRow(page: Page, title: string): Locator {
  return page.locator('.setting-row').filter({ has: page.locator('.setting-row-title', { hasText: title }) }).last();
}
