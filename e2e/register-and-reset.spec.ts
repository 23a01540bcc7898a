/*
 * Drives the registration and password-reset pages in a browser and checks both what they show and
 * what the server received. The two pages share a layout, so one table of texts and paths feeds
 * the looped tests, and locators scoped to the open page do the rest. A test enters through the
 * login page, which passes its phone on, then asks for a code or submits, and reads the result
 * from toasts, alerts, storage and recorded forms. Anything that watches the page, such as the
 * interval counter, toast recorder or fake clock, has to be set up before the login page is
 * opened.
 */
import { requestsSent } from './support/probes';
import { expect, test, type Page } from './support/test';
import { expectForms, formsFor, type ReceivedForm, releaseReply, resetDemo, scriptReply } from './support/demo';
import {
  AGREEMENT_STORAGE,
  TOKEN_STORAGE,
  alertBox,
  clearToast,
  expectOnlyShell,
  expectToast,
  inputOf,
  loginPage,
  openLoginPage,
  phoneField,
  storedValue,
} from './support/login';
import { expectToastShown, recordToasts, replyLanded, toastsShown } from './support/late';

// The exact form counts below, such as one request to base/sendCode, rely on every test beginning
// with this reset.
test.beforeEach(async ({ request }) => resetDemo(request));

/**
 * The link and the title differ for the reset: the button reads "忘记密码" but the page is headed
 * "重置密码". The title is also the text of the submit button, and the path serves both for scripting
 * a reply and for finding the recorded form.
 */
const KINDS = [
  { link: '注册账号', title: '注册账号', path: 'login/register', success: '注册成功', failure: '注册失败' },
  { link: '忘记密码', title: '重置密码', path: 'login/forget', success: '密码重置成功', failure: '重置失败' },
] as const;
/**
 * Compared by identity further down, which works because the submitting loop passes KINDS[0]
 * itself and not a copy.
 */
const REGISTER = KINDS[0];

/**
 * The login page stays in the document underneath and has its own "注册账号" button and phone field,
 * so the locators below start from this element to avoid matching both.
 */
const smsPage = (page: Page) => page.locator('.sms-page');
const smsPhoneField = (page: Page) => inputOf(smsPage(page), '手机号码');
const codeField = (page: Page) => inputOf(smsPage(page), '短信验证码');
const newPasswordField = (page: Page) => inputOf(smsPage(page), '登录密码');
const confirmField = (page: Page) => inputOf(smsPage(page), '确认密码');
const codeButton = (page: Page) => smsPage(page).locator('.sms-code-button');
const submitButton = (page: Page, text: string) => smsPage(page).getByRole('button', { name: text, exact: true });
/**
 * Leaves the token out of the comparison. What remains is still a list of name and value pairs in
 * the order sent, so toEqual also checks the field order.
 */
const fieldsOf = (form: ReceivedForm) => form.fields.filter(([name]) => name !== 'token');

/** Opens the login page, types `phone` there and opens the page behind `link`. */
async function openSmsPage(page: Page, link: string, phone = ''): Promise<void> {
  await openLoginPage(page);
  if (phone) await phoneField(page).fill(phone);
  // Tapped only after the phone is filled, since the new page takes over the text the login field
  // holds at that moment.
  await loginPage(page).getByRole('button', { name: link }).click();
  await expect(codeField(page)).toBeVisible();
}

/**
 * An omitted value leaves its field as it is, while an empty string clears it. The refusal test
 * omits the phone to keep the one brought from the login page.
 */
async function fillForm(page: Page, values: { phone?: string; code?: string; password?: string; confirm?: string }) {
  if (values.phone !== undefined) await smsPhoneField(page).fill(values.phone);
  if (values.code !== undefined) await codeField(page).fill(values.code);
  if (values.password !== undefined) await newPasswordField(page).fill(values.password);
  if (values.confirm !== undefined) await confirmField(page).fill(values.confirm);
}

/** Counts the live one-second intervals of the page, so a test can see how many countdown timers run. */
async function countIntervals(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this must be called before openSmsPage;
  // on a page already loaded it would have no effect until the next navigation.
  await page.addInitScript(() => {
    const live = new Set<unknown>();
    // The originals are captured before the replacement below; looked up later, the wrapper would
    // find and call itself.
    const set = window.setInterval.bind(window);
    const clear = window.clearInterval.bind(window);
    (window as any).__liveSecondIntervals = live;
    (window as any).setInterval = (fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = set(fn, ms, ...args);
      // Only a period of exactly 1000 ms is tracked, which keeps other intervals of the page out
      // of the count.
      if (ms === 1000) live.add(id);
      return id;
    };
    (window as any).clearInterval = (id?: number) => {
      // Deleting an id that was never tracked does nothing, so intervals of other periods pass
      // through here unharmed.
      live.delete(id);
      clear(id);
    };
  });
}
/**
 * Only the size is returned, as a plain number read once without retrying. Wait for the label that
 * marks the change before calling it.
 */
const liveIntervals = (page: Page) => page.evaluate(() => ((window as any).__liveSecondIntervals as Set<unknown>).size);

test.describe('opening the twins', () => {
  /** The login page hands its phone text over as typed; edits here never flow back. */
  for (const kind of KINDS) {
    test(`${kind.link} opens ${kind.title} with the typed phone, and leaves the login page's field alone`, async ({ page }) => {
      // One blank and ten digits make 11 characters, so a trimmed or reformatted phone would show
      // up in the checks below.
      await openSmsPage(page, kind.link, ' 1390013900');
      await expect(smsPage(page).locator('ion-title')).toHaveText(kind.title);
      await expect(submitButton(page, kind.title)).toBeVisible();
      await expect(smsPhoneField(page)).toHaveValue(' 1390013900');
      await expect(codeButton(page)).toHaveText('获取验证码');
      // A different number is typed here so that an edit flowing back would change the login field
      // checked at the end.
      await smsPhoneField(page).fill('13700137000');
      await smsPage(page).getByRole('button', { name: '返回' }).click();
      await expect(smsPage(page)).toHaveCount(0);
      await expect(phoneField(page)).toHaveValue(' 1390013900');
    });
  }

  test('an empty phone on the login page opens registration with an empty phone field', async ({ page }) => {
    await openSmsPage(page, '注册账号');
    await expect(smsPhoneField(page)).toHaveValue('');
  });

  /** Next walks the fields in order; Go on the confirmation submits; a blank tap closes the keyboard. */
  test('keyboard actions move through the fields, and a blank tap drops the focus', async ({ page }) => {
    // Only the phone is valid, so the Enter on the last field passes the phone check and stops at
    // the empty code. The toast for the code thus proves that Enter submitted.
    await openSmsPage(page, '注册账号', '13900139000');
    await smsPhoneField(page).press('Enter');
    await expect(codeField(page)).toBeFocused();
    await codeField(page).press('Enter');
    await expect(newPasswordField(page)).toBeFocused();
    await newPasswordField(page).press('Enter');
    await expect(confirmField(page)).toBeFocused();
    await confirmField(page).press('Enter');
    await expectToast(page, '请输入6位短信验证码');
    await expect(confirmField(page)).toBeFocused();

    await smsPage(page).locator('img.login-logo').click();
    // With nothing focused, the document reports its body as the active element.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
  });
});

test.describe('SMS code', () => {
  /** The code request tests the phone as typed: a blank counts, and the text goes to the server unchanged. */
  test('the phone length is checked as typed and a refusal leaves the button idle', async ({ page, request }) => {
    await openSmsPage(page, '注册账号', '1390013900');
    await codeButton(page).click();
    await expectToast(page, '请输入11位手机号');
    // This count is read once, so it comes after the toast, which shows that the tap has been
    // dealt with.
    expect(await requestsSent(page, 'base/sendCode')).toBe(0);

    await clearToast(page);
    // Ten digits and a trailing blank are 11 characters: the length check lets them through and
    // the refusal comes from the server instead.
    await fillForm(page, { phone: '1390013900 ' });
    await codeButton(page).click();
    const [form] = await expectForms(request, 'base/sendCode');
    expect(fieldsOf(form)).toEqual([['phone', '1390013900 ']]);
    await expectToast(page, '手机号码格式错误');
    await expect(codeButton(page)).toHaveText('获取验证码');
  });

  /**
   * After "验证码发送成功" the button counts 59 down to 1 once a second, never shows 0, reads
   * "获取验证码" again 59 seconds after the reply, and a tap meanwhile sends nothing.
   */
  test('the countdown runs 59 to 1 and ends 59 seconds later', async ({ page, request }) => {
    await page.clock.install();
    await countIntervals(page);
    await openSmsPage(page, '注册账号', '13900139000');
    // The clock keeps running between reading the time and pausing it, and it cannot be paused at
    // a moment already past, hence the extra second. From here on, time moves only through runFor.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    await codeButton(page).click();
    await expectToast(page, '验证码发送成功');
    await expect(codeButton(page)).toHaveText('59秒后重试');
    expect(await liveIntervals(page)).toBe(1);

    await clearToast(page);
    // A tap during the countdown answers with the button's own text as a toast, which is why the
    // old toast is cleared first.
    await codeButton(page).click();
    await expectToast(page, '59秒后重试');
    expect(await formsFor(request, 'base/sendCode')).toHaveLength(1);

    // Each pass advances one second: 58 passes bring the label from 59 to 1, and the single step
    // after the loop makes 59 seconds and restores the idle text where 0 would have been.
    for (let left = 58; left >= 1; left--) {
      await page.clock.runFor(1000);
      await expect(codeButton(page)).toHaveText(`${left}秒后重试`);
      if (left === 30) {
        await clearToast(page);
        await codeButton(page).click();
        await expectToast(page, '30秒后重试');
      }
    }
    await page.clock.runFor(1000);
    await expect(codeButton(page)).toHaveText('获取验证码');
    expect(await liveIntervals(page)).toBe(0);
    expect(await formsFor(request, 'base/sendCode')).toHaveLength(1);
  });

  /** A tap while the code request is under way sends nothing: one request, one countdown. */
  test('taps while the code request is under way send nothing; its reply starts the one countdown', async ({ page, request }) => {
    await page.clock.install();
    await countIntervals(page);
    await openSmsPage(page, '注册账号', '13900139000');
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // The reply is held until releaseReply names "first", which keeps the request open for as long
    // as the second tap needs.
    await scriptReply(request, { path: 'base/sendCode', body: { code: 1, msg: 'ok', data: null }, hold: 'first' });

    await codeButton(page).click();
    await expectForms(request, 'base/sendCode', 1);
    await expect(codeButton(page)).toHaveAttribute('aria-busy', 'true');
    // Forced: the busy button says it is disabled, and Playwright would wait for it to be enabled.
    await codeButton(page).click({ force: true });
    expect(await requestsSent(page, 'base/sendCode')).toBe(1);
    await releaseReply(request, 'first');
    // With the clock paused, a full 59 here shows that the countdown starts with the reply and not
    // with the tap.
    await expect(codeButton(page)).toHaveText('59秒后重试');
    await expect(codeButton(page)).toHaveAttribute('aria-busy', 'false');
    expect(await liveIntervals(page)).toBe(1);
    expect(await formsFor(request, 'base/sendCode')).toHaveLength(1);
    // One second must take exactly one off; two timers sharing the count would have shown 57.
    await page.clock.runFor(1000);
    await expect(codeButton(page)).toHaveText('58秒后重试');
  });

  /** Closing the page cancels its timer; the page opened again starts idle. */
  test('leaving during a countdown stops it', async ({ page }) => {
    // The clock is installed but not paused, so seconds may pass by themselves and the label is
    // matched by pattern, not by number.
    await page.clock.install();
    await countIntervals(page);
    await openSmsPage(page, '忘记密码', '13800138000');
    await codeButton(page).click();
    await expect(codeButton(page)).toHaveText(/^\d+秒后重试$/);
    expect(await liveIntervals(page)).toBe(1);

    await page.keyboard.press('Escape');
    await expect(codeField(page)).toHaveCount(0);
    expect(await liveIntervals(page)).toBe(0);

    await loginPage(page).getByRole('button', { name: '忘记密码' }).click();
    await expect(codeButton(page)).toHaveText('获取验证码');
    // Five seconds are enough for a leftover timer to tick and change the label of the reopened
    // page.
    await page.clock.runFor(5000);
    await expect(codeButton(page)).toHaveText('获取验证码');
  });

  /** A reply that arrives after the page closed shows no toast and leaves no timer running. */
  test('a code reply after the page closed shows nothing and starts no timer', async ({ page, request }) => {
    await countIntervals(page);
    await recordToasts(page);
    await openSmsPage(page, '注册账号', '13900139000');
    await scriptReply(request, { path: 'base/sendCode', body: { code: 1, msg: 'ok', data: null }, hold: 'late' });
    // Starts watching before the tap and is awaited only after the release, so the reply cannot
    // land unseen.
    const late = replyLanded(page, 'base/sendCode');
    await codeButton(page).click();
    await smsPage(page).getByRole('button', { name: '返回' }).click();
    await expect(codeField(page)).toHaveCount(0);
    await releaseReply(request, 'late');
    await late;
    // A code asked for after the late reply landed: its toast shows the page has handled that reply.
    await loginPage(page).getByRole('button', { name: '注册账号' }).click();
    await codeButton(page).click();
    await expectToastShown(page, '验证码发送成功');
    // Both replies would give the same text, so the list is compared whole: a toast from the late
    // reply would make it two entries.
    expect(await toastsShown(page)).toEqual(['验证码发送成功']);
    expect(await liveIntervals(page)).toBe(1);
  });
});

test.describe('submitting', () => {
  /** The checks run in order, on the texts as typed, and stop at the first failing rule. */
  test('each failing case shows its first broken rule and sends nothing', async ({ page }) => {
    await openSmsPage(page, '注册账号');
    // A set of values that passes every check; each case but the first overrides it so that one
    // rule breaks. The empty case breaks several and must report the phone, which is checked
    // first.
    const ok = { phone: '13900139000', code: '123456', password: 'abc123', confirm: 'abc123' };
    const cases: [values: Partial<typeof ok>, toastText: string][] = [
      [{}, '请输入正确的手机号码'],
      [{ ...ok, phone: ' 13900139000' }, '请输入正确的手机号码'],
      [{ ...ok, phone: '1390013900' }, '请输入正确的手机号码'],
      [{ ...ok, code: '12345' }, '请输入6位短信验证码'],
      [{ ...ok, code: '1234567' }, '请输入6位短信验证码'],
      [{ ...ok, password: '12345', confirm: '12345' }, '请输入6-18位密码'],
      [{ ...ok, password: 'a'.repeat(19), confirm: 'a'.repeat(19) }, '请输入6-18位密码'],
      [{ ...ok, confirm: 'abc123 ' }, '密码输入不一致'],
    ];
    for (const [values, toastText] of cases) {
      await clearToast(page);
      // Blanks come first and the case's values on top, so no text from the previous case
      // survives.
      await fillForm(page, { phone: '', code: '', password: '', confirm: '', ...values });
      await submitButton(page, '注册账号').click();
      await expectToast(page, toastText);
    }
    // Read after all eight cases, so one check covers every refusal.
    expect(await requestsSent(page, 'login/register')).toBe(0);
  });

  /**
   * Success signs in with the returned token and leaves only the home tab shell; the stored
   * agreement is not touched. The form carries the texts as typed (6 and 18 characters pass).
   */
  for (const [kind, phone, password] of [
    [KINDS[0], '13900139000', ' abcd '],
    [KINDS[1], '13800138000', 'p'.repeat(18)],
  ] as const) {
    test(`${kind.title}: success signs in and replaces the stack`, async ({ page, request }) => {
      await openSmsPage(page, kind.link, phone);
      // " abcd " is six characters only with its blanks, so trimming would fail the minimum
      // length; the other password sits exactly on the maximum of 18.
      await fillForm(page, { code: '123456', password, confirm: password });
      await submitButton(page, kind.title).click();
      await expectToast(page, kind.success);
      await expectOnlyShell(page);

      const [form] = await expectForms(request, kind.path);
      // Registration sends one field more than the reset, bind_id with the text 0.
      expect(fieldsOf(form)).toEqual([
        ['phone', phone],
        ['smscode', '123456'],
        ['password', password],
        ...(kind === REGISTER ? [['bind_id', '0']] : []),
      ]);
      await expect.poll(() => storedValue(page, TOKEN_STORAGE)).not.toBeNull();
      expect(await storedValue(page, AGREEMENT_STORAGE)).toBeNull();
      const infos = await expectForms(request, 'user/info', 2);
      // The last of the two user/info requests must carry the token now in storage, which shows
      // that the new sign-in is in use.
      expect(infos.at(-1)!.fields).toContainEqual(['token', await storedValue(page, TOKEN_STORAGE)]);
    });
  }

  /** A refusal is an alert with the server's text; after "确定" every field and the countdown are kept. */
  for (const kind of KINDS) {
    test(`${kind.title}: a refusal shows the ${kind.failure} alert and keeps every field`, async ({ page, request }) => {
      await openSmsPage(page, kind.link, '13800138000');
      // A code is requested first so that a countdown is running when the refusal arrives.
      await codeButton(page).click();
      await expect(codeButton(page)).toHaveText(/^\d+秒后重试$/);
      await scriptReply(request, { path: kind.path, body: { code: 0, msg: '验证码已过期', data: null } });
      await fillForm(page, { code: '654321', password: 'secret1', confirm: 'secret1' });
      await submitButton(page, kind.title).click();

      await expect(alertBox(page).locator('.alert-title')).toHaveText(kind.failure);
      await expect(alertBox(page).locator('.alert-message')).toHaveText('验证码已过期');
      // Given a list, toHaveText also fixes the number of matches: exactly one button.
      await expect(alertBox(page).getByRole('button')).toHaveText(['确定']);
      await alertBox(page).getByRole('button', { name: '确定' }).click();
      await expect(alertBox(page)).toHaveCount(0);

      await expect(smsPhoneField(page)).toHaveValue('13800138000');
      await expect(codeField(page)).toHaveValue('654321');
      await expect(newPasswordField(page)).toHaveValue('secret1');
      await expect(confirmField(page)).toHaveValue('secret1');
      await expect(codeButton(page)).toHaveText(/^\d+秒后重试$/);
      expect(await storedValue(page, TOKEN_STORAGE)).toBeNull();
    });
  }

  /** The demo server's own refusal (an existing phone) reaches the alert as well. */
  test('registering a phone that already has an account is refused', async ({ page }) => {
    // No reply is scripted here, unlike the test above, so the text comes from the demo server's
    // own check of the phone.
    await openSmsPage(page, '注册账号', '13800138000');
    await fillForm(page, { code: '123456', password: 'abc123', confirm: 'abc123' });
    await submitButton(page, '注册账号').click();
    await expect(alertBox(page).locator('.alert-message')).toHaveText('该手机号已注册');
  });
});
