import { nextFrames, requestsSent } from './support/probes';
import { expect, test } from './support/test';
import { expectForms, formsFor, type ReceivedForm, releaseReply, resetDemo, scriptReply } from './support/demo';
import {
  AGREEMENT_STORAGE,
  TOKEN_STORAGE,
  agreementBox,
  alertBox,
  clearToast,
  expectOnlyShell,
  expectToast,
  loginButton,
  openLoginPage,
  passwordField,
  phoneField,
  storedValue,
  toast,
} from './support/login';

test.beforeEach(async ({ request }) => resetDemo(request));

const fieldsOf = (form: ReceivedForm) => form.fields.filter(([name]) => name !== 'token');

test.describe('agreement box', () => {
  /** Only the exact text "1" may tick the box; anything else the store holds leaves it unticked. */
  for (const [stored, ticked] of [
    ['1', true],
    [undefined, false],
    ['', false],
    [' 1', false],
    ['true', false],
  ] as const) {
    test(`stored ${JSON.stringify(stored)} opens the page ${ticked ? 'ticked' : 'unticked'}`, async ({ page }) => {
      // The read is asynchronous: an unticked box is checked only once the stored value has been read.
      await page.addInitScript((key) => {
        const getItem = Storage.prototype.getItem;
        (window as any).__agreementReads = 0;
        Storage.prototype.getItem = function (this: Storage, name: string) {
          if (name === key) (window as any).__agreementReads++;
          return getItem.call(this, name);
        };
      }, AGREEMENT_STORAGE);
      await openLoginPage(page, { agreement: stored });
      if (ticked) await expect(agreementBox(page)).toBeChecked();
      else {
        await expect.poll(() => page.evaluate(() => (window as any).__agreementReads)).toBeGreaterThan(0);
        await nextFrames(page);
        await expect(agreementBox(page)).not.toBeChecked();
      }
    });
  }

  /** Unticking is held in memory only: the stored "1" survives, but signing in needs the box ticked now. */
  test('unticking does not erase the stored agreement but blocks signing in', async ({ page, request }) => {
    await openLoginPage(page, { agreement: '1' });
    await expect(agreementBox(page)).toBeChecked();
    await agreementBox(page).click();
    await expect(agreementBox(page)).not.toBeChecked();
    await phoneField(page).fill('13800138000');
    await passwordField(page).fill('brindo123');
    await loginButton(page).click();
    await expectToast(page, '请先同意Brindo《服务协议》、《隐私政策》');
    expect(await formsFor(request, 'login/login')).toHaveLength(0);
    expect(await storedValue(page, AGREEMENT_STORAGE)).toBe('1');

    // The next visit is a new login page in place of this one.
    await page.evaluate(() => (window as any).__brindo.navigator.replaceAll('/loginPage'));
    await expect(page.locator('.login-page')).toHaveCount(1);
    await expect(agreementBox(page)).toBeChecked();
  });

  /** The two agreement links open their pages of the configured web host in the browser. */
  for (const [link, path, title] of [
    ['《服务协议》', 'index/login/license.html', '服务协议'],
    ['《隐私政策》', 'index/login/privacy.html', '隐私政策'],
  ] as const) {
    test(`${link} opens ${path}`, async ({ page }) => {
      await openLoginPage(page);
      const popup = page.waitForEvent('popup');
      await page.getByText(link, { exact: true }).click();
      const opened = await popup;
      await opened.waitForLoadState();
      expect(new URL(opened.url()).pathname).toBe(`/${path}`);
      await expect(opened).toHaveTitle(title);
      const urls = await page.evaluate(() => (window as any).__brindo.urls as { kind: string; url: string }[]);
      expect(urls).toEqual([{ kind: 'web', url: new URL(path, page.url()).href }]);
      await expect(agreementBox(page)).not.toBeChecked();
    });
  }
});

test.describe('sign-in checks', () => {
  /** With the box unticked no other check runs and the keyboard focus stays where it was. */
  test('unticked: only the agreement toast, whatever the fields hold, and the focus is kept', async ({ page, request }) => {
    await openLoginPage(page);
    await phoneField(page).fill('1');
    await loginButton(page).click();
    await expectToast(page, '请先同意Brindo《服务协议》、《隐私政策》');
    await expect(phoneField(page)).toBeFocused();

    await clearToast(page);
    await passwordField(page).fill('x');
    await passwordField(page).press('Enter');
    await expectToast(page, '请先同意Brindo《服务协议》、《隐私政策》');
    await expect(passwordField(page)).toBeFocused();
    expect(await formsFor(request, 'login/login')).toHaveLength(0);
  });

  /**
   * The checks run in their order and stop at the first failure: the phone is trimmed before its
   * length is tested, the password is not, and a refused case sends nothing.
   */
  test('each failing case shows the first rule it breaks and sends nothing', async ({ page }) => {
    await openLoginPage(page, { agreement: '1' });
    await expect(agreementBox(page)).toBeChecked();
    const cases: [phone: string, password: string, toastText: string][] = [
      ['', '', '请输入正确的手机号码'],
      ['1380013800', 'brindo123', '请输入正确的手机号码'],
      ['138001380001', 'brindo123', '请输入正确的手机号码'],
      [' 1380013800 ', 'brindo123', '请输入正确的手机号码'],
      ['           ', 'brindo123', '请输入正确的手机号码'],
      ['13800138000', '12345', '请输入6-18位密码'],
      ['13800138000', '1234 ', '请输入6-18位密码'],
      ['13800138000', 'a'.repeat(19), '请输入6-18位密码'],
      ['13800138000', '', '请输入6-18位密码'],
    ];
    for (const [phone, password, toastText] of cases) {
      await clearToast(page);
      await phoneField(page).fill(phone);
      await passwordField(page).fill(password);
      await loginButton(page).click();
      await expectToast(page, toastText);
    }
    expect(await requestsSent(page, 'login/login')).toBe(0);
  });

  /** What passes the checks is sent exactly as typed: the phone's blanks and the password's blanks included. */
  test('passing cases are sent as typed', async ({ page, request }) => {
    await openLoginPage(page, { agreement: '1' });
    await expect(agreementBox(page)).toBeChecked();
    const cases: [phone: string, password: string][] = [
      [' 13800138000 ', 'brindo123'],
      ['13800138000', '123456'],
      ['13800138000', 'b'.repeat(18)],
      ['13800138000', ' 12345'],
    ];
    for (const [index, [phone, password]] of cases.entries()) {
      await clearToast(page);
      await phoneField(page).fill(phone);
      await passwordField(page).fill(password);
      await loginButton(page).click();
      await expectToast(page, '账号或密码错误');
      const forms = await expectForms(request, 'login/login', index + 1);
      expect(fieldsOf(forms[index])).toEqual([
        ['phone', phone],
        ['password', password],
      ]);
    }
  });

  /** Go on the password keyboard signs in; before the phone check the password field gives up the focus. */
  test('the Go key runs the sign-in and releases only the password field', async ({ page }) => {
    await openLoginPage(page, { agreement: '1' });
    await expect(agreementBox(page)).toBeChecked();
    await phoneField(page).fill('138');
    await phoneField(page).press('Enter');
    await expect(passwordField(page)).toBeFocused();
    await passwordField(page).fill('brindo123');
    await passwordField(page).press('Enter');
    await expectToast(page, '请输入正确的手机号码');
    await expect(passwordField(page)).not.toBeFocused();

    // A tap on the button while the phone field is focused leaves the phone field focused.
    await clearToast(page);
    await phoneField(page).click();
    await loginButton(page).click();
    await expectToast(page, '请输入正确的手机号码');
    await expect(phoneField(page)).toBeFocused();
  });

  /** A tap outside the fields and controls closes the keyboard; the fields keep their text. */
  test('a tap on blank space drops the keyboard focus, and the clear button shows only while editing', async ({ page }) => {
    await openLoginPage(page);
    const clearButton = page.locator('.login-page ion-input').first().locator('.input-clear-icon');
    for (const outside of [page.locator('img.login-logo'), page.getByText('登录即同意Brindo', { exact: true })]) {
      await phoneField(page).fill('13800138000');
      await expect(phoneField(page)).toBeFocused();
      await expect(clearButton).toBeVisible();
      await outside.click();
      await expect(phoneField(page)).not.toBeFocused();
      expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
      await expect(phoneField(page)).toHaveValue('13800138000');
      await expect(clearButton).toBeHidden();
    }
  });
});

test.describe('sign-in reply', () => {
  /**
   * A successful sign-in stores the agreement and the token and leaves only the home tab shell: the
   * back key there asks to leave the app and never brings the login page back.
   */
  test('success: only the shell is left, signed in, with the agreement stored', async ({ page, request }) => {
    await openLoginPage(page);
    await agreementBox(page).click();
    await phoneField(page).fill('13800138000');
    await passwordField(page).fill('brindo123');
    await loginButton(page).click();

    await expectOnlyShell(page);
    expect(await storedValue(page, AGREEMENT_STORAGE)).toBe('1');
    await expect.poll(() => storedValue(page, TOKEN_STORAGE)).not.toBeNull();
    const token = await storedValue(page, TOKEN_STORAGE);
    // The new shell's first request already carries the new session.
    const infos = await expectForms(request, 'user/info', 2);
    expect(infos.at(-1)!.fields).toContainEqual(['token', token]);
  });

  /** While the request runs the loading toast "登录中" covers the page; a refusal keeps every field. */
  test('refusal: the loading toast, then the server text, with the fields kept', async ({ page, request }) => {
    await openLoginPage(page, { agreement: '1' });
    await expect(agreementBox(page)).toBeChecked();
    await scriptReply(request, { path: 'login/login', body: { code: 0, msg: '账号已停用', data: null }, hold: 'login' });
    await phoneField(page).fill('13800138000');
    await passwordField(page).fill('brindo123');
    await loginButton(page).click();
    await expect(page.locator('ion-loading')).toContainText('登录中');
    await releaseReply(request, 'login');
    await expectToast(page, '账号已停用');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(phoneField(page)).toHaveValue('13800138000');
    await expect(passwordField(page)).toHaveValue('brindo123');
    await expect(agreementBox(page)).toBeChecked();
    expect(await storedValue(page, TOKEN_STORAGE)).toBeNull();
  });

  /** A transport failure is the wrapper's local reply: its text is shown and nothing else happens. */
  test('a server error shows 网络错误', async ({ page, request }) => {
    await openLoginPage(page, { agreement: '1' });
    await expect(agreementBox(page)).toBeChecked();
    await scriptReply(request, { path: 'login/login', status: 500, body: 'oops' });
    await phoneField(page).fill('13800138000');
    await passwordField(page).fill('brindo123');
    await loginButton(page).click();
    await expectToast(page, '网络错误');
    await expect(loginButton(page)).toBeVisible();
  });

  /** A "successful" reply without a token text must not sign anyone in. */
  test('a success reply without a token keeps the login page', async ({ page, request }) => {
    await openLoginPage(page, { agreement: '1' });
    await expect(agreementBox(page)).toBeChecked();
    await scriptReply(request, { path: 'login/login', body: { code: 1, msg: '登录成功', data: null } });
    await phoneField(page).fill('13800138000');
    await passwordField(page).fill('brindo123');
    await loginButton(page).click();
    await expectToast(page, '数据有误');
    await expect(loginButton(page)).toBeVisible();
    expect(await storedValue(page, TOKEN_STORAGE)).toBeNull();
    expect(await storedValue(page, AGREEMENT_STORAGE)).toBe('1');
  });
});

test.describe('back key', () => {
  /** The login page is the only page: the back key asks to leave the app and never pops it. */
  test('shows the exit alert; 取消 keeps the page, 退出 leaves the app', async ({ page }) => {
    await openLoginPage(page);
    await phoneField(page).fill('13800138000');
    await page.keyboard.press('Escape');
    await expect(alertBox(page)).toContainText('退出Brindo？');
    await expect(alertBox(page).locator('.alert-button-role-destructive')).toHaveText('退出');
    await alertBox(page).getByRole('button', { name: '取消' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    await expect(phoneField(page)).toHaveValue('13800138000');
    expect(await page.evaluate(() => (window as any).__brindo.app.exits.length)).toBe(0);

    await page.keyboard.press('Escape');
    await alertBox(page).getByRole('button', { name: '退出' }).click();
    await expect.poll(() => page.evaluate(() => (window as any).__brindo.app.exits.length)).toBe(1);
    await expect(toast(page)).toHaveCount(0);
  });
});

test.describe('main button', () => {
  /** Ionic's iOS minimum button height (51.6 px) used to win over the 84 units (43.7 px at 390 px). */
  test('is 84 units high with fully rounded ends, on the login and the registration page', async ({ page }) => {
    await openLoginPage(page);
    const expectPill = async (button: ReturnType<typeof loginButton>) => {
      const box = await button.boundingBox();
      expect(box!.height).toBeCloseTo(84 * (390 / 750), 1);
      // Half the height: the ends are half circles.
      const radius = await button.evaluate((el) => {
        const native = el.matches('.button-native') ? el : el.shadowRoot!.querySelector('.button-native')!;
        return parseFloat(getComputedStyle(native).borderTopLeftRadius);
      });
      expect(radius).toBeCloseTo(box!.height / 2, 1);
    };
    await expectPill(loginButton(page));
    await page.getByRole('button', { name: '注册账号' }).click();
    await expectPill(page.locator('.sms-page').getByRole('button', { name: '注册账号', exact: true }));
  });
});
