// The AMap JS API behind the map layer, against a fake of the few JS API calls it makes: the
// phone's position is converted from GPS before it is shown, lookups pass the picker's constants,
// "no_data" is an empty list and any other failing status rejects, and a recentring resolves when
// the map reports the end of its move (or at once when there is nothing to move).

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocationAccess } from '../src/platform/map/map';

type Callback = (status: string, result: unknown) => void;
const calls: { op: string; args: unknown[] }[] = [];
let answers: Record<string, [string, unknown]> = {};

const lngLat = (lng: number, lat: number) => ({ getLng: () => lng, getLat: () => lat });

class FakeMap {
  static last: FakeMap;
  handlers: Record<string, (e: unknown) => void> = {};
  center = lngLat(120.3878, 36.1091);
  constructor(_el: unknown, options: unknown) {
    calls.push({ op: 'Map', args: [options] });
    FakeMap.last = this;
  }
  on(event: string, handler: (e: unknown) => void) {
    this.handlers[event] = handler;
  }
  getCenter() {
    return this.center;
  }
  setCenter(c: [number, number], immediately: boolean, duration: number) {
    calls.push({ op: 'setCenter', args: [c, immediately, duration] });
    this.center = lngLat(c[0], c[1]);
  }
  addControl() {}
  add(overlay: unknown) {
    calls.push({ op: 'add', args: [overlay] });
  }
  destroy() {
    calls.push({ op: 'destroy', args: [] });
  }
}

const answer = (op: string, done: Callback) => {
  const [status, result] = answers[op] ?? ['complete', {}];
  done(status, result);
};

const FakeAMap = {
  Map: FakeMap,
  Scale: class {},
  CircleMarker: class {
    constructor(public options: unknown) {}
  },
  Geocoder: class {
    constructor(options: unknown) {
      calls.push({ op: 'Geocoder', args: [options] });
    }
    getAddress(at: unknown, done: Callback) {
      calls.push({ op: 'getAddress', args: [at] });
      answer('getAddress', done);
    }
  },
  PlaceSearch: class {
    constructor(options: unknown) {
      calls.push({ op: 'PlaceSearch', args: [options] });
    }
    searchNearBy(keyword: string, at: unknown, radius: number, done: Callback) {
      calls.push({ op: 'searchNearBy', args: [keyword, at, radius] });
      answer('search', done);
    }
    search(keyword: string, done: Callback) {
      calls.push({ op: 'search', args: [keyword] });
      answer('search', done);
    }
  },
  convertFrom(at: unknown, type: string, done: Callback) {
    calls.push({ op: 'convertFrom', args: [at, type] });
    done('complete', { locations: [lngLat(120.3935, 36.1062)] });
  },
};

const load = vi.fn(async (_options: unknown) => FakeAMap);
vi.mock('@amap/amap-jsapi-loader', () => ({ load: (options: unknown) => load(options) }));

const phone: LocationAccess = {
  requestPermission: async () => true,
  serviceEnabled: async () => true,
  openAppSettings: async () => {},
  currentPosition: async () => ({ latitude: 36.1, longitude: 120.388 }),
};

beforeEach(() => {
  calls.length = 0;
  answers = {};
  vi.stubGlobal('window', {});
});
afterEach(() => vi.unstubAllGlobals());

async function backend() {
  const { amapBackend } = await import('../src/platform/map/amap_map');
  return amapBackend('the-key', 'the-code', phone);
}

const events = () => ({ onTap: vi.fn(), onMoveEnd: vi.fn() });

describe('loading', () => {
  it('sets the security code before loading the JS API 2.0 with its three plugins', async () => {
    await backend();
    expect((window as unknown as { _AMapSecurityConfig: unknown })._AMapSecurityConfig).toEqual({ securityJsCode: 'the-code' });
    expect(load).toHaveBeenLastCalledWith({ key: 'the-key', version: '2.0', plugins: ['AMap.Geocoder', 'AMap.PlaceSearch', 'AMap.Scale'] });
  });
});

describe('the map view', () => {
  it('opens at zoom 17 on the centre, without rotation or tilt, and reports move ends with the new centre', async () => {
    const map = await backend();
    const on = events();
    await map.mount({} as HTMLElement, { center: { latitude: 36.1091, longitude: 120.3878 }, zoom: 17 }, on);
    expect(calls[0]).toEqual({ op: 'Map', args: [expect.objectContaining({ zoom: 17, center: [120.3878, 36.1091], rotateEnable: false, pitchEnable: false, dragEnable: true, zoomEnable: true })] });
    FakeMap.last.handlers.moveend({});
    expect(on.onMoveEnd).toHaveBeenCalledWith({ latitude: 36.1091, longitude: 120.3878 });
  });

  it('shows the converted position, and a recentring resolves at the end of its move or at once when already there', async () => {
    const map = await backend();
    const controller = await map.mount({} as HTMLElement, { center: { latitude: 36.1091, longitude: 120.3878 }, zoom: 17 }, events());
    const shown = controller.showMyLocation();
    await vi.waitFor(() => expect(calls.some((c) => c.op === 'setCenter')).toBe(true));
    expect(calls.find((c) => c.op === 'convertFrom')?.args).toEqual([[120.388, 36.1], 'gps']);
    expect(calls.find((c) => c.op === 'setCenter')?.args).toEqual([[120.3935, 36.1062], false, 300]);
    let settled = false;
    void shown.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    FakeMap.last.handlers.moveend({});
    await shown;
    await expect(controller.currentLocation()).resolves.toEqual({ latitude: 36.1062, longitude: 120.3935 });
    await expect(controller.setCenter({ latitude: 36.1062, longitude: 120.3935 })).resolves.toBeUndefined();
  });
});

describe('lookups', () => {
  const poi = { name: '五四广场', address: '东海西路35号', location: lngLat(120.3844, 36.0625), pname: '山东省', cityname: '青岛市', adname: '市南区' };

  it('reverse geocoding within the radius reads the region names and the formatted address', async () => {
    answers.getAddress = ['complete', { regeocode: { formattedAddress: '山东省青岛市市南区香港中路街道东海西路35号', addressComponent: { province: '山东省', city: '青岛市', district: '市南区', township: '香港中路街道' } } }];
    const map = await backend();
    await expect(map.reverseGeocode({ latitude: 36.06, longitude: 120.38 }, 200)).resolves.toEqual({
      province: '山东省', city: '青岛市', district: '市南区', township: '香港中路街道', formattedAddress: '山东省青岛市市南区香港中路街道东海西路35号',
    });
    expect(calls.find((c) => c.op === 'Geocoder')?.args[0]).toMatchObject({ radius: 200 });
  });

  it('nearby and keyword searches pass the page, size and city, and read each place', async () => {
    answers.search = ['complete', { poiList: { pois: [poi] } }];
    const map = await backend();
    const place = { name: '五四广场', address: '东海西路35号', latitude: 36.0625, longitude: 120.3844, province: '山东省', city: '青岛市', district: '市南区' };
    await expect(map.searchNearby({ latitude: 36.06, longitude: 120.38 }, { radius: 1000, pageIndex: 1, pageSize: 20 })).resolves.toEqual([place]);
    expect(calls.filter((c) => c.op === 'PlaceSearch').at(-1)?.args[0]).toMatchObject({ city: '', pageIndex: 1, pageSize: 20 });
    expect(calls.find((c) => c.op === 'searchNearBy')?.args).toEqual(['', [120.38, 36.06], 1000]);
    await expect(map.searchKeyword('广场', { city: '青岛', pageIndex: 1, pageSize: 20 })).resolves.toEqual([place]);
    expect(calls.filter((c) => c.op === 'PlaceSearch').at(-1)?.args[0]).toMatchObject({ city: '青岛', citylimit: true, pageIndex: 1, pageSize: 20 });
  });

  it.each([
    { status: 'no_data', outcome: 'an empty list' },
    { status: 'error', outcome: 'a failure' },
  ])('a search answered "$status" gives $outcome', async ({ status }) => {
    answers.search = [status, 'INVALID_USER_KEY'];
    const map = await backend();
    const search = map.searchKeyword('广场', { city: '青岛', pageIndex: 1, pageSize: 20 });
    if (status === 'no_data') await expect(search).resolves.toEqual([]);
    else await expect(search).rejects.toThrow(/error/);
  });
});
