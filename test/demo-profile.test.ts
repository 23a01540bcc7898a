// The demo server keeps profile changes on the account: what "user/info" answers, the password the
// next sign-in needs, and codes that only work for the phone they were sent to.

import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../demo-server/server';
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_SMS_CODE } from '../demo-server/state';

/**
 * Stays undefined until the first beforeEach, hence the optional calls when closing.
 */
let demo: DemoServer | undefined;
let token = '';

/**
 * Posts a form as the app does and returns the parsed reply. Passing false for signed leaves the
 * token out, for signing in and for showing that a path needs a session.
 */
async function post(path: string, fields: Record<string, string | number> = {}, signed = true) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
  if (signed) form.append('token', token);
  // No content type is set by hand: fetch adds the multipart header with the boundary that matches
  // the form.
  const res = await fetch(`${demo!.url}api/${path}`, { method: 'POST', body: form });
  return (await res.json()) as { code: number; msg: string; data: any };
}

const signIn = (phone: string, password: string) => post('login/login', { phone, password }, false);

// Tests change the password and phone of the demo account, so each one gets a new server. The
// sign-in must follow the start, because tokens come from the running server.
beforeEach(async () => {
  await demo?.close();
  demo = await startDemoServer({ port: 0 });
  token = (await signIn(DEMO_PHONE, DEMO_PASSWORD)).data;
});
afterAll(() => demo?.close());

describe('user/saveBasic', () => {
  it('changes what user/info answers, keeping the avatar when none is sent', async () => {
    expect((await post('user/saveBasic', { avatar: 'a/b.jpg', nickname: ' 小王 ', sex: 2 })).code).toBe(1);
    // Sends no avatar, so the earlier one must survive, while sex 0 has to be stored as a value
    // and not taken for a missing field.
    expect((await post('user/saveBasic', { nickname: '小李', sex: 0 })).code).toBe(1);
    const info = (await post('user/info')).data;
    expect(info).toMatchObject({ nickname: '小李', sex: 0, avatar: 'a/b.jpg' });
  });

  it('refuses a blank nickname and needs a session', async () => {
    expect(await post('user/saveBasic', { nickname: '  ', sex: 1 })).toMatchObject({ code: 0, msg: '请输入昵称' });
    expect((await post('user/saveBasic', { nickname: 'x', sex: 1 }, false)).code).toBe(403);
  });
});

describe('user/password', () => {
  it('makes the new password the one sign-in needs, and the session stays valid', async () => {
    // A wrong old password must leave the current one in force, which the next call proves by
    // still using it.
    expect(await post('user/password', { old_password: 'wrong1', password: 'newpass1' })).toMatchObject({ code: 0, msg: '原登录密码错误' });
    expect((await post('user/password', { old_password: DEMO_PASSWORD, password: 'newpass1' })).code).toBe(1);
    expect((await signIn(DEMO_PHONE, DEMO_PASSWORD)).code).toBe(0);
    expect((await signIn(DEMO_PHONE, 'newpass1')).code).toBe(1);
    // The token issued before the change is still accepted.
    expect((await post('user/info')).code).toBe(1);
  });
});

describe('codes', () => {
  it('binds a new phone only with a code sent to it; sign-in then takes the new phone', async () => {
    const phone = '13900139000';
    // The code is right but was not sent to this phone, so it is refused until sendCode names the
    // number.
    expect((await post('user/bindPhone', { phone, code: DEMO_SMS_CODE })).msg).toBe('短信验证码错误');
    await post('base/sendCode', { phone });
    expect((await post('user/bindPhone', { phone, code: DEMO_SMS_CODE })).code).toBe(1);
    expect((await post('user/info')).data.phone).toBe(phone);
    // Binding moves the sign-in name only; the password is unchanged and the old phone stops
    // working.
    expect((await signIn(phone, DEMO_PASSWORD)).code).toBe(1);
    expect((await signIn(DEMO_PHONE, DEMO_PASSWORD)).code).toBe(0);
  });

  it('sets the trade password with a code sent to the current phone', async () => {
    // This code goes to a phone that is not the account's, so the same digits are refused until
    // they are sent to the current one.
    await post('base/sendCode', { phone: '13900139000' });
    expect((await post('user/tradePass', { sms_code: DEMO_SMS_CODE, password: 'trade1' })).code).toBe(0);
    await post('base/sendCode', { phone: DEMO_PHONE });
    expect((await post('user/tradePass', { sms_code: DEMO_SMS_CODE, password: 'trade1' })).code).toBe(1);
  });
});
