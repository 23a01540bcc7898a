// The request wrapper against a real HTTP server: what goes on the wire, how replies are read, the
// login redirect on code 403, and that no failure ever reaches the caller as an error.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../src/model/user_model';
import { memoryStore, usePreferenceStore, type KeyValueStore } from '../src/platform/preferences';
import { REQUEST_TIME_LIMIT_MS, UPLOAD_TIME_LIMIT_MS, UploadFile, Util, type FormData_, type FormValue } from '../src/util/function';
import {
  fakeShell,
  json,
  OK_REPLY,
  refusedBaseUrl,
  startFormServer,
  type FormServer,
  type ScriptedReply,
} from './support/form-server';

/**
 * Token and password are distinctive texts, so finding either in the log can only mean that it
 * leaked from the request.
 */
const TOKEN = 'tok-7c41e9-secret';
const PASSWORD = 'pw-never-logged-58213';
const FAILURE = { code: 0, msg: '网络错误', data: null };

let server: FormServer;
let store: ReturnType<typeof memoryStore>;
let consoleError: ReturnType<typeof vi.spyOn>;

/**
 * A Map keeps the order of its entries, which lets the tests check the order of the fields on the
 * wire.
 */
const form = (...entries: [string, FormValue][]): FormData_ => new Map(entries);

/**
 * Each argument goes through String, so an Error contributes its name and message to the text that
 * is searched.
 */
function consoleText(): string {
  return consoleError.mock.calls.map((args: unknown[]) => args.map(String).join(' ')).join('\n');
}

beforeAll(async () => {
  server = await startFormServer();
});
afterAll(() => server.close());

// Base address, shell, token and store are shared by the whole program, so each is put back here;
// a test starts signed out, with no shell and with a server that answers success.
beforeEach(() => {
  Util.baseUrl = server.baseUrl;
  Util._homePageState = undefined;
  UserModel._token = undefined;
  store = memoryStore();
  usePreferenceStore(store);
  server.respond(json(OK_REPLY));
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  usePreferenceStore(undefined);
});

describe('what the wrapper sends', () => {
  it('posts to the base address + "api/" + path with the header x-requested-with: XMLHttpRequest', async () => {
    // The base address has a path of its own here, which must be kept: shop/ + api/ + cart/add.
    Util.baseUrl = `${server.baseUrl}shop/`;
    await Util.post('cart/add', { data: form(['id', 5]) });
    const request = server.last();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/shop/api/cart/add');
    expect(request.headers['x-requested-with']).toBe('XMLHttpRequest');
  });

  it.each([
    { name: 'an endpoint with fields', data: form(['id', 5], ['count', 2]), sent: [['id', '5'], ['count', '2']] },
    { name: 'an endpoint without fields', data: undefined, sent: [] },
  ])('signed in, "token" is sent last: $name', async ({ data, sent }) => {
    await UserModel.setToken(TOKEN);
    await Util.post('some/thing', { data });
    expect(server.last().parts).toEqual([...sent, ['token', TOKEN]]);
  });

  it.each([
    { name: 'an endpoint with fields', data: form(['id', 5]), sent: [['id', '5']] },
    { name: 'an endpoint without fields: an empty form', data: undefined, sent: [] },
    { name: 'a caller that put in a token of its own', data: form(['token', 'stale'], ['id', 5]), sent: [['id', '5']] },
  ])('signed out, no "token" field: $name', async ({ data, sent }) => {
    // The third case shows that a token supplied by the caller is dropped when nobody is signed
    // in.
    await Util.post('some/thing', { data });
    expect(server.last().parts).toEqual(sent);
  });

  it('replaces a token the caller put in with the session token', async () => {
    await UserModel.setToken(TOKEN);
    await Util.post('some/thing', { data: form(['token', 'stale']) });
    // Exactly one part is expected: the session token takes the place of the old one and is not
    // added beside it.
    expect(server.last().parts).toEqual([['token', TOKEN]]);
  });

  it('leaves absent values out and sends numbers as decimal text, empty text as an empty field', async () => {
    await UserModel.setToken(TOKEN);
    // Only undefined and null are left out. 0 and the empty text are falsy as well but must be
    // sent, so a plain truth test on the value would lose them.
    await Util.post('some/thing', {
      data: form(['gone', undefined], ['zero', 0], ['none', null], ['neg', -1], ['empty', ''], ['name', '张三']),
    });
    expect(server.last().parts).toEqual([
      ['zero', '0'],
      ['neg', '-1'],
      ['empty', ''],
      ['name', '张三'],
      ['token', TOKEN],
    ]);
  });

  it('sends a new token at once, without waiting for the store to write it', async () => {
    const neverWrites: KeyValueStore = { get: async () => undefined, set: () => new Promise(() => {}) };
    usePreferenceStore(neverWrites);
    // The store's write never settles, so awaiting this call would hang the test. The request must
    // take the token from memory.
    void UserModel.setToken('fresh-token');
    await Util.post('cart/carts');
    expect(server.last().parts).toEqual([['token', 'fresh-token']]);
  });

  it('puts uploads below the base address', () => {
    expect(Util.uploadUrl).toBe(`${Util.baseUrl}static/uploads/`);
  });
});

describe('how the reply is read', () => {
  it.each([
    { name: 'code 1', reply: { code: 1, msg: '', data: { list: [1, 2] } } },
    { name: 'another code, with keys of its own', reply: { code: 2, msg: '库存不足', data: null, extra: 'kept' } },
  ])('hands a JSON object on unchanged: $name', async ({ reply }) => {
    server.respond(json(reply));
    await expect(Util.post('cart/add')).resolves.toEqual(reply);
  });

  // An entry without a reply keeps the success reply set before each test, so its failure has to
  // come from its setup.
  const failures: { name: string; reply?: ScriptedReply; setup?: () => Promise<void> }[] = [
    { name: 'HTTP 500 with a JSON envelope', reply: json(OK_REPLY, 500) },
    { name: 'HTTP 404 with no body', reply: { status: 404, contentType: null, body: '' } },
    { name: 'status 200 with HTML', reply: { contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' } },
    { name: 'status 200 with an empty JSON body', reply: { contentType: 'application/json', body: '' } },
    { name: 'status 200 with an empty body and no content type', reply: { contentType: null, body: '' } },
    { name: 'status 200 with a JSON list', reply: json([OK_REPLY]) },
    { name: 'status 200 with JSON null', reply: json(null) },
    { name: 'status 200 with broken JSON', reply: { contentType: 'application/json', body: '{"code":1,' } },
    { name: 'a JSON object sent as text/plain', reply: { contentType: 'text/plain', body: JSON.stringify(OK_REPLY) } },
    {
      name: 'a refused connection',
      setup: async () => {
        Util.baseUrl = await refusedBaseUrl();
      },
    },
    {
      name: 'code 403 while the registered shell is no longer mounted',
      reply: json({ code: 403, msg: '请登录', data: null }),
      // The shell is registered when the case runs, not when the table is built, because
      // beforeEach clears it in between.
      setup: async () => {
        Util._homePageState = fakeShell(false);
      },
    },
  ];

  it.each(failures)(
    'gives {code 0, "网络错误", null} and logs only the error and the path: $name',
    async ({ reply, setup }) => {
      await UserModel.setToken(TOKEN);
      if (reply) server.respond(reply);
      // Setup runs last, just before the request, so its base address or shell is the one the
      // request meets.
      await setup?.();

      await expect(Util.post('login/login', { data: form(['password', PASSWORD]) })).resolves.toEqual(FAILURE);

      // Two log calls are expected for one failure, and the last one names only the path. Neither
      // may show the password sent in the form or the session token.
      expect(consoleError).toHaveBeenCalledTimes(2);
      expect(consoleError).toHaveBeenLastCalledWith('请求出错:login/login');
      expect(consoleText()).not.toContain(PASSWORD);
      expect(consoleText()).not.toContain(TOKEN);
    },
  );
});

describe('code 403', () => {
  const REPLY_403 = { code: 403, msg: '请先登录', data: null, extra: 'kept' };

  it.each([
    { name: 'login flag on, mounted shell: redirect and no reply', login: true, shell: 'mounted', result: undefined, routes: ['/loginPage'] },
    { name: 'login flag off, mounted shell: the 403 reply itself', login: false, shell: 'mounted', result: REPLY_403, routes: [] },
    { name: 'login flag on, no shell registered: the 403 reply itself', login: true, shell: 'none', result: REPLY_403, routes: [] },
    { name: 'login flag on, shell no longer mounted: the local failure reply', login: true, shell: 'unmounted', result: FAILURE, routes: [] },
  ] as const)('drops the session in every case; $name', async ({ login, shell, result, routes }) => {
    await UserModel.setToken(TOKEN);
    const registered = shell === 'none' ? undefined : fakeShell(shell === 'mounted');
    Util._homePageState = registered;
    server.respond(json(REPLY_403));

    await expect(Util.post('cart/count', { login })).resolves.toEqual(result);

    // With no shell registered there is nothing to read, and the expected list is empty too.
    expect(registered?.routes ?? []).toEqual(routes);
    expect(UserModel._token).toBeUndefined();
    // The token in memory is gone as soon as the reply is handed over, but the request need not
    // wait for the store, so its removal there is polled for.
    await vi.waitFor(() => expect(store.data.has('token')).toBe(false));
  });

  it('replaces the stack again on each 403 while the shell stays mounted', async () => {
    const shell = fakeShell(true);
    Util._homePageState = shell;
    server.respond(json(REPLY_403));
    // Both requests are under way before either reply is handled, and each 403 makes its own route
    // change; they are not merged into one.
    await Promise.all([Util.post('cart/carts'), Util.post('user/info')]);
    expect(shell.routes).toEqual(['/loginPage', '/loginPage']);
  });

  it('hands on a "code" that is the text "403" unchanged and keeps the session', async () => {
    await UserModel.setToken(TOKEN);
    const shell = fakeShell(true);
    Util._homePageState = shell;
    const reply = { code: '403', msg: 'x', data: null };
    server.respond(json(reply));

    // The code is compared as a number, so the text "403" neither redirects nor signs out.
    await expect(Util.post('cart/carts')).resolves.toEqual(reply);

    expect(shell.routes).toEqual([]);
    expect(UserModel._token).toBe(TOKEN);
    expect(store.data.get('token')).toBe(TOKEN);
  });
});

describe('a server that never answers', () => {
  afterEach(() => vi.useRealTimers());

  const file = () => new UploadFile(new Blob([new Uint8Array(64)]), 'image.jpg');
  // The limit follows the content of the form: one file among the fields is enough to get the
  // upload limit.
  it.each([
    { name: 'no reply at all, a form of text fields', hang: 'reply', data: form(['id', 5]), limit: REQUEST_TIME_LIMIT_MS },
    { name: 'headers sent, the body never ends', hang: 'body', data: form(['id', 5]), limit: REQUEST_TIME_LIMIT_MS },
    { name: 'no reply at all, a form with a file', hang: 'reply', data: form(['file', file()]), limit: UPLOAD_TIME_LIMIT_MS },
  ] as const)('ends as {code 0, "网络错误", null} exactly at its limit: $name', async ({ hang, data, limit }) => {
    // Only these two timers are faked. The real HTTP server runs in the same process and needs the
    // rest of the event loop to go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.respond({ ...json(OK_REPLY), hang });
    // The wait is set up before the request is sent, so its arrival cannot be missed.
    const arrived = server.nextRequest();
    let outcome: unknown = 'pending';
    // The promise is not awaited, since it settles only after the clock is moved below; its result
    // is put aside so that "still pending" can be checked.
    void Util.post('cart/add', { data }).then((reply) => (outcome = reply));
    // The clock may move only once the request has reached the server; otherwise the case would
    // not show a server that stays silent.
    await arrived;

    // One millisecond short of the limit the call must still be open, so a limit that is too short
    // fails here.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(outcome).toEqual(FAILURE));
    expect(consoleError).toHaveBeenLastCalledWith('请求出错:cart/add');
  });

  it('a reply within the limit leaves no timer behind', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await expect(Util.post('cart/add')).resolves.toEqual(OK_REPLY);
    // The count covers fake timers only, which is why they are switched on before the request. A
    // limit timer that was not cleared on success would show up as 1.
    expect(vi.getTimerCount()).toBe(0);
  });
});
