// A consignee address: the one server record the app turns into an object of its own.

import { Api } from '../util/api';
import type { FormData_, FormValue, ReplyEnvelope } from '../util/function';

function optText(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

function optInt(map: Record<string, unknown>, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${key}" is not an integer`);
  return value;
}

function filled(value: string | undefined): boolean {
  return value !== undefined && value.trim() !== '';
}

/** A region id that names a region: an absent id counts as none chosen, like 0. */
function chosen(id: number | undefined): boolean {
  return id !== undefined && id !== 0;
}

export class AddressModel {
  id: number | undefined = 0;
  name: string | undefined = '';
  phone: string | undefined = '';
  province: string | undefined = '';
  provinceId: number | undefined = 0;
  city: string | undefined = '';
  cityId: number | undefined = 0;
  area: string | undefined = '';
  areaId: number | undefined = 0;
  address: string | undefined = '';
  tag: string | undefined = '';
  isDefault = true;

  /** Reads one address object; a value of the wrong JSON type throws a TypeError. */
  static fromJson(map: unknown): AddressModel {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError('an address must be a JSON object');
    }
    const json = map as Record<string, unknown>;
    const model = new AddressModel();
    model.isDefault = false;
    model.id = optInt(json, 'id');
    model.name = optText(json, 'name');
    model.phone = optText(json, 'phone');
    model.provinceId = optInt(json, 'province_id');
    model.province = optText(json, 'province');
    model.cityId = optInt(json, 'city_id');
    model.city = optText(json, 'city');
    model.areaId = optInt(json, 'area_id');
    model.area = optText(json, 'area');
    model.address = optText(json, 'address');
    model.tag = optText(json, 'tag');
    model.isDefault = json.default === 1;
    return model;
  }

  /** The form fields of "address/save"; region names are not sent. */
  toMap(): FormData_ {
    return new Map<string, FormValue>([
      ['id', this.id],
      ['name', this.name],
      ['phone', this.phone],
      ['province_id', this.provinceId],
      ['city_id', this.cityId],
      ['area_id', this.areaId],
      ['address', this.address],
      ['tag', this.tag],
      ['default', this.isDefault ? 1 : 0],
    ]);
  }

  /**
   * Whether the address may be used for an order. An absent name, phone, street address or region
   * id (a key the server left out) counts as missing, so no order can go out without a region.
   */
  get valid(): boolean {
    return (
      filled(this.name) &&
      filled(this.phone) &&
      this.regionChosen &&
      filled(this.address)
    );
  }

  /** Whether all three region ids are chosen (the editor's region check). */
  get regionChosen(): boolean {
    return chosen(this.provinceId) && chosen(this.cityId) && chosen(this.areaId);
  }

  save(): Promise<ReplyEnvelope | undefined> {
    return Api.saveAddress(this);
  }

  toString(): string {
    const show = (value: unknown) => (value === undefined ? 'null' : String(value));
    return (
      `AddressModel{id: ${show(this.id)}, name: ${show(this.name)}, phone: ${show(this.phone)}, ` +
      `province: ${show(this.province)}, provinceId: ${show(this.provinceId)}, city: ${show(this.city)}, ` +
      `cityId: ${show(this.cityId)}, area: ${show(this.area)}, areaId: ${show(this.areaId)}, ` +
      `address: ${show(this.address)}, tag: ${show(this.tag)}}`
    );
  }
}
