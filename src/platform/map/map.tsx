// The map layer of the location picker: a map view with its controller, reverse geocoding, nearby
// and keyword place search, and the location permission and position. Only the picker's chunk
// loads this module; start-up gives the JS API's key to src/platform/amap.ts, where its loader takes it.
//
// With an AMap key (VITE_AMAP_KEY, and VITE_AMAP_SECURITY_CODE for keys that need one) the map and
// its lookups are the AMap JS API's, loaded when the picker first opens, and the position comes from
// @capacitor/geolocation. Without a key the browser build uses the stand-in map of
// ./standin_map.tsx, which tests drive through window.__brindo.map.

import { Capacitor } from '@capacitor/core';
import { useEffect, useRef, type CSSProperties } from 'react';
import { config } from '../../config';
import { AMap } from '../amap';
import { standInLocation, standInMap } from './standin_map';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface MapController {
  /** Locates the phone once and moves the map to it; resolves when done (also when no fix came). */
  showMyLocation(): Promise<void>;
  /** The phone's position in map coordinates, or none when no position arrives. */
  currentLocation(): Promise<LatLng | undefined>;
  /** Moves the centre, animated; resolves once the move has ended (at once when there is nothing to move). */
  setCenter(to: LatLng): Promise<void>;
  dispose(): void;
}

export interface MapEvents {
  onTap(at: LatLng): void;
  /** The end of every move of the map, the user's or the app's, with the new centre. */
  onMoveEnd(center: LatLng): void;
}

export interface Regeocode {
  province: string;
  city: string;
  district: string;
  township: string;
  formattedAddress: string;
}

export interface MapPlace {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  province: string;
  city: string;
  district: string;
}

/** One implementation of the map: the view and the lookups. A failed lookup rejects. */
export interface MapBackend {
  mount(el: HTMLElement, options: { center: LatLng; zoom: number }, events: MapEvents): Promise<MapController>;
  reverseGeocode(at: LatLng, radius: number): Promise<Regeocode>;
  searchNearby(at: LatLng, options: { radius: number; pageIndex: number; pageSize: number }): Promise<MapPlace[]>;
  searchKeyword(keyword: string, options: { city: string; pageIndex: number; pageSize: number }): Promise<MapPlace[]>;
}

export interface LocationAccess {
  /** Asks for the location permission; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Whether the phone's location service is on. */
  serviceEnabled(): Promise<boolean>;
  /** Opens the app's page in the phone's settings. */
  openAppSettings(): Promise<void>;
  /** The phone's position as the positioning service reports it (WGS-84), or none. */
  currentPosition(): Promise<LatLng | undefined>;
}

const useAMap = config.amapKey !== '';

let backend: Promise<MapBackend> | undefined;

/** The map in use: AMap's with a key, else the stand-in. */
export function mapBackend(): Promise<MapBackend> {
  return (backend ??= useAMap
    ? import('./amap_map').then((m) => m.amapBackend(AMap.apiKey || config.amapKey, config.amapSecurityCode, location()))
    : Promise.resolve(standInMap()));
}

/** Permissions and position: the phone's (through @capacitor/geolocation) on phones and with a map key, else the stand-in's. */
export function location(): LocationAccess {
  return Capacitor.isNativePlatform() || useAMap ? capacitorLocation : standInLocation;
}

/** One operation of the phone's location layer, loaded with its plugin on first use. */
function phone<K extends keyof LocationAccess>(op: K): LocationAccess[K] {
  return (async () => (await import('./location')).phoneLocation[op]()) as LocationAccess[K];
}

const capacitorLocation: LocationAccess = {
  requestPermission: phone('requestPermission'),
  serviceEnabled: phone('serviceEnabled'),
  openAppSettings: phone('openAppSettings'),
  currentPosition: phone('currentPosition'),
};

export interface MapViewProps {
  center: LatLng;
  zoom: number;
  onCreated(controller: MapController): void;
  onTap(at: LatLng): void;
  onMoveEnd(center: LatLng): void;
  /** The map could not be set up (the JS API did not load). */
  onFailed(): void;
  className?: string;
  style?: CSSProperties;
}

/** The map view; it reports its controller once the map is up and releases it when it goes. */
export function MapView({ center, zoom, onCreated, onTap, onMoveEnd, onFailed, className, style }: MapViewProps) {
  const el = useRef<HTMLDivElement>(null);
  const events = useRef({ onCreated, onTap, onMoveEnd, onFailed });
  events.current = { onCreated, onTap, onMoveEnd, onFailed };

  useEffect(() => {
    let controller: MapController | undefined;
    let gone = false;
    void mapBackend()
      .then((map) =>
        map.mount(el.current!, { center, zoom }, {
          onTap: (at) => events.current.onTap(at),
          onMoveEnd: (c) => events.current.onMoveEnd(c),
        }),
      )
      .then((c) => {
        controller = c;
        if (gone) c.dispose();
        else events.current.onCreated(c);
      })
      .catch((error: unknown) => {
        console.error('地图加载失败', error instanceof Error ? error.message : String(error));
        if (!gone) events.current.onFailed();
      });
    return () => {
      gone = true;
      controller?.dispose();
    };
    // The view is created once, on the centre it opens with.
  }, []);

  return <div ref={el} className={className} style={style} />;
}
