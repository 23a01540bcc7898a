// The table of server endpoints: one operation per endpoint, each fixing its path, its fields in
// the order sent and the text form of every value. Screens never build a request themselves.

import { Capacitor } from '@capacitor/core';
// The address record loads with the address replies, not with the first screen.
import type { AddressModel } from '../model/address_model';
import { replyMessage, Util, type FormValue, type ReplyEnvelope, type UploadFile } from './function';

/**
 * Resolves undefined only after a 403 has sent the user to the login page. A network failure still
 * arrives as an envelope, with code 0, so callers test the code instead of catching.
 */
type Reply = Promise<ReplyEnvelope | undefined>;
/**
 * Pairs keep the sending order: they become a Map, which Util.post walks in insertion order. A
 * name given twice would be sent once, at its first place with its last value.
 */
type Fields = [string, FormValue][];

/** A record that carries a server id, such as a cart line. */
interface WithId {
  id?: unknown;
}

/**
 * Builds a new Map for each call, because Util.post writes "token" into the map it is given.
 * Leaving `login` undefined lets the default there, true, apply.
 */
function post(url: string, fields?: Fields, login?: boolean): Reply {
  return Util.post(url, { data: fields ? new Map(fields) : undefined, login });
}

/**
 * Number or text makes no difference on the wire, since Util.post turns every value but a file
 * into text: true goes out as "1" either way.
 */
const bit = (value: boolean) => (value ? 1 : 0);
const bitText = (value: boolean) => (value ? '1' : '0');
/**
 * Lines with ids 3 and 7 give "3,7". An empty list gives an empty text, which is still sent. Each
 * line needs its id, as a missing one would be sent as the word "undefined".
 */
const joinIds = (lines: WithId[]) => lines.map((line) => String(line.id)).join(',');

/** Builds address objects from a reply; a reply of the wrong shape is logged and gives no value. */
function readAddresses<T>(reply: ReplyEnvelope | undefined, read: (data: unknown) => T): T | undefined {
  // The comparison is strict, so a code of "1" as text counts as a refusal.
  if (reply === undefined || reply.code !== 1) return undefined;
  try {
    return read(reply.data);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

/**
 * "address/addresses" with what a screen shows when it fails: the reply's "msg", or "数据有误" when
 * an entry does not read as an address. No value after a 403 (the login page is on its way).
 */
export async function loadAddressBook(): Promise<{ addresses?: AddressModel[]; failure?: string } | undefined> {
  const reply = await post('address/addresses');
  // Kept apart from a failure so that a screen can stay silent while the login page replaces it.
  if (reply === undefined) return undefined;
  if (reply.code !== 1) return { failure: replyMessage(reply) };
  // Loaded only once the server has accepted the request; the import at the top of the file is
  // type-only and loads nothing at run time.
  const { AddressModel } = await import('../model/address_model');
  const addresses = readAddresses(reply, (data) => {
    // Caught inside readAddresses, so this ends as the "数据有误" failure and not as a rejection.
    if (!Array.isArray(data)) throw new TypeError('"data" is not a list of addresses');
    // One entry that makes fromJson throw discards the whole list; a partial address book is never
    // returned.
    return data.map((item) => AddressModel.fromJson(item));
  });
  // An empty array is truthy, so a user with no addresses gets an empty list here and not the
  // failure text.
  return addresses ? { addresses } : { failure: '数据有误' };
}

export class Api {
  // login
  static login(phone: string, password: string): Reply {
    return post('login/login', [['phone', phone], ['password', password]]);
  }
  static register(phone: string, smsCode: string, password: string, bindId: number): Reply {
    return post('login/register', [['phone', phone], ['smscode', smsCode], ['password', password], ['bind_id', bindId]]);
  }
  static forget(phone: string, smsCode: string, password: string): Reply {
    return post('login/forget', [['phone', phone], ['smscode', smsCode], ['password', password]]);
  }

  // base
  static sendSmsCode(phone: string | undefined): Reply {
    // An undefined phone is left out of the form altogether, not sent as an empty field.
    return post('base/sendCode', [['phone', phone]]);
  }
  /**
   * Util.post later fills in "token" under the key reserved here, which keeps its first place in
   * the Map. The file part also moves the request to the longer upload time limit.
   */
  static upload(file: UploadFile): Reply {
    // "token" is placed first so the file part follows it in the body.
    return post('base/upload', [['token', undefined], ['file', file]]);
  }
  static update(build: string): Reply {
    // Every platform other than Android reports itself as "ios", the browser included.
    return post('base/update', [['platform', Capacitor.getPlatform() === 'android' ? 'android' : 'ios'], ['build', build]]);
  }
  /**
   * Resolves undefined alike for a 403, a refusal and data that does not read as an address, so
   * the caller cannot tell these apart.
   */
  static async parseAddress(value: string, _named: { auto?: boolean } = {}): Promise<AddressModel | undefined> {
    const reply = await post('base/parse', [['value', value]]);
    const { AddressModel } = await import('../model/address_model');
    return readAddresses(reply, (data) => AddressModel.fromJson(data));
  }

  // user
  static userInfo(login: boolean): Reply {
    // With `login` false, a 403 still drops the stored token, but the reply comes back to the
    // caller and the login page is not opened.
    return post('user/info', undefined, login);
  }
  static orderCount(): Reply {
    return post('user/orderCount');
  }
  static setting(): Reply {
    return post('user/setting');
  }
  static bindWechat(code: string): Reply {
    return post('user/bindWechat', [['code', code]]);
  }
  static unbindWechat(): Reply {
    return post('user/unbindWechat');
  }
  static bindPhone(phone: string, code: string): Reply {
    return post('user/bindPhone', [['phone', phone], ['code', code]]);
  }
  static tradePassword(smsCode: string, password: string): Reply {
    // The code travels as "sms_code" here, but as "smscode" in register and forget; the keys are
    // not interchangeable.
    return post('user/tradePass', [['sms_code', smsCode], ['password', password]]);
  }
  static password(oldPassword: string, password: string): Reply {
    return post('user/password', [['old_password', oldPassword], ['password', password]]);
  }
  static saveBasic(avatar: string | undefined, nickname: string, sex: number): Reply {
    return post('user/saveBasic', [['avatar', avatar], ['nickname', nickname], ['sex', sex]]);
  }
  static deleteUser(): Reply {
    return post('user/deleteUser');
  }
  static deliver(): Reply {
    return post('user/deliver');
  }

  // product
  static swipers(): Reply {
    return post('product/swipers');
  }
  static seckills(): Reply {
    return post('product/seckills');
  }
  static catalogs(): Reply {
    return post('product/catalogs');
  }
  static products(page: number, { catalogId, keyword }: { catalogId?: number; keyword?: string } = {}): Reply {
    // An undefined keyword or catalog id is omitted, while an empty keyword is still sent as an
    // empty field.
    return post('product/products', [['page', page], ['keyword', keyword], ['catalog_id', catalogId]]);
  }
  static productDetail(id: string): Reply {
    return post('product/detail', [['id', id]]);
  }
  static favorites(page: number): Reply {
    return post('product/favorites', [['page', page]]);
  }
  static favorite(productId: number, status: number): Reply {
    return post('product/favorite', [['product_id', productId], ['status', status]]);
  }

  // cart
  static carts(): Reply {
    return post('cart/carts');
  }
  static cartCount(): Reply {
    // Passes false so that a 403 on the count returns to the caller and does not pull the user to
    // the login page.
    return post('cart/count', undefined, false);
  }
  static addCart(id: number, spec: number, count: number): Reply {
    return post('cart/add', [['id', id], ['spec', spec], ['count', count]]);
  }
  static updateCart(id: number, count: number): Reply {
    return post('cart/update', [['id', id], ['count', count]]);
  }
  static deleteCart(id: number): Reply {
    return post('cart/delete', [['id', id]]);
  }
  static selectCart(id: number, selected: boolean): Reply {
    return post('cart/selected', [['id', id], ['selected', bitText(selected)]]);
  }
  static selectedAll(selected: boolean): Reply {
    return post('cart/selectedAll', [['selected', bitText(selected)]]);
  }
  static emptyCart(): Reply {
    return post('cart/emptyCart');
  }

  // order
  static checkout(carts: WithId[]): Reply {
    return post('order/checkout', [['carts', joinIds(carts)]]);
  }
  static create(
    carts: WithId[], name: string, phone: string, provinceId: number | undefined, cityId: number | undefined,
    areaId: number | undefined, address: string, note: string,
  ): Reply {
    // Region ids that are undefined drop out of the form; the remaining fields keep this order.
    return post('order/create', [
      ['carts', joinIds(carts)], ['name', name], ['phone', phone], ['province_id', provinceId],
      ['city_id', cityId], ['area_id', areaId], ['address', address], ['note', note],
    ]);
  }
  static quickBuy(id: number, spec: number, count: number): Reply {
    return post('order/quickbuy', [['id', String(id)], ['spec', String(spec)], ['count', String(count)]]);
  }
  static quickCreate(
    id: number, spec: number, count: number, name: string, phone: string, provinceId: number | undefined,
    cityId: number | undefined, areaId: number | undefined, address: string, note: string, urgent: boolean,
    deliverName: string, deliverPhone: string,
  ): Reply {
    return post('order/quickcreate', [
      ['id', id], ['spec', spec], ['count', count], ['name', name], ['phone', phone],
      ['province_id', provinceId], ['city_id', cityId], ['area_id', areaId], ['address', address],
      ['note', note], ['urgent', bit(urgent)], ['deliver_name', deliverName], ['deliver_phone', deliverPhone],
    ]);
  }
  static orders(status: number | undefined, page: number, { keyword }: { keyword?: string } = {}): Reply {
    // The search keyword goes out under "customer". An undefined status is omitted, so the request
    // then names no status.
    return post('order/orders', [['status', status], ['page', page], ['customer', keyword]]);
  }
  static orderDetail(id: string): Reply {
    return post('order/detail', [['id', id]]);
  }
  static cancelOrder(id: number, reason: number): Reply {
    return post('order/cancel', [['id', id], ['reason', reason]]);
  }
  static confirmOrder(id: number): Reply {
    return post('order/confirm', [['id', id]]);
  }
  static refund(id: number, money: string, reason: string, photos: string[]): Reply {
    // The sending order differs from the parameter order: reason goes before money. Photos are
    // joined with commas, so no entry may contain one; an empty list sends an empty text.
    return post('order/refund', [['id', id], ['reason', reason], ['money', money], ['photos', photos.join(',')]]);
  }
  static cancelRefund(orderId: number): Reply {
    return post('order/cancelRefund', [['order_id', orderId]]);
  }
  static refunds(status: number, page: number): Reply {
    return post('order/refunds', [['status', status], ['page', page]]);
  }
  static express(id: number): Reply {
    return post('order/express', [['id', id]]);
  }
  static history({ name, phone }: { name?: string; phone?: string } = {}): Reply {
    return post('order/history', [['phone', phone], ['name', name]]);
  }

  // payment
  static pay(type: number, ids: string): Reply {
    // `ids` goes out unchanged under the key "id"; unlike checkout, nothing is joined here.
    return post('payment/pay', [['type', type], ['id', ids]]);
  }
  static aliPay(id: number): Reply {
    return post('payment/alipay', [['id', id]]);
  }
  static weChatPay(id: number): Reply {
    return post('payment/wechat', [['id', id]]);
  }
  static checkPay(id: number): Reply {
    return post('payment/check', [['id', id]]);
  }

  // address
  static async addresses(): Promise<AddressModel[] | undefined> {
    const load = await loadAddressBook();
    // Drops the failure text, so a refusal and a 403 both give undefined. A screen that must show
    // the reason calls loadAddressBook itself.
    return load?.addresses;
  }
  static saveAddress(address: AddressModel): Reply {
    // Goes straight to Util.post because toMap already supplies a map of fields; "token" is added
    // to that same map.
    return Util.post('address/save', { data: address.toMap() });
  }

  // notice
  static noticeClick(): Reply {
    return post('notice/click');
  }
  static notice(page: number): Reply {
    return post('notice/notice', [['page', page]]);
  }
  static noticeDetail(id: string): Reply {
    return post('notice/detail', [['id', id]]);
  }
}

