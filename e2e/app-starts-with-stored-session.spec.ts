import { expect, test } from './support/test';
import { expectForms, field, openSignedIn, resetDemo } from './support/demo';

test.beforeEach(async ({ request }) => resetDemo(request));

/** The app must restore the stored session token and send it with its first profile request. */
test('the app starts at a phone viewport and posts user/info with the stored token', async ({ page, request }) => {
  const token = await openSignedIn(page, request);
  await expect(page.locator('.home-tab-bar')).toBeVisible();
  const [form] = await expectForms(request, 'user/info');
  expect(form.headers['x-requested-with']).toBe('XMLHttpRequest');
  expect(field(form, 'token')).toBe(token);
});
