// The map of builds with an AMap key: the AMap JS API 2.0 (map view, AMap.Geocoder,
// AMap.PlaceSearch, AMap.Scale), loaded through @amap/amap-jsapi-loader the first time the picker
// opens. The phone's position comes from the location layer (WGS-84) and is converted to AMap's
// coordinates with AMap.convertFrom before it is shown or looked up.
//
// Only what the picker uses of the JS API is typed here.

import type { LatLng, LocationAccess, MapBackend, MapController, MapPlace, Regeocode } from './map';

interface LngLat {
  getLng(): number;
  getLat(): number;
}
interface AMapMap {
  on(event: string, handler: (e: { lnglat?: LngLat }) => void): void;
  getCenter(): LngLat;
  setCenter(center: [number, number], immediately?: boolean, duration?: number): void;
  addControl(control: unknown): void;
  add(overlay: unknown): void;
  destroy(): void;
}
type Callback = (status: string, result: unknown) => void;
interface AMapNamespace {
  Map: new (el: HTMLElement, options: Record<string, unknown>) => AMapMap;
  Scale: new () => unknown;
  CircleMarker: new (options: Record<string, unknown>) => unknown;
  Geocoder: new (options: Record<string, unknown>) => { getAddress(at: [number, number], done: Callback): void };
  PlaceSearch: new (options: Record<string, unknown>) => {
    searchNearBy(keyword: string, at: [number, number], radius: number, done: Callback): void;
    search(keyword: string, done: Callback): void;
  };
  convertFrom(at: [number, number], type: string, done: Callback): void;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const lngLat = (at: LatLng): [number, number] => [at.longitude, at.latitude];
const latLngOf = (p: LngLat): LatLng => ({ latitude: p.getLat(), longitude: p.getLng() });

/** A JS API callback as a promise: "complete" resolves, "no_data" resolves empty, anything else fails. */
function call<T>(run: (done: Callback) => void, read: (result: Record<string, unknown>) => T, empty: T): Promise<T> {
  return new Promise((resolve, reject) =>
    run((status, result) => {
      if (status === 'complete') resolve(read((result ?? {}) as Record<string, unknown>));
      else if (status === 'no_data') resolve(empty);
      else reject(new Error(`AMap: ${status} ${typeof result === 'string' ? result : ''}`));
    }),
  );
}

function placesOf(result: Record<string, unknown>): MapPlace[] {
  const pois = ((result.poiList as { pois?: unknown[] } | undefined)?.pois ?? []) as Record<string, unknown>[];
  return pois.map((p) => {
    const at = p.location as LngLat | undefined;
    return {
      name: text(p.name),
      address: text(p.address),
      latitude: at ? at.getLat() : 0,
      longitude: at ? at.getLng() : 0,
      province: text(p.pname),
      city: text(p.cityname),
      district: text(p.adname),
    };
  });
}

export async function amapBackend(key: string, securityCode: string, location: LocationAccess): Promise<MapBackend> {
  if (securityCode) (window as unknown as { _AMapSecurityConfig?: unknown })._AMapSecurityConfig = { securityJsCode: securityCode };
  const loader = (await import('@amap/amap-jsapi-loader')) as unknown as { load?: Loader; default?: { load: Loader } };
  const load = loader.load ?? loader.default!.load;
  const AMap = (await load({ key, version: '2.0', plugins: ['AMap.Geocoder', 'AMap.PlaceSearch', 'AMap.Scale'] })) as AMapNamespace;

  const toMap = (at: LatLng) =>
    call(
      (done) => AMap.convertFrom(lngLat(at), 'gps', done),
      (r) => {
        const first = (r.locations as LngLat[] | undefined)?.[0];
        return first ? latLngOf(first) : at;
      },
      at,
    );

  return {
    async mount(el, { center, zoom }, events) {
      const map = new AMap.Map(el, {
        zoom,
        center: lngLat(center),
        viewMode: '2D',
        zoomEnable: true,
        dragEnable: true,
        rotateEnable: false,
        pitchEnable: false,
      });
      map.addControl(new AMap.Scale());
      let moved: (() => void)[] = [];
      map.on('click', (e) => e.lnglat && events.onTap(latLngOf(e.lnglat)));
      map.on('moveend', () => {
        events.onMoveEnd(latLngOf(map.getCenter()));
        const waiting = moved;
        moved = [];
        for (const done of waiting) done();
      });
      let position: LatLng | undefined;
      const setCenter = (to: LatLng) =>
        new Promise<void>((resolve) => {
          const now = latLngOf(map.getCenter());
          if (Math.abs(now.latitude - to.latitude) < 1e-7 && Math.abs(now.longitude - to.longitude) < 1e-7) return resolve();
          moved.push(resolve);
          map.setCenter(lngLat(to), false, 300);
          // A move the map cuts short reports no end; the caller must not wait for ever.
          setTimeout(resolve, 1500);
        });
      const controller: MapController = {
        async showMyLocation() {
          const raw = await location.currentPosition();
          position = raw ? await toMap(raw) : undefined;
          if (!position) return;
          // The position as a dot without an accuracy circle.
          map.add(new AMap.CircleMarker({ center: lngLat(position), radius: 7, fillColor: '#1e88e5', fillOpacity: 1, strokeColor: '#ffffff', strokeWeight: 2 }));
          await setCenter(position);
        },
        async currentLocation() {
          return position;
        },
        setCenter,
        dispose: () => map.destroy(),
      };
      return controller;
    },
    reverseGeocode(at, radius) {
      const geocoder = new AMap.Geocoder({ radius, extensions: 'base' });
      return call(
        (done) => geocoder.getAddress(lngLat(at), done),
        (r): Regeocode => {
          const regeocode = (r.regeocode ?? {}) as Record<string, unknown>;
          const parts = (regeocode.addressComponent ?? {}) as Record<string, unknown>;
          return {
            province: text(parts.province),
            city: text(parts.city),
            district: text(parts.district),
            township: text(parts.township),
            formattedAddress: text(regeocode.formattedAddress),
          };
        },
        { province: '', city: '', district: '', township: '', formattedAddress: '' },
      );
    },
    searchNearby(at, { radius, pageIndex, pageSize }) {
      const search = new AMap.PlaceSearch({ city: '', pageIndex, pageSize, extensions: 'all' });
      return call((done) => search.searchNearBy('', lngLat(at), radius, done), placesOf, []);
    },
    searchKeyword(keyword, { city, pageIndex, pageSize }) {
      const search = new AMap.PlaceSearch({ city, citylimit: true, pageIndex, pageSize, extensions: 'all' });
      return call((done) => search.search(keyword, done), placesOf, []);
    },
  };
}

type Loader = (options: { key: string; version: string; plugins?: string[] }) => Promise<unknown>;
