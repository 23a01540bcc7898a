// The stand-in map of builds without an AMap key: a plain surface with streets drawn as a grid and
// the canned places of ./qingdao.ts, which a person can drag (pointer events; the layer moves by CSS
// transform) and whose lookups answer from the canned places. Permission, location service and
// position are the stand-in's too.
//
// Browser tests drive it through window.__brindo.map. Settings are read at every call, so a test
// may set them before the picker opens (create the object) or at any time after:
//   permission: 'granted' | 'denied'          what the permission request answers ('granted')
//   service: boolean                          whether the location service is on (true)
//   fix: { latitude, longitude } | null       the phone's position; null for no fix
//   fail: { reverseGeocode?, nearby?, keyword?: boolean }   lookups that fail
//   delayMs: { reverseGeocode?, nearby?, keyword?: number | number[] }   how late each lookup
//            answers; a list gives one delay per call, in order, then the default
// and reads:
//   calls: { op, args }[]                     every call the picker made, in order
//   answered: { op, args }[]                  every lookup that has answered or failed, in order,
//                                             and every end of a move ({ op: 'moveEnd' })
//   center(): { latitude, longitude }         the map's centre now

import { testHandle } from '../test_handle';
import type { LatLng, LocationAccess, MapBackend, MapController, MapEvents, MapPlace, Regeocode } from './map';
import { QINGDAO_CENTRE, QINGDAO_CITY, QINGDAO_PLACES, QINGDAO_PROVINCE, districtById, type CannedPlace } from './qingdao';

type Lookup = 'reverseGeocode' | 'nearby' | 'keyword';

interface Settings {
  permission: 'granted' | 'denied';
  service: boolean;
  fix: LatLng | null;
  fail: Partial<Record<Lookup, boolean>>;
  delayMs: Partial<Record<Lookup, number | number[]>>;
  calls: { op: string; args?: unknown }[];
  answered: { op: string; args?: unknown }[];
  center(): LatLng | undefined;
}

/** Where the stand-in phone is unless a test says otherwise: a short walk from the opening point. */
const DEFAULT_FIX: LatLng = { latitude: 36.108412, longitude: 120.389321 };
/** How late a lookup answers unless a test says otherwise: long enough to see the spinner. */
const DEFAULT_DELAY = 150;

let currentCentre: (() => LatLng) | undefined;

function settings(): Settings {
  const w = typeof window === 'undefined' ? undefined : (window as unknown as { __brindo?: Record<string, unknown> });
  const held = (w?.__brindo?.map ?? {}) as Partial<Settings>;
  const s = Object.assign(held, {
    permission: held.permission ?? 'granted',
    service: held.service ?? true,
    fix: held.fix === undefined ? DEFAULT_FIX : held.fix,
    fail: held.fail ?? {},
    delayMs: held.delayMs ?? {},
    calls: held.calls ?? [],
    answered: held.answered ?? [],
    center: () => currentCentre?.(),
  }) as Settings;
  if (w?.__brindo?.map !== s) testHandle('map', s);
  return s;
}

function record(op: string, args?: unknown): Settings {
  const s = settings();
  s.calls.push({ op, args });
  return s;
}

function delayFor(s: Settings, lookup: Lookup): number {
  const d = s.delayMs[lookup];
  if (Array.isArray(d)) return d.length ? d.shift()! : DEFAULT_DELAY;
  return d ?? DEFAULT_DELAY;
}

/** Answers after the lookup's delay, or fails as the test asked. */
async function answer<T>(lookup: Lookup, args: unknown, value: () => T): Promise<T> {
  const s = record(lookup, args);
  const delay = delayFor(s, lookup);
  await new Promise((resolve) => setTimeout(resolve, delay));
  settings().answered.push({ op: lookup, args });
  if (settings().fail[lookup]) throw new Error(`stand-in ${lookup} failed`);
  return value();
}

// ---- geometry: Web Mercator pixels at a zoom level ----

function project({ latitude, longitude }: LatLng, zoom: number): { x: number; y: number } {
  const size = 256 * 2 ** zoom;
  const sin = Math.sin((latitude * Math.PI) / 180);
  return { x: ((longitude + 180) / 360) * size, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size };
}

function unproject({ x, y }: { x: number; y: number }, zoom: number): LatLng {
  const size = 256 * 2 ** zoom;
  const n = Math.PI - (2 * Math.PI * y) / size;
  return { latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)), longitude: (x / size) * 360 - 180 };
}

/** Metres between two points. */
export function distance(a: LatLng, b: LatLng): number {
  const r = 6371000;
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * r * Math.asin(Math.sqrt(h));
}

// ---- lookups over the canned places ----

function asMapPlace(p: CannedPlace): MapPlace {
  return {
    name: p.name,
    address: p.address,
    latitude: p.latitude,
    longitude: p.longitude,
    province: QINGDAO_PROVINCE.name,
    city: QINGDAO_CITY.name,
    district: districtById(p.districtId)?.name ?? '',
  };
}

function byDistance(at: LatLng): CannedPlace[] {
  return [...QINGDAO_PLACES].sort((a, b) => distance(at, a) - distance(at, b));
}

function regeocode(at: LatLng): Regeocode {
  const nearest = byDistance(at)[0];
  const district = districtById(nearest.districtId)?.name ?? '';
  return {
    province: QINGDAO_PROVINCE.name,
    city: QINGDAO_CITY.name,
    district,
    township: nearest.township,
    formattedAddress: `${QINGDAO_PROVINCE.name}${QINGDAO_CITY.name}${district}${nearest.township}${nearest.address}${nearest.name}附近`,
  };
}

// ---- the surface ----

const GRID = 96;
const PLACE_STYLE = 'position:absolute;transform:translate(-4px,-4px);display:flex;align-items:center;gap:3px;white-space:nowrap;font-size:11px;color:#555;pointer-events:none';

function mountSurface(host: HTMLElement, { center, zoom }: { center: LatLng; zoom: number }, events: MapEvents): MapController {
  const origin = project(QINGDAO_CENTRE, zoom);
  /** The centre in pixels from the origin. */
  let centre = (() => {
    const p = project(center, zoom);
    return { x: p.x - origin.x, y: p.y - origin.y };
  })();
  let drag: { id: number; x: number; y: number; dx: number; dy: number } | undefined;
  let moving: (() => void)[] = [];
  let animating = false;
  let settle: number | undefined;

  const el = document.createElement('div');
  el.className = 'standin-map';
  el.style.cssText = 'position:absolute;inset:0;overflow:hidden;touch-action:none;user-select:none;background:#eef0e6;cursor:grab';
  host.appendChild(el);
  const layer = document.createElement('div');
  layer.style.cssText = 'position:absolute;left:50%;top:50%;width:0;height:0;will-change:transform';
  const grid = document.createElement('div');
  // Streets every GRID pixels; the grid is re-laid under the centre after each move.
  grid.style.cssText =
    'position:absolute;width:4000px;height:4000px;' +
    `background-image:linear-gradient(#ffffff 6px,transparent 6px),linear-gradient(90deg,#ffffff 6px,transparent 6px);background-size:${GRID}px ${GRID}px`;
  layer.appendChild(grid);
  for (const p of QINGDAO_PLACES) {
    const at = project(p, zoom);
    const mark = document.createElement('div');
    mark.className = 'standin-map-place';
    mark.style.cssText = `${PLACE_STYLE};left:${at.x - origin.x}px;top:${at.y - origin.y}px`;
    mark.innerHTML = '<span style="width:8px;height:8px;border-radius:4px;background:#e5534b;display:inline-block"></span>';
    mark.append(p.name);
    layer.appendChild(mark);
  }
  const me = document.createElement('div');
  me.className = 'standin-map-me';
  me.style.cssText = 'position:absolute;display:none;width:14px;height:14px;margin:-7px 0 0 -7px;border-radius:7px;background:#1e88e5;border:2px solid #fff;box-sizing:border-box;box-shadow:0 0 3px rgba(0,0,0,.3)';
  layer.appendChild(me);
  const scale = document.createElement('div');
  const metresPerPx = (156543.03392 * Math.cos((QINGDAO_CENTRE.latitude * Math.PI) / 180)) / 2 ** zoom;
  scale.style.cssText = `position:absolute;left:8px;bottom:6px;width:${Math.round(100 / metresPerPx)}px;border:2px solid #333;border-top:0;height:5px;font-size:10px;line-height:0;color:#333`;
  scale.innerHTML = '<span style="position:absolute;left:2px;top:-6px">100 米</span>';
  el.append(layer, scale);

  const place = (dx = 0, dy = 0) => {
    layer.style.transform = `translate3d(${-centre.x + dx}px,${-centre.y + dy}px,0)`;
  };
  const relayGrid = () => {
    grid.style.left = `${Math.round(centre.x / GRID) * GRID - 2000}px`;
    grid.style.top = `${Math.round(centre.y / GRID) * GRID - 2000}px`;
  };
  const centreNow = () => unproject({ x: centre.x + origin.x, y: centre.y + origin.y }, zoom);
  currentCentre = centreNow;
  place();
  relayGrid();

  const endMove = () => {
    relayGrid();
    settings().answered.push({ op: 'moveEnd' });
    events.onMoveEnd(centreNow());
    const waiting = moving;
    moving = [];
    for (const done of waiting) done();
  };

  const pointAt = (clientX: number, clientY: number): LatLng => {
    const box = el.getBoundingClientRect();
    return unproject({ x: centre.x + origin.x + clientX - box.left - box.width / 2, y: centre.y + origin.y + clientY - box.top - box.height / 2 }, zoom);
  };

  el.addEventListener('pointerdown', (e) => {
    if (drag || animating) return;
    drag = { id: e.pointerId, x: e.clientX, y: e.clientY, dx: 0, dy: 0 };
    el.setPointerCapture?.(e.pointerId);
    el.style.cursor = 'grabbing';
  });
  el.addEventListener('pointermove', (e) => {
    if (!drag || e.pointerId !== drag.id) return;
    drag.dx = e.clientX - drag.x;
    drag.dy = e.clientY - drag.y;
    place(drag.dx, drag.dy);
  });
  const release = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.id) return;
    const { dx, dy } = drag;
    drag = undefined;
    el.style.cursor = 'grab';
    if (Math.hypot(dx, dy) < 6) {
      place();
      events.onTap(pointAt(e.clientX, e.clientY));
      return;
    }
    centre = { x: centre.x - dx, y: centre.y - dy };
    place();
    endMove();
  };
  el.addEventListener('pointerup', release);
  el.addEventListener('pointercancel', release);

  const moveTo = (to: LatLng): Promise<void> =>
    new Promise((resolve) => {
      const p = project(to, zoom);
      const next = { x: p.x - origin.x, y: p.y - origin.y };
      if (Math.hypot(next.x - centre.x, next.y - centre.y) < 0.5) {
        // Already there, or on the way there: done when the running move ends.
        if (animating) moving.push(resolve);
        else resolve();
        return;
      }
      moving.push(resolve);
      centre = next;
      animating = true;
      layer.style.transition = 'transform 300ms ease-out';
      place();
      // A new move cuts the running one short: one move, one end.
      window.clearTimeout(settle);
      settle = window.setTimeout(() => {
        layer.style.transition = '';
        animating = false;
        endMove();
      }, 320);
    });

  return {
    async showMyLocation() {
      const fix = record('showMyLocation').fix;
      if (!fix) return;
      const at = project(fix, zoom);
      me.style.left = `${at.x - origin.x}px`;
      me.style.top = `${at.y - origin.y}px`;
      me.style.display = 'block';
      await moveTo(fix);
    },
    async currentLocation() {
      return record('currentLocation').fix ?? undefined;
    },
    setCenter(to) {
      record('setCenter', to);
      return moveTo(to);
    },
    dispose() {
      record('dispose');
      if (currentCentre === centreNow) currentCentre = undefined;
      el.remove();
    },
  };
}

export function standInMap(): MapBackend {
  settings();
  return {
    async mount(el, options, events) {
      record('mount', options);
      return mountSurface(el, options, events);
    },
    reverseGeocode: (at, radius) => answer('reverseGeocode', { ...at, radius }, () => regeocode(at)),
    searchNearby: (at, { radius, pageIndex, pageSize }) =>
      answer('nearby', { ...at, radius, pageIndex, pageSize }, () =>
        byDistance(at)
          .filter((p) => distance(at, p) <= radius)
          .slice((pageIndex - 1) * pageSize, pageIndex * pageSize)
          .map(asMapPlace),
      ),
    searchKeyword: (keyword, { city, pageIndex, pageSize }) =>
      answer('keyword', { keyword, city, pageIndex, pageSize }, () => {
        const word = keyword.trim();
        if (!QINGDAO_CITY.name.startsWith(city)) return [];
        return QINGDAO_PLACES.filter((p) => p.name.includes(word) || p.address.includes(word))
          .slice((pageIndex - 1) * pageSize, pageIndex * pageSize)
          .map(asMapPlace);
      }),
  };
}

export const standInLocation: LocationAccess = {
  async requestPermission() {
    return record('requestPermission').permission === 'granted';
  },
  async serviceEnabled() {
    return record('serviceEnabled').service;
  },
  async openAppSettings() {
    record('openAppSettings');
  },
  async currentPosition() {
    return record('currentPosition').fix ?? undefined;
  },
};
