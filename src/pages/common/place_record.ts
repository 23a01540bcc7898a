// The rows of the map location picker: what each kind of lookup puts into a PlaceRecord.

import type { LatLng, MapPlace, Regeocode } from '../../platform/map/map';

/**
 * A picked place, made by the picker (not a server record). Rows of the location lookup carry
 * "province", "city" and "area"; rows of the keyword search do not.
 */
export interface PlaceRecord {
  province?: string;
  city?: string;
  area?: string;
  town?: string;
  title: string;
  name: string;
  latitude: number;
  longitude: number;
  address: string;
  adname: string;
  [key: string]: unknown;
}

/** The formatted address without the first occurrence of each region name, in region order. */
export function titleOf(geo: Regeocode): string {
  let title = geo.formattedAddress;
  for (const name of [geo.province, geo.city, geo.district, geo.township]) if (name) title = title.replace(name, '');
  return title;
}

export function firstRow(geo: Regeocode, at: LatLng): PlaceRecord {
  const title = titleOf(geo);
  return {
    province: geo.province,
    city: geo.city,
    area: geo.district,
    town: geo.township,
    title,
    name: title,
    latitude: at.latitude,
    longitude: at.longitude,
    address: title,
    adname: geo.district,
  };
}

export function nearbyRow(p: MapPlace): PlaceRecord {
  return {
    province: p.province,
    city: p.city,
    area: p.district,
    title: p.name,
    name: p.name,
    latitude: p.latitude,
    longitude: p.longitude,
    address: p.address,
    adname: p.district,
  };
}

export function keywordRow(p: MapPlace): PlaceRecord {
  return { title: p.name, name: p.name, latitude: p.latitude, longitude: p.longitude, address: p.address, adname: p.district };
}

