import { expect, test, type APIRequestContext, type Page } from './support/test';
import { expectForms, field, formsFor, openSignedIn, resetDemo, scriptReply } from './support/demo';
import { shellAndBackKey, tabPanel } from './support/login';
import { requestsLanded } from './support/probes';

test.beforeEach(async ({ request }) => resetDemo(request));

const tabButton = (page: Page, label: string) => page.getByRole('tab', { name: label });
const cartBadge = (page: Page) => page.locator('.tab-item[data-tab="cart"] .tab-item-badge');
const tabBar = (page: Page) => page.locator('.home-tab-bar');

async function pushCalls(page: Page): Promise<{ op: string; args?: unknown }[]> {
  return page.evaluate(() => (window as any).__brindo.push.calls);
}

async function shellReady(page: Page): Promise<void> {
  await expect(tabBar(page)).toBeVisible();
  await shellAndBackKey(page);
}

/**
 * Before forms are counted: every request the page has started (a tap starts its own at once) has
 * been answered, so the server has it.
 */
const settle = requestsLanded;

async function clearForms(request: APIRequestContext): Promise<void> {
  await request.post('__demo/clear-forms');
}

test.describe('launch', () => {
  /** A signed-out launch must show the home tab, no badge, and leave no push alias behind. */
  test('signed out: the home tab is shown, the alias is deleted and the badge is hidden', async ({ page, request }) => {
    await page.goto('./');
    await shellReady(page);
    await expect(tabPanel(page, 'product')).toBeVisible();
    for (const hidden of ['catalog', 'cart', 'user'] as const) await expect(tabPanel(page, hidden)).toBeHidden();
    await expect(cartBadge(page)).toHaveCount(0);

    await expect.poll(async () => (await pushCalls(page)).map((c) => c.op)).toContain('deleteAlias');
    const calls = await pushCalls(page);
    expect(calls.some((c) => c.op === 'setAlias')).toBe(false);
    expect(calls.find((c) => c.op === 'setup')?.args).toMatchObject({ channel: 'developer-default', production: true, debug: false });
    expect(calls.find((c) => c.op === 'applyPushAuthority')?.args).toEqual({ sound: true, alert: true, badge: true });

    // The shell's own profile request is sent without a token and its 403 does not leave the shell.
    const [info] = await expectForms(request, 'user/info');
    expect(field(info, 'token')).toBeUndefined();
    await settle(page);
    await expect(tabBar(page)).toBeVisible();
  });

  /** The stored session must outlive a reload: the profile request and the alias carry it. */
  test('signed in: the stored token survives a reload and becomes the push alias', async ({ page, request }) => {
    const token = await openSignedIn(page, request);
    await shellReady(page);
    await expect.poll(() => page.evaluate(() => (window as any).__brindo.push.alias)).toBe(token);

    await page.reload();
    await shellReady(page);
    const forms = await expectForms(request, 'user/info', 2);
    expect(forms.map((f) => field(f, 'token'))).toEqual([token, token]);
    await expect.poll(() => page.evaluate(() => (window as any).__brindo.push.alias)).toBe(token);
  });
});

test.describe('cart badge', () => {
  /** The badge follows whatever count the home tab or the cart hands the shell, and hides at 0. */
  test('shows a red pill for a count above 0 and nothing for 0 or no count', async ({ page }) => {
    await page.goto('./');
    await shellReady(page);
    const setCount = (n: number | undefined) => page.evaluate((v) => (window as any).__brindo.shell.setCartCount(v), n);

    await setCount(3);
    await expect(cartBadge(page)).toHaveText('3');
    await expect(cartBadge(page)).toHaveCSS('background-color', 'rgb(237, 85, 101)');
    await expect(page.locator('.tab-item-badge')).toHaveCount(1);

    await setCount(0);
    await expect(cartBadge(page)).toHaveCount(0);
    await setCount(12);
    await expect(cartBadge(page)).toHaveText('12');
    await setCount(undefined);
    await expect(cartBadge(page)).toHaveCount(0);
  });

  /** Signed in, the home tab's cart count and then the cart's own lines set the badge. */
  test('follows cart/count at start and the number of lines the cart loads', async ({ page, request }) => {
    await scriptReply(request, { path: 'cart/count', body: { code: 1, msg: 'ok', data: 5 } });
    await openSignedIn(page, request);
    await shellReady(page);
    await expect(cartBadge(page)).toHaveText('5');

    await tabButton(page, '购物车').click();
    await expect(page.locator('.cart-line')).toHaveCount(2);
    await expect(cartBadge(page)).toHaveText('2');
  });
});

test.describe('tab taps', () => {
  /** The cart and the user centre reload on every tap, also when already shown; the others never. */
  test('the cart and user tabs reload on every tap; the home and catalogue tabs never do', async ({ page, request }) => {
    await openSignedIn(page, request);
    await shellReady(page);
    await expectForms(request, 'user/info');
    await settle(page);
    await clearForms(request);

    await tabButton(page, '分类').click();
    await expect(tabPanel(page, 'catalog')).toBeVisible();
    await tabButton(page, '商品').click();
    await tabButton(page, '商品').click();
    await tabButton(page, '分类').click();
    await settle(page);
    const all = (await (await request.get('__demo/forms')).json()) as unknown[];
    expect(all).toEqual([]);

    await tabButton(page, '购物车').click();
    await expect(tabPanel(page, 'cart')).toBeVisible();
    await tabButton(page, '购物车').click();
    await expectForms(request, 'cart/carts', 2);

    await tabButton(page, '我的').click();
    await tabButton(page, '我的').click();
    await expectForms(request, 'user/orderCount', 2);
    await settle(page);
    expect(await formsFor(request, 'cart/carts')).toHaveLength(2);
    expect(await formsFor(request, 'user/info')).toHaveLength(2);
    await expect(page.locator('.user-nickname')).toHaveText('王小明');
  });

  /** All four tabs stay mounted: the cart keeps its loaded lines while another tab is shown. */
  test('tabs are kept alive while another tab is shown', async ({ page, request }) => {
    await openSignedIn(page, request);
    await shellReady(page);
    await tabButton(page, '购物车').click();
    await expect(page.locator('.cart-line')).toHaveCount(2);
    await tabButton(page, '分类').click();
    await expect(tabPanel(page, 'cart')).toBeHidden();
    await expect(tabPanel(page, 'cart').locator('.cart-line')).toHaveCount(2);
    await expect(page.locator('.tab-item[data-tab="catalog"] .tab-item-label')).toHaveCSS('color', 'rgb(157, 29, 38)');
    await expect(page.locator('.tab-item[data-tab="cart"] .tab-item-label')).toHaveCSS('color', 'rgba(0, 0, 0, 0.26)');
    // The icons are tinted masks in the label's colour.
    await expect(page.locator('.tab-item[data-tab="catalog"] .tab-item-icon')).toHaveCSS('background-color', 'rgb(157, 29, 38)');
    await expect(page.locator('.tab-item[data-tab="cart"] .tab-item-icon')).toHaveCSS('mask-image', /images\/icons\/cart\.png/);
  });

  /** Signed out, the cart and the user centre send nothing and offer "立即登录". */
  test('signed out, the cart tab sends no request and its "立即登录" opens the login page', async ({ page, request }) => {
    await page.goto('./');
    await shellReady(page);
    await tabButton(page, '我的').click();
    await expect(tabPanel(page, 'user').getByRole('button', { name: '立即登录' })).toBeVisible();
    await tabButton(page, '购物车').click();
    await settle(page);
    expect(await formsFor(request, 'cart/carts')).toEqual([]);
    expect(await formsFor(request, 'user/orderCount')).toEqual([]);

    await tabPanel(page, 'cart').getByRole('button', { name: '立即登录' }).click();
    await expect(tabBar(page)).toHaveCount(0);
  });
});

test.describe('back key', () => {
  /** The back key on the shell asks before leaving; "取消" stays on the tab, "退出" leaves. */
  test('Escape and the browser back button ask "退出Brindo？"', async ({ page }) => {
    await page.goto('./');
    await shellReady(page);
    await tabButton(page, '分类').click();

    const alert = page.locator('ion-alert');
    await page.keyboard.press('Escape');
    await expect(alert.locator('.alert-title')).toHaveText('退出Brindo？');
    const buttons = alert.locator('button.alert-button');
    await expect(buttons).toHaveText(['取消', '退出']);
    await expect(buttons.nth(1)).toHaveClass(/alert-button-role-destructive/);
    await buttons.nth(0).click();
    await expect(alert).toHaveCount(0);
    await expect(tabPanel(page, 'catalog')).toBeVisible();
    expect(await page.evaluate(() => (window as any).__brindo.app.exits.length)).toBe(0);

    await page.goBack();
    await expect(alert.locator('.alert-title')).toHaveText('退出Brindo？');
    await alert.getByRole('button', { name: '退出' }).click();
    await expect.poll(() => page.evaluate(() => (window as any).__brindo.app.exits.length)).toBe(1);
    await expect(tabBar(page)).toBeVisible();
  });
});

test.describe('session expiry', () => {
  /** A 403 to a request with the login flag on drops the session and shows only the login page. */
  test('a 403 from cart/carts replaces the stack with the login page and deletes the alias', async ({ page, request }) => {
    const token = await openSignedIn(page, request);
    await shellReady(page);
    await expect.poll(() => page.evaluate(() => (window as any).__brindo.push.alias)).toBe(token);

    await scriptReply(request, { path: 'cart/carts', body: { code: 403, msg: '请先登录', data: null } });
    await tabButton(page, '购物车').click();
    await expect(tabBar(page)).toHaveCount(0);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(page.locator('.app-toast')).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
    await expect.poll(() => page.evaluate(() => (window as any).__brindo.push.alias)).toBeUndefined();
  });

  /** cart/count is sent with the login flag off: its 403 drops the session but keeps the shell. */
  test('a 403 from cart/count clears the session and keeps the shell', async ({ page, request }) => {
    await scriptReply(request, { path: 'cart/count', body: { code: 403, msg: '请先登录', data: null } });
    await openSignedIn(page, request);
    await shellReady(page);
    await expectForms(request, 'cart/count');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
    await settle(page);
    await expect(tabBar(page)).toBeVisible();
    await expect(tabPanel(page, 'product')).toBeVisible();
    await expect(cartBadge(page)).toHaveCount(0);
    await expect.poll(async () => (await pushCalls(page)).map((c) => c.op)).toContain('deleteAlias');
  });
});
