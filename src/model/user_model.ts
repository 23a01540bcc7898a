// The session state of the process: the token the server issued at sign-in and the signed-in
// user's profile. Only the token is persisted.

import { Api } from '../util/api';
import { Util } from '../util/function';

/** The "data" of "user/info". */
export interface UserInfoRecord {
  nickname?: string | null;
  phone?: string | null;
  avatar?: string | null;
  message_count?: number | null;
  sex?: number | null;
}

class DataError extends Error {}

function text(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new DataError('expected a text');
  return value;
}

function integer(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new DataError('expected an integer');
  return value;
}

type TokenListener = (token: string | undefined) => void;

export class UserModel {
  static _token: string | undefined;
  static _nickname: string | undefined = '';
  static _phone: string | undefined;
  static _avatar: string | undefined;
  static _sex: number | undefined = 0;

  private static tokenListeners = new Set<TokenListener>();

  /** Called whenever the token changes (the push alias follows it). */
  static onTokenChange(listener: TokenListener): () => void {
    UserModel.tokenListeners.add(listener);
    return () => UserModel.tokenListeners.delete(listener);
  }

  private static putInForce(token: string | undefined): void {
    UserModel._token = token;
    for (const listener of UserModel.tokenListeners) listener(token);
  }

  /** The new token is in force at once; the store write follows. */
  static async setToken(token: string | undefined): Promise<void> {
    UserModel.putInForce(token);
    await Util.setStorage('token', token);
  }

  /**
   * Start-up: the stored token put in force. A read that fails (a Keystore error) starts signed out
   * but writes nothing, and neither does a read that finds no token (on iOS a Keychain read that
   * fails answers like a missing item): a passing error must not delete the stored token. A token
   * found is stored again, so it takes the store's current protection.
   */
  static async restoreToken(): Promise<void> {
    let token: string | undefined;
    try {
      token = await Util.getStorage('token');
    } catch (error) {
      console.error('token read failed', error instanceof Error ? error.message : String(error));
    }
    UserModel.putInForce(token);
    if (token !== undefined) await Util.setStorage('token', token);
  }

  static async setPhone(phone: string | undefined): Promise<void> {
    UserModel._phone = phone;
  }

  /**
   * Refreshes the profile from "user/info". True when refreshed, false otherwise, and no result
   * when the login redirect replaced the stack.
   */
  static async getUserInfo({ login = true }: { login?: boolean } = {}): Promise<boolean | undefined> {
    const reply = await Api.userInfo(login);
    if (reply === undefined) return undefined;
    if (reply.code !== 1) return false;
    try {
      const data = reply.data;
      if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new DataError('no object');
      const info = data as Record<string, unknown>;
      // In this order: a value of the wrong kind stops here and the ones before keep their new values.
      UserModel._nickname = text(info.nickname);
      UserModel._phone = text(info.phone);
      UserModel._avatar = text(info.avatar);
      integer(info.message_count);
      UserModel._sex = integer(info.sex);
      return true;
    } catch {
      void Util.toast('数据有误');
      return false;
    }
  }
}
