import { expect, test, type APIRequestContext, type Page } from './support/test';
import { expectForms, field, formsFor, openSignedIn, resetDemo, scriptReply } from './support/demo';
import { stackDepth } from './support/login';
import { nextFrames, requestsLanded, requestsSent } from './support/probes';

test.beforeEach(async ({ request }) => resetDemo(request));

type Platform = 'ios' | 'android' | 'web';
type Kind = 'received' | 'opened' | 'message';
type Extras = Record<string, unknown>;

/** A notification in the form JPush hands it over on `platform`. */
function notification(platform: Platform, extras: Extras): Record<string, unknown> {
  return platform === 'android' ? { extras: { 'cn.jpush.android.EXTRA': JSON.stringify(extras) } } : { extras };
}

async function deliver(page: Page, platform: Platform, message: unknown, kind: Kind = 'received'): Promise<void> {
  await page.evaluate(
    ([p, m, k]) => {
      const push = (window as any).__brindo.push;
      push.setPlatform(p);
      push.deliver(k, m);
    },
    [platform, message, kind] as const,
  );
}

async function openShell(page: Page, request: APIRequestContext, { signedIn = true } = {}): Promise<void> {
  if (signedIn) await openSignedIn(page, request);
  else await page.goto('./');
  await expect(page.locator('.home-tab-bar')).toBeVisible();
  await page.waitForFunction(() => (window as any).__brindo?.shell !== undefined);
  // The shell's start-up requests have landed before forms are counted.
  await requestsLanded(page);
  await request.post('__demo/clear-forms');
}

const alert = (page: Page) => page.locator('ion-alert');
const alertButtons = (page: Page) => alert(page).locator('button.alert-button');
const pages = (page: Page) => page.locator('ion-nav > .ion-page');
const toast = (page: Page) => page.locator('.app-toast');

async function allForms(request: APIRequestContext): Promise<{ path: string }[]> {
  return (await (await request.get('__demo/forms')).json()) as { path: string }[];
}

test.describe('the alert', () => {
  /** Title, content under it, the default title and the single "确定" of a notice without target. */
  for (const platform of ['ios', 'android'] as const) {
    test(`${platform}: no title shows "通知"; no target offers only "确定" and sends nothing`, async ({ page, request }) => {
      await openShell(page, request);
      await deliver(page, platform, notification(platform, { content: '今日16点前下单，当日送达', type: 'order' }));
      await expect(alert(page).locator('.alert-title')).toHaveText('通知');
      await expect(alert(page).locator('.alert-message')).toHaveText('今日16点前下单，当日送达');
      // 30 design units between title and content: 15.6 px on a 390 px wide screen.
      await expect(alert(page).locator('.alert-message')).toHaveCSS('padding-top', '15.6px');
      await expect(alertButtons(page)).toHaveText(['确定']);
      await alertButtons(page).click();
      await expect(alert(page)).toHaveCount(0);
      await requestsLanded(page);
      expect(await allForms(request)).toEqual([]);
    });
  }

  /** A notice naming a target offers a destructive "取消" before "查看"; "取消" opens nothing. */
  test('a target offers "取消" (destructive) and "查看"; "取消" only closes', async ({ page, request }) => {
    await openShell(page, request);
    await deliver(page, 'ios', notification('ios', { title: '订单已发货', content: '', type: 'order', target: '15' }), 'opened');
    await expect(alert(page).locator('.alert-title')).toHaveText('订单已发货');
    await expect(alertButtons(page)).toHaveText(['取消', '查看']);
    await expect(alertButtons(page).first()).toHaveClass(/alert-button-role-destructive/);
    await alertButtons(page).first().click();
    await expect(alert(page)).toHaveCount(0);
    await requestsLanded(page);
    expect(await allForms(request)).toEqual([]);
    expect(await stackDepth(page)).toBe(1);
  });

  /**
   * Notifications whose extras cannot be read, and custom messages, show nothing at all. Each case
   * first shows that a readable notice does reach the shell, and ends with one delivered after it:
   * handlers run in delivery order, so once that one's alert is up the case has had its turn.
   */
  const showNothing: [string, Platform, unknown, Kind?][] = [
    ['android without cn.jpush.android.EXTRA', 'android', { extras: { title: '订单已发货', target: '15' } }],
    ['android with extras that are no JSON', 'android', { extras: { 'cn.jpush.android.EXTRA': '{title:' } }],
    ['android with a JSON list', 'android', { extras: { 'cn.jpush.android.EXTRA': '["订单"]' } }],
    ['ios without extras', 'ios', { alert: '订单已发货' }],
    ['ios with extras that are a text', 'ios', { extras: '订单已发货' }],
    ['ios with a target that is a number', 'ios', { extras: { title: '订单已发货', type: 'order', target: 15 } }],
    ['another platform', 'web', { extras: { title: '订单已发货', type: 'order', target: '15' } }],
    ['a custom message, which is no notification', 'ios', notification('ios', { title: '订单已发货', target: '15', type: 'order' }), 'message'],
  ];
  for (const [name, platform, message, kind] of showNothing) {
    test(`shows nothing: ${name}`, async ({ page, request }) => {
      await openShell(page, request);
      await deliver(page, 'ios', notification('ios', { title: '先到的通知' }));
      await expect(alert(page).locator('.alert-title')).toHaveText('先到的通知');
      await alertButtons(page).click();
      await expect(alert(page)).toHaveCount(0);

      await deliver(page, platform, message, kind);
      await deliver(page, 'android', notification('android', { title: '后到的通知' }));
      await expect(alert(page).locator('.alert-title')).toHaveText('后到的通知');
      await nextFrames(page);
      await expect(alert(page)).toHaveCount(1);
    });
  }

  /** On iOS every received or opened notification clears the app's badge; Android's is left alone. */
  test('iOS sets the badge to 0 after a notification; Android does not touch it', async ({ page, request }) => {
    await openShell(page, request);
    await deliver(page, 'android', notification('android', { title: '通知' }));
    await expect(alert(page)).toHaveCount(1);
    expect(await page.evaluate(() => (window as any).__brindo.push.badge)).toBeUndefined();
    await alertButtons(page).click();
    await expect(alert(page)).toHaveCount(0);
    await deliver(page, 'ios', notification('ios', { title: '通知' }), 'opened');
    await expect.poll(() => page.evaluate(() => (window as any).__brindo.push.badge)).toBe(0);
  });
});

test.describe('"查看"', () => {
  /** "order" fetches the order by the target text and opens its detail with the reply's order. */
  for (const platform of ['android', 'ios'] as const) {
    test(`${platform}: an order notice posts order/detail with id 15 and opens that order`, async ({ page, request }) => {
      await openShell(page, request);
      await deliver(page, platform, notification(platform, { title: '订单已发货', content: '请注意查收', type: 'order', target: '15' }));
      await alert(page).getByRole('button', { name: '查看' }).click();
      const [form] = await expectForms(request, 'order/detail');
      expect(field(form, 'id')).toBe('15');
      await expect(pages(page)).toHaveCount(2);
      // The detail loads the order again by the id of the order it was given.
      const forms = await expectForms(request, 'order/detail', 2);
      expect(field(forms[1], 'id')).toBe('15');
      await expect(page.locator('.order-detail-no')).toHaveText(/^订单编号：BD\d{14}$/);
    });
  }

  /** A failed fetch shows the server's "msg" and opens nothing, for every type that fetches. */
  const failures: [type: string, path: string][] = [
    ['order', 'order/detail'],
    ['product', 'product/detail'],
    ['notice', 'notice/detail'],
  ];
  for (const [type, path] of failures) {
    test(`a failed ${path} shows its msg and opens nothing`, async ({ page, request }) => {
      await openShell(page, request);
      await scriptReply(request, { path, body: { code: 0, msg: '记录不存在或已删除', data: null } });
      await deliver(page, 'ios', notification('ios', { title: '新消息', type, target: '999' }));
      await alert(page).getByRole('button', { name: '查看' }).click();
      await expect(toast(page)).toHaveText('记录不存在或已删除');
      // A page is on the stack from the moment it is pushed.
      expect(await stackDepth(page)).toBe(1);
      await expect(pages(page)).toHaveCount(1);
    });
  }

  /** A network failure is a failed fetch too: the local "网络错误". */
  test('a product/detail that fails on the network shows "网络错误"', async ({ page, request }) => {
    await openShell(page, request);
    await scriptReply(request, { path: 'product/detail', status: 500, body: 'oops' });
    await deliver(page, 'android', notification('android', { title: '新品上架', type: 'product', target: '1' }));
    await alert(page).getByRole('button', { name: '查看' }).click();
    await expect(toast(page)).toHaveText('网络错误');
    await expect(pages(page)).toHaveCount(1);
  });

  /** "product" and "notice" fetch their record and push their page with it. */
  const opens: [type: string, path: string, data: Record<string, unknown>][] = [
    ['product', 'product/detail', { id: 1, name: '新疆和静蟠桃 当季鲜果', images: [], specs: [] }],
    ['notice', 'notice/detail', { id: 3, title: '端午节配送安排', time: '2025-05-28 09:00', content: '<p>端午节期间正常配送。</p>' }],
  ];
  for (const [type, path, data] of opens) {
    test(`a ${type} notice posts ${path} with the target and opens its page`, async ({ page, request }) => {
      await openShell(page, request);
      await scriptReply(request, { path, body: { code: 1, msg: 'ok', data } });
      await deliver(page, 'ios', notification('ios', { title: '新消息', type, target: String(data.id) }));
      await alert(page).getByRole('button', { name: '查看' }).click();
      const [form] = await expectForms(request, path);
      expect(field(form, 'id')).toBe(String(data.id));
      await expect(pages(page)).toHaveCount(2);
    });
  }

  /** "orders" opens the order list on "待收货" with the shipped filter, without a fetch first. */
  test('an orders notice opens the order list on "待收货" filtered on status 2', async ({ page, request }) => {
    await openShell(page, request);
    await deliver(page, 'android', notification('android', { title: '您有订单待收货', type: 'orders', target: 'any' }));
    await alert(page).getByRole('button', { name: '查看' }).click();
    await expect(pages(page)).toHaveCount(2);
    await expect(page.locator('.status-tabs').getByRole('tab', { selected: true })).toHaveText('待收货');
    const forms = await expectForms(request, 'order/orders');
    expect(field(forms[0], 'status')).toBe('2');
    expect((await allForms(request))[0].path).toBe('order/orders');
    expect(await formsFor(request, 'order/detail')).toEqual([]);
  });

  /** A type the app does not know does nothing. */
  test('an unknown type does nothing', async ({ page, request }) => {
    await openShell(page, request);
    await deliver(page, 'ios', notification('ios', { title: '优惠券到账', type: 'coupon', target: '8' }));
    await alert(page).getByRole('button', { name: '查看' }).click();
    await expect(alert(page)).toHaveCount(0);
    await requestsLanded(page);
    expect(await allForms(request)).toEqual([]);
    expect(await stackDepth(page)).toBe(1);
  });

  /** An expired session while fetching: the login page replaces everything and nothing is opened. */
  test('a 403 to the fetch goes to the login page and shows nothing else', async ({ page, request }) => {
    await openShell(page, request);
    await scriptReply(request, { path: 'order/detail', body: { code: 403, msg: '请先登录', data: null } });
    await deliver(page, 'ios', notification('ios', { title: '订单已发货', type: 'order', target: '15' }));
    await alert(page).getByRole('button', { name: '查看' }).click();
    await expect(page.locator('.home-tab-bar')).toHaveCount(0);
    await expect(pages(page)).toHaveCount(1);
    await expect(toast(page)).toHaveCount(0);
  });
});

test.describe('the shell', () => {
  /** A launch from a notification on iOS shows it once the shell has started. */
  test('iOS: the notification that launched the app is shown after start-up', async ({ page, request }) => {
    await page.addInitScript(() => {
      (window as any).__brindo = {
        push: { platform: 'ios', launchNotification: { extras: { title: '订单已发货', content: '请注意查收', type: 'orders', target: '1' } } },
      };
    });
    await openSignedIn(page, request);
    await expect(alert(page).locator('.alert-title')).toHaveText('订单已发货');
    await expect(alertButtons(page)).toHaveText(['取消', '查看']);
  });

  /**
   * Once its shell is gone, a notification must not act on the removed screen: it waits for the
   * next shell, which shows it when it starts.
   */
  test('after a 403 took the user to the login page, a notification waits for the next shell', async ({ page, request }) => {
    await openShell(page, request);
    await scriptReply(request, { path: 'cart/carts', body: { code: 403, msg: '请先登录', data: null } });
    await page.getByRole('tab', { name: '购物车' }).click();
    await expect(page.locator('.home-tab-bar')).toHaveCount(0);
    // Delivered at once (the handlers run inside deliver); with no shell it is only kept.
    await deliver(page, 'ios', notification('ios', { title: '订单已发货', type: 'order', target: '15' }));
    await nextFrames(page);
    await expect(alert(page)).toHaveCount(0);

    await page.evaluate(() => (window as any).__brindo.navigator.replaceAll('/indexPage'));
    await expect(page.locator('.home-tab-bar')).toBeVisible();
    await expect(alert(page).locator('.alert-title')).toHaveText('订单已发货');
    await expect(alert(page)).toHaveCount(1);
  });

  /** Alerts stack: a second notification while one is up shows its own on top. */
  test('a notification during another alert shows its own alert on top', async ({ page, request }) => {
    await openShell(page, request);
    await deliver(page, 'ios', notification('ios', { title: '第一条' }));
    await deliver(page, 'android', notification('android', { title: '第二条' }));
    await expect(alert(page)).toHaveCount(2);
    await expect(alert(page).last().locator('.alert-title')).toHaveText('第二条');
  });
});

test.describe('an expired session', () => {
  /**
   * The stack replaced by the login page used to leave a notice's alert open above it, whose
   * "查看" then posted order/detail signed out.
   */
  test('a 403 while another notice alert is open leaves only the login page, with no alert', async ({ page, request }) => {
    await openShell(page, request);
    await deliver(page, 'ios', notification('ios', { title: '订单已发货', type: 'order', target: '15' }));
    await deliver(page, 'ios', notification('ios', { title: '新品上架', type: 'product', target: '1' }));
    await expect(alert(page)).toHaveCount(2);
    await scriptReply(request, { path: 'product/detail', body: { code: 403, msg: '请先登录', data: null } });
    await alert(page).last().getByRole('button', { name: '查看' }).click();

    await expect(page.locator('.login-page')).toBeVisible();
    await expect(alert(page)).toHaveCount(0);
    await expect(pages(page)).toHaveCount(1);
    expect(await requestsSent(page, 'order/detail')).toBe(0);
  });
});
