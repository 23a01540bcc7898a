// The session state: the token (in force at once, persisted under "token"), the preference helpers
// and the profile refresh from "user/info" with its partial-update rule on a badly typed reply.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../src/model/user_model';
import { memoryStore, usePreferenceStore, type KeyValueStore } from '../src/platform/preferences';
import { Api } from '../src/util/api';
import { Util, type ReplyEnvelope } from '../src/util/function';

let store: ReturnType<typeof memoryStore>;

beforeEach(() => {
  store = memoryStore();
  usePreferenceStore(store);
});
afterEach(() => {
  vi.restoreAllMocks();
  usePreferenceStore(undefined);
});

describe('the session token and the preference store', () => {
  it('starts signed out with an empty nickname and sex 0', async () => {
    vi.resetModules();
    const { UserModel: fresh } = await import('../src/model/user_model');
    expect([fresh._token, fresh._nickname, fresh._phone, fresh._avatar, fresh._sex]).toEqual([undefined, '', undefined, undefined, 0]);
  });

  it('setToken puts the token in force before it waits, then stores it; absent removes the key', async () => {
    const pending = UserModel.setToken('tok-1');
    expect(UserModel._token).toBe('tok-1');
    await pending;
    expect(await Util.getStorage('token')).toBe('tok-1');

    await UserModel.setToken(undefined);
    expect(UserModel._token).toBeUndefined();
    expect(store.data.has('token')).toBe(false);
    expect(await Util.getStorage('token')).toBeUndefined();
  });

  it('passes a failing store on to the caller', async () => {
    const broken: KeyValueStore = {
      get: () => Promise.reject(new Error('store down')),
      set: () => Promise.reject(new Error('store down')),
    };
    usePreferenceStore(broken);
    await expect(Util.getStorage('agreement')).rejects.toThrow('store down');
    await expect(Util.setStorage('agreement', '1')).rejects.toThrow('store down');
  });

  it('setPhone changes the phone and stores nothing', async () => {
    await UserModel.setPhone('13900000000');
    expect(UserModel._phone).toBe('13900000000');
    expect(store.data.size).toBe(0);
  });
});

describe('getUserInfo', () => {
  const OLD = { nickname: '旧', phone: '13000000000', avatar: 'old.jpg', sex: 1 };
  let toast: ReturnType<typeof vi.spyOn>;

  const profile = () => ({
    nickname: UserModel._nickname,
    phone: UserModel._phone,
    avatar: UserModel._avatar,
    sex: UserModel._sex,
  });

  function replyWith(reply: ReplyEnvelope | undefined) {
    return vi.spyOn(Api, 'userInfo').mockResolvedValue(reply);
  }

  beforeEach(() => {
    UserModel._nickname = OLD.nickname;
    UserModel._phone = OLD.phone;
    UserModel._avatar = OLD.avatar;
    UserModel._sex = OLD.sex;
    toast = vi.spyOn(Util, 'toast').mockResolvedValue(undefined);
  });

  it('fills the profile from a code-1 reply', async () => {
    replyWith({ code: 1, msg: '', data: { nickname: '小明', phone: '13800000000', avatar: '2024/a.jpg', message_count: 3, sex: 2 } });
    await expect(UserModel.getUserInfo()).resolves.toBe(true);
    expect(profile()).toEqual({ nickname: '小明', phone: '13800000000', avatar: '2024/a.jpg', sex: 2 });
    expect(toast).not.toHaveBeenCalled();
  });

  it('stores a null or missing value as absent', async () => {
    replyWith({ code: 1, msg: '', data: { nickname: null, avatar: '', message_count: null } });
    await expect(UserModel.getUserInfo()).resolves.toBe(true);
    expect(profile()).toEqual({ nickname: undefined, phone: undefined, avatar: '', sex: undefined });
  });

  it.each([
    { login: undefined, sent: true },
    { login: false, sent: false },
  ])('asks "user/info" with the login flag $sent when given $login', async ({ login, sent }) => {
    const userInfo = replyWith({ code: 2, msg: '', data: null });
    await UserModel.getUserInfo(login === undefined ? undefined : { login });
    expect(userInfo).toHaveBeenCalledWith(sent);
  });

  const GOOD = { nickname: '小明', phone: '13800000000', avatar: '2024/a.jpg', message_count: 0, sex: 2 };

  it.each([
    { name: 'sex is a text', data: { ...GOOD, sex: '2' }, after: { nickname: '小明', phone: '13800000000', avatar: '2024/a.jpg', sex: OLD.sex } },
    { name: 'message_count is a text', data: { ...GOOD, message_count: '3' }, after: { nickname: '小明', phone: '13800000000', avatar: '2024/a.jpg', sex: OLD.sex } },
    { name: 'sex is a fraction', data: { ...GOOD, sex: 1.5 }, after: { nickname: '小明', phone: '13800000000', avatar: '2024/a.jpg', sex: OLD.sex } },
    { name: 'phone is a number', data: { ...GOOD, phone: 13800000000 }, after: { ...OLD, nickname: '小明' } },
    { name: '"data" is a list', data: [GOOD], after: OLD },
    { name: '"data" is null', data: null, after: OLD },
  ])('$name: "数据有误", false, and the values before it keep their new values', async ({ data, after }) => {
    replyWith({ code: 1, msg: '', data });
    await expect(UserModel.getUserInfo()).resolves.toBe(false);
    expect(toast).toHaveBeenCalledExactlyOnceWith('数据有误');
    expect(profile()).toEqual(after);
  });

  it.each([
    { name: 'the local failure reply', reply: { code: 0, msg: '网络错误', data: null } },
    { name: 'a 403 handed back', reply: { code: 403, msg: '', data: null } },
    { name: 'code 2', reply: { code: 2, msg: '失败', data: GOOD } },
    { name: 'the text "1"', reply: { code: '1', msg: '', data: GOOD } },
  ])('$name: false, no toast, no change', async ({ reply }) => {
    replyWith(reply);
    await expect(UserModel.getUserInfo()).resolves.toBe(false);
    expect(toast).not.toHaveBeenCalled();
    expect(profile()).toEqual(OLD);
  });

  it('after the login redirect: no value, no toast, no change', async () => {
    replyWith(undefined);
    await expect(UserModel.getUserInfo()).resolves.toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
    expect(profile()).toEqual(OLD);
  });
});
