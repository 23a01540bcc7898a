// Every endpoint operation against a real server: its path, its fields in the order sent with the
// text of each value, the reply handed back, and which operations leave the login redirect on.

import { Capacitor } from '@capacitor/core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddressModel } from '../src/model/address_model';
import { UserModel } from '../src/model/user_model';
import { memoryStore, usePreferenceStore } from '../src/platform/preferences';
import { Api } from '../src/util/api';
import { UploadFile, Util } from '../src/util/function';
import { fakeShell, json, startFormServer, type FormServer, type Part } from './support/form-server';

/**
 * Stored as the session token before each test, expected among the sent fields, and searched for
 * in the logged errors at the end of the file.
 */
const TOKEN = 'tok-table-0a9b';
/**
 * The token field as the server should receive it. In the rows below it comes last, except for the
 * upload, where it stands before the file.
 */
const T: Part = ['token', TOKEN];
// Not valid UTF-8 on purpose: the bytes must arrive untouched.
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x80, 0xff, 0xd9]);

/**
 * The address as the server writes it. It serves as the reply of both address operations and as
 * the source of the saved address, so a change here also changes the fields expected from
 * saveAddress.
 */
const ADDRESS_JSON = {
  id: 9, name: '李四', phone: '13700000000', province_id: 33, province: '浙江省', city_id: 3301, city: '杭州市',
  area_id: 330106, area: '西湖区', address: '文三路 1 号', tag: '公司', default: 1,
};

/** The reply the server gives each path; it carries a key of its own that must survive. */
function replyFor(path: string) {
  if (path === '/api/address/addresses') return { code: 1, msg: '', data: [ADDRESS_JSON] };
  if (path === '/api/base/parse') return { code: 1, msg: '', data: ADDRESS_JSON };
  // Echoing the path makes each reply different, so an operation that handed back the answer of
  // another endpoint would be noticed.
  return { code: 1, msg: 'ok', data: { path }, extra: 'kept' };
}

/**
 * Checks the conversion and not just the copy: "area_id" must arrive as areaId, and "default" 1 as
 * the boolean true. Fields not named here are left unchecked.
 */
const readAddress = expect.objectContaining({ id: 9, name: '李四', areaId: 330106, tag: '公司', isDefault: true });

// Cart lines as the cart holds them: only "id" is sent.
const CART_LINES = [{ id: 7, count: 1, selected: true }, { id: 12, count: 3, selected: true }];

/**
 * Going through fromJson gives the model the state it has after loading from the server. With the
 * tag absent, its row expects no "tag" field at all, whereas a new address sends "tag" as an empty
 * text.
 */
function savedAddress(): AddressModel {
  // The server's copy: region names present but never sent back, no tag.
  return AddressModel.fromJson({ ...ADDRESS_JSON, tag: undefined });
}

/**
 * Only the default flag is set here. The other values its row expects, such as id "0" and the
 * empty texts, are the model's own starting values, so changing those in AddressModel breaks that
 * row.
 */
function newAddress(): AddressModel {
  const address = new AddressModel();
  address.isDefault = false;
  return address;
}

/**
 * One row feeds three tests: the coverage check, the check of path and fields, and the 403 check.
 * A new operation therefore needs just one row here to get all three.
 */
interface Case {
  name: string;
  /**
   * Kept as a function so the request goes out inside the test, after the base address, the token
   * and the reply have been set up. Called while the table is built, it would run before the
   * server exists.
   */
  call: () => Promise<unknown>;
  path: string;
  /**
   * Compared as a whole and in order: a missing, extra or swapped field fails the row.
   */
  sent: Part[];
  /** The login flag is off for this call: a 403 is handed back instead of redirecting. */
  loginOff?: true;
  /** What the call completes with when the server answers `replyFor(path)`. */
  result?: unknown;
}

/**
 * Numbers and booleans are expected as text, so true goes out as "1" and false as "0". Optional
 * arguments that are not given must leave their field out instead of sending it empty, which is
 * why products and orders have several rows each.
 */
const cases: Case[] = [
  // login
  { name: 'login', call: () => Api.login('13800000000', 'pw1'), path: 'login/login', sent: [['phone', '13800000000'], ['password', 'pw1'], T] },
  {
    name: 'register: bind_id 0 goes as "0"', call: () => Api.register('13800000000', '4321', 'pw1', 0), path: 'login/register',
    sent: [['phone', '13800000000'], ['smscode', '4321'], ['password', 'pw1'], ['bind_id', '0'], T],
  },
  { name: 'forget', call: () => Api.forget('13800000000', '4321', 'pw2'), path: 'login/forget', sent: [['phone', '13800000000'], ['smscode', '4321'], ['password', 'pw2'], T] },

  // base
  { name: 'sendSmsCode', call: () => Api.sendSmsCode('13800000000'), path: 'base/sendCode', sent: [['phone', '13800000000'], T] },
  {
    name: 'upload: "token" before the file part', call: () => Api.upload(new UploadFile(new Blob([JPEG]), 'image.jpg')), path: 'base/upload',
    sent: [T, ['file', { filename: 'image.jpg', mimeType: 'application/octet-stream', bytes: JPEG }]],
  },
  { name: 'update: "ios" off Android', call: () => Api.update('42'), path: 'base/update', sent: [['platform', 'ios'], ['build', '42'], T] },
  {
    name: 'update: "android" on Android', path: 'base/update', sent: [['platform', 'android'], ['build', '42'], T],
    call: () => {
      // The mock lasts until afterEach restores it. In the coverage test, where the rows share one
      // test, it stays on for the rows that follow; that does no harm, as only the operation
      // entered is looked at there.
      vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
      return Api.update('42');
    },
  },
  { name: 'parseAddress', call: () => Api.parseAddress('浙江省杭州市西湖区文三路1号 李四 13700000000'), path: 'base/parse', sent: [['value', '浙江省杭州市西湖区文三路1号 李四 13700000000'], T], result: readAddress },

  // user
  { name: 'userInfo, login flag on', call: () => Api.userInfo(true), path: 'user/info', sent: [T] },
  { name: 'userInfo, login flag off', call: () => Api.userInfo(false), path: 'user/info', sent: [T], loginOff: true },
  { name: 'orderCount', call: () => Api.orderCount(), path: 'user/orderCount', sent: [T] },
  { name: 'setting', call: () => Api.setting(), path: 'user/setting', sent: [T] },
  { name: 'bindWechat', call: () => Api.bindWechat('wx-code'), path: 'user/bindWechat', sent: [['code', 'wx-code'], T] },
  { name: 'unbindWechat', call: () => Api.unbindWechat(), path: 'user/unbindWechat', sent: [T] },
  { name: 'bindPhone', call: () => Api.bindPhone('13900000000', '1234'), path: 'user/bindPhone', sent: [['phone', '13900000000'], ['code', '1234'], T] },
  { name: 'tradePassword', call: () => Api.tradePassword('1234', '654321'), path: 'user/tradePass', sent: [['sms_code', '1234'], ['password', '654321'], T] },
  { name: 'password', call: () => Api.password('old-pw', 'new-pw'), path: 'user/password', sent: [['old_password', 'old-pw'], ['password', 'new-pw'], T] },
  { name: 'saveBasic', call: () => Api.saveBasic('2024/a.jpg', '小明', 2), path: 'user/saveBasic', sent: [['avatar', '2024/a.jpg'], ['nickname', '小明'], ['sex', '2'], T] },
  { name: 'deleteUser', call: () => Api.deleteUser(), path: 'user/deleteUser', sent: [T] },
  { name: 'deliver', call: () => Api.deliver(), path: 'user/deliver', sent: [T] },

  // product
  { name: 'swipers', call: () => Api.swipers(), path: 'product/swipers', sent: [T] },
  { name: 'seckills', call: () => Api.seckills(), path: 'product/seckills', sent: [T] },
  { name: 'catalogs', call: () => Api.catalogs(), path: 'product/catalogs', sent: [T] },
  { name: 'products, neither named argument', call: () => Api.products(1), path: 'product/products', sent: [['page', '1'], T] },
  { name: 'products, only catalogId', call: () => Api.products(2, { catalogId: 17 }), path: 'product/products', sent: [['page', '2'], ['catalog_id', '17'], T] },
  { name: 'products, only keyword', call: () => Api.products(1, { keyword: '苹果' }), path: 'product/products', sent: [['page', '1'], ['keyword', '苹果'], T] },
  {
    name: 'products, both', call: () => Api.products(3, { catalogId: 17, keyword: '苹果' }), path: 'product/products',
    sent: [['page', '3'], ['keyword', '苹果'], ['catalog_id', '17'], T],
  },
  { name: 'productDetail', call: () => Api.productDetail('88'), path: 'product/detail', sent: [['id', '88'], T] },
  { name: 'favorites', call: () => Api.favorites(4), path: 'product/favorites', sent: [['page', '4'], T] },
  { name: 'favorite', call: () => Api.favorite(88, 0), path: 'product/favorite', sent: [['product_id', '88'], ['status', '0'], T] },

  // cart
  { name: 'carts', call: () => Api.carts(), path: 'cart/carts', sent: [T] },
  { name: 'cartCount', call: () => Api.cartCount(), path: 'cart/count', sent: [T], loginOff: true },
  { name: 'addCart', call: () => Api.addCart(88, 301, 2), path: 'cart/add', sent: [['id', '88'], ['spec', '301'], ['count', '2'], T] },
  { name: 'updateCart', call: () => Api.updateCart(5, 3), path: 'cart/update', sent: [['id', '5'], ['count', '3'], T] },
  { name: 'deleteCart', call: () => Api.deleteCart(5), path: 'cart/delete', sent: [['id', '5'], T] },
  { name: 'selectCart, false', call: () => Api.selectCart(5, false), path: 'cart/selected', sent: [['id', '5'], ['selected', '0'], T] },
  { name: 'selectCart, true', call: () => Api.selectCart(5, true), path: 'cart/selected', sent: [['id', '5'], ['selected', '1'], T] },
  { name: 'selectedAll, true', call: () => Api.selectedAll(true), path: 'cart/selectedAll', sent: [['selected', '1'], T] },
  { name: 'selectedAll, false', call: () => Api.selectedAll(false), path: 'cart/selectedAll', sent: [['selected', '0'], T] },
  { name: 'emptyCart', call: () => Api.emptyCart(), path: 'cart/emptyCart', sent: [T] },

  // order
  { name: 'checkout, two lines', call: () => Api.checkout(CART_LINES), path: 'order/checkout', sent: [['carts', '7,12'], T] },
  { name: 'checkout, one line', call: () => Api.checkout([{ id: 7 }]), path: 'order/checkout', sent: [['carts', '7'], T] },
  {
    name: 'create', path: 'order/create',
    // Only the ids of the cart lines travel, joined as "7,12". The empty note at the end is still
    // sent as an empty field.
    call: () => Api.create(CART_LINES, '李四', '13700000000', 33, 3301, 330106, '文三路 1 号', ''),
    sent: [
      ['carts', '7,12'], ['name', '李四'], ['phone', '13700000000'], ['province_id', '33'], ['city_id', '3301'],
      ['area_id', '330106'], ['address', '文三路 1 号'], ['note', ''], T,
    ],
  },
  { name: 'quickBuy', call: () => Api.quickBuy(88, 301, 2), path: 'order/quickbuy', sent: [['id', '88'], ['spec', '301'], ['count', '2'], T] },
  ...[false, true].map((urgent): Case => ({
    name: `quickCreate, urgent ${urgent}`, path: 'order/quickcreate',
    // Mapped over false and true to give two rows that differ in one field: "urgent" goes out as
    // "0" or "1". The two phone numbers differ, so mixing up the receiver and the deliverer would
    // show.
    call: () => Api.quickCreate(88, 301, 2, '李四', '13700000000', 33, 3301, 330106, '文三路 1 号', '放门口', urgent, '王五', '13600000000'),
    sent: [
      ['id', '88'], ['spec', '301'], ['count', '2'], ['name', '李四'], ['phone', '13700000000'], ['province_id', '33'],
      ['city_id', '3301'], ['area_id', '330106'], ['address', '文三路 1 号'], ['note', '放门口'], ['urgent', urgent ? '1' : '0'],
      ['deliver_name', '王五'], ['deliver_phone', '13600000000'], T,
    ],
  })),
  { name: 'orders, absent status, no keyword', call: () => Api.orders(undefined, 1), path: 'order/orders', sent: [['page', '1'], T] },
  { name: 'orders, status and keyword', call: () => Api.orders(0, 2, { keyword: '张三' }), path: 'order/orders', sent: [['status', '0'], ['page', '2'], ['customer', '张三'], T] },
  { name: 'orderDetail', call: () => Api.orderDetail('2001'), path: 'order/detail', sent: [['id', '2001'], T] },
  { name: 'cancelOrder', call: () => Api.cancelOrder(2001, 3), path: 'order/cancel', sent: [['id', '2001'], ['reason', '3'], T] },
  { name: 'confirmOrder', call: () => Api.confirmOrder(2001), path: 'order/confirm', sent: [['id', '2001'], T] },
  { name: 'refund, no photos', call: () => Api.refund(2001, '12.50', '坏了', []), path: 'order/refund', sent: [['id', '2001'], ['reason', '坏了'], ['money', '12.50'], ['photos', ''], T] },
  {
    name: 'refund, two photos', call: () => Api.refund(2001, '12.50', '坏了', ['/static/uploads/a.jpg', '/static/uploads/b.jpg']), path: 'order/refund',
    sent: [['id', '2001'], ['reason', '坏了'], ['money', '12.50'], ['photos', '/static/uploads/a.jpg,/static/uploads/b.jpg'], T],
  },
  { name: 'cancelRefund', call: () => Api.cancelRefund(2001), path: 'order/cancelRefund', sent: [['order_id', '2001'], T] },
  { name: 'refunds, status -1', call: () => Api.refunds(-1, 1), path: 'order/refunds', sent: [['status', '-1'], ['page', '1'], T] },
  { name: 'express', call: () => Api.express(555), path: 'order/express', sent: [['id', '555'], T] },
  { name: 'history, only phone', call: () => Api.history({ phone: '13700000000' }), path: 'order/history', sent: [['phone', '13700000000'], T] },
  { name: 'history, only name', call: () => Api.history({ name: '李四' }), path: 'order/history', sent: [['name', '李四'], T] },

  // payment
  { name: 'pay', call: () => Api.pay(1, '2001,2002'), path: 'payment/pay', sent: [['type', '1'], ['id', '2001,2002'], T] },
  { name: 'aliPay', call: () => Api.aliPay(77), path: 'payment/alipay', sent: [['id', '77'], T] },
  { name: 'weChatPay', call: () => Api.weChatPay(77), path: 'payment/wechat', sent: [['id', '77'], T] },
  { name: 'checkPay', call: () => Api.checkPay(77), path: 'payment/check', sent: [['id', '77'], T] },

  // address
  { name: 'addresses', call: () => Api.addresses(), path: 'address/addresses', sent: [T], result: [readAddress] },
  {
    name: 'saveAddress: the default address, no tag, no region names', call: () => Api.saveAddress(savedAddress()), path: 'address/save',
    sent: [
      ['id', '9'], ['name', '李四'], ['phone', '13700000000'], ['province_id', '33'], ['city_id', '3301'],
      ['area_id', '330106'], ['address', '文三路 1 号'], ['default', '1'], T,
    ],
  },
  {
    name: 'AddressModel.save: a new address, not default', call: () => newAddress().save(), path: 'address/save',
    sent: [
      ['id', '0'], ['name', ''], ['phone', ''], ['province_id', '0'], ['city_id', '0'], ['area_id', '0'],
      ['address', ''], ['tag', ''], ['default', '0'], T,
    ],
  },

  // notice
  { name: 'noticeClick', call: () => Api.noticeClick(), path: 'notice/click', sent: [T] },
  { name: 'notice', call: () => Api.notice(2), path: 'notice/notice', sent: [['page', '2'], T] },
  { name: 'noticeDetail', call: () => Api.noticeDetail('31'), path: 'notice/detail', sent: [['id', '31'], T] },
];

let server: FormServer;
/**
 * Replaced before each test, since restoring the mocks takes the spy off the console again.
 */
let consoleError: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  server = await startFormServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Util, UserModel and the preference store keep their state outside the tests, so it is set anew
  // each time; otherwise a 403 test would leave the next one without a token.
  Util.baseUrl = server.baseUrl;
  Util._homePageState = undefined;
  // The memory store goes in before the token is set, so anything setToken writes to the
  // preferences lands there.
  usePreferenceStore(memoryStore());
  await UserModel.setToken(TOKEN);
  // The default reply is worked out from the path of each request. Tests that need another answer
  // call respond again, which replaces this one until the next beforeEach.
  server.respond((request) => json(replyFor(request.path)));
  // Keeps expected errors out of the test output and records them for the tests on malformed data.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  usePreferenceStore(undefined);
});

describe('the endpoint table', () => {
  it('has a row for every operation of Api, and Api has the 55 endpoints of the server', async () => {
    const api = Api as unknown as Record<string, (...args: unknown[]) => unknown>;
    // Own property names include static methods of a class, which Object.keys would miss because
    // they are not enumerable. The filter then drops what is not a function.
    const operations = Object.getOwnPropertyNames(Api).filter((key) => typeof api[key] === 'function');
    // Adding or removing an operation means changing this number along with the table.
    expect(operations).toHaveLength(55);
    // A row covers the operation it calls (the first one entered, should that one call others),
    // whatever its name says.
    const spies = operations.map((op) => [op, vi.spyOn(api, op)] as const);
    const covered = new Set<string>();
    for (const row of cases) {
      // Clears the calls of the previous row, so "entered" holds only what this row reached. The
      // rows are awaited one by one for the same reason: side by side, their calls would mix.
      for (const [, spy] of spies) spy.mockClear();
      await row.call();
      // invocationCallOrder is numbered across all mocks, so the first calls of different spies
      // can be compared. If a row calls one operation as number 41 and that one calls another as
      // number 42, the sort puts 41 first and only that operation counts as covered.
      const entered = spies
        .filter(([, spy]) => spy.mock.invocationCallOrder.length > 0)
        .sort(([, a], [, b]) => a.mock.invocationCallOrder[0]! - b.mock.invocationCallOrder[0]!);
      // A row has to reach at least one operation. This also holds for the row that starts at
      // AddressModel.save, which must end up in Api to pass.
      expect(entered.length, row.name).toBeGreaterThan(0);
      covered.add(entered[0]![0]);
    }
    // Comparing the uncovered names with an empty list, instead of comparing counts, makes a
    // failure print the operations that lack a row.
    expect(operations.filter((op) => !covered.has(op))).toEqual([]);
  });

  it.each(cases)('$name: posts $path with its fields in order', async ({ call, path, sent, result }) => {
    const got = await call();
    expect(server.received.at(-1)?.path).toBe(`/api/${path}`);
    expect(server.last().parts).toEqual(sent);
    // Without a "result" of its own, a row expects the complete reply, with code, msg and the
    // extra key. Only the address rows that read models out of the reply name something else.
    expect(got).toEqual(result ?? replyFor(`/api/${path}`));
  });

  it.each(cases)('$name: a 403 drops the session and, unless its login flag is off, redirects', async ({ call, loginOff }) => {
    const shell = fakeShell(true);
    // The shell has to be in place before the call, as it records the routes that the redirect
    // opens. beforeEach takes it away again for the next test.
    Util._homePageState = shell;
    const reply = { code: 403, msg: '请先登录', data: null };
    server.respond(json(reply));

    const got = await call();

    // The token is dropped in both cases; the login flag only decides about the redirect and the
    // value handed back.
    expect(UserModel._token).toBeUndefined();
    if (loginOff) {
      // With the flag off the caller receives the 403 reply itself and no route is opened, so it
      // has to look at the code on its own.
      expect(got).toEqual(reply);
      expect(shell.routes).toEqual([]);
    } else {
      // After a redirect the caller gets undefined, not the reply, so code using these operations
      // must allow for a missing value.
      expect(got).toBeUndefined();
      expect(shell.routes).toEqual(['/loginPage']);
    }
  });

  it('signed out, an upload sends the file part alone', async () => {
    // With no token the field is left out altogether, not sent empty, so the file becomes the only
    // part.
    await UserModel.setToken(undefined);
    await Api.upload(new UploadFile(new Blob([JPEG]), 'image.jpg'));
    expect(server.last().parts).toEqual([['file', { filename: 'image.jpg', mimeType: 'application/octet-stream', bytes: JPEG }]]);
  });
});

describe('the address operations read the reply into AddressModel objects', () => {
  it('addresses: one AddressModel per entry, in order; an empty list gives an empty list', async () => {
    // The second entry has only an id and a default flag, which shows that the other fields may be
    // missing. Its 0 must become false, as the 1 of the first becomes true.
    server.respond(json({ code: 1, msg: '', data: [{ ...ADDRESS_JSON, id: 1 }, { id: 2, default: 0 }] }));
    const list = await Api.addresses();
    expect(list?.map((a) => [a instanceof AddressModel, a.id, a.isDefault])).toEqual([[true, 1, true], [true, 2, false]]);

    server.respond(json({ code: 1, msg: '', data: [] }));
    // An empty list is a real answer and must stay distinct from undefined, which stands for a
    // failed call in the tests below.
    await expect(Api.addresses()).resolves.toEqual([]);
  });

  it('parseAddress: code 1 gives the AddressModel of "data"', async () => {
    server.respond(json({ code: 1, msg: '', data: ADDRESS_JSON }));
    const address = await Api.parseAddress('x');
    expect(address).toBeInstanceOf(AddressModel);
    expect(address?.cityId).toBe(3301);
  });

  // Both operations go through the same failures: two operations times five replies make ten
  // tests.
  const operations = [
    { op: 'addresses', call: () => Api.addresses() },
    { op: 'parseAddress', call: () => Api.parseAddress('x') },
  ];

  // The cases pin down what counts as success: the number 1 under a good HTTP status. The text "1"
  // is refused, and so is a body with code 1 that arrives with status 500, although its data would
  // be a valid empty list.
  it.each(
    operations.flatMap(({ op, call }) =>
      [
        { name: 'code 0', reply: json({ code: 0, msg: '失败', data: [] }) },
        { name: 'code 2', reply: json({ code: 2, msg: '失败', data: [] }) },
        { name: 'the text "1"', reply: json({ code: '1', msg: '', data: [] }) },
        { name: 'a 403 without a shell', reply: json({ code: 403, msg: '', data: null }) },
        { name: 'the local failure reply', reply: json({ code: 1, msg: '', data: [] }, 500) },
      ].map((c) => ({ ...c, op, call })),
    ),
  )('$op gives no value for $name', async ({ reply, call }) => {
    server.respond(reply);
    // The promise must resolve without a value and not reject, so callers need no try block for
    // these failures.
    await expect(call()).resolves.toBeUndefined();
  });

  // Here the code says success but the data cannot be read. One bad entry spoils the whole list: a
  // valid address followed by "x" gives undefined, not a list of one. Types are strict as well, so
  // an id of "9" is not taken for 9.
  it.each([
    { op: 'addresses', shape: 'null', data: null, call: () => Api.addresses() },
    { op: 'addresses', shape: 'an object, not a list', data: { 0: ADDRESS_JSON }, call: () => Api.addresses() },
    { op: 'addresses', shape: 'an entry that is not an object', data: [ADDRESS_JSON, 'x'], call: () => Api.addresses() },
    { op: 'addresses', shape: 'an id that is a text', data: [{ ...ADDRESS_JSON, id: '9' }], call: () => Api.addresses() },
    { op: 'parseAddress', shape: 'null', data: null, call: () => Api.parseAddress('x') },
    { op: 'parseAddress', shape: 'a list', data: [ADDRESS_JSON], call: () => Api.parseAddress('x') },
    { op: 'parseAddress', shape: 'a tag that is a number', data: { ...ADDRESS_JSON, tag: 5 }, call: () => Api.parseAddress('x') },
  ])('$op with code 1 and "data" of the wrong shape ($shape) gives no value and logs it', async ({ data, call }) => {
    server.respond(json({ code: 1, msg: '', data }));

    await expect(call()).resolves.toBeUndefined();

    // The log is the only sign that tells this case from a refusal by the server, since both give
    // undefined.
    expect(consoleError).toHaveBeenCalled();
    // Joins the arguments of each logged call into one text, so the token would be found in
    // whichever argument it appeared.
    expect(consoleError.mock.calls.flat().map(String).join('\n')).not.toContain(TOKEN);
  });
});
