// The demo server's in-memory state: accounts, sessions and SMS codes. Reset between tests.

import { randomBytes } from 'node:crypto';
import type { Account } from './protocol';

export const DEMO_PHONE = '13800138000';
export const DEMO_PASSWORD = 'brindo123';
/** Every SMS code the demo server "sends" is this one. */
export const DEMO_SMS_CODE = '123456';

function demoAccount(): Account {
  return {
    id: 1,
    phone: DEMO_PHONE,
    password: DEMO_PASSWORD,
    nickname: '王小明',
    avatar: '',
    sex: 1,
    messageCount: 2,
  };
}

export class DemoState {
  accounts: Account[] = [demoAccount()];
  sessions = new Map<string, Account>();
  smsSent: string[] = [];
  /** Per-account extras that feature routes keep (cart lines, favourites...). */
  extras = new Map<number, Record<string, unknown>>();

  issueToken(account: Account): string {
    const token = randomBytes(16).toString('hex');
    this.sessions.set(token, account);
    return token;
  }

  byPhone(phone: string): Account | undefined {
    return this.accounts.find((a) => a.phone === phone);
  }

  extrasOf<T>(account: Account, key: string, init: () => T): T {
    let bag = this.extras.get(account.id);
    if (!bag) this.extras.set(account.id, (bag = {}));
    if (!(key in bag)) bag[key] = init();
    return bag[key] as T;
  }
}
