// The phone's location permission, service state and position through @capacitor/geolocation.
// Loaded only when the picker asks for them.

import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { openAppSettings } from '../app_settings';
import type { LatLng, LocationAccess } from './map';

/** The plugin refuses permission calls while the location service is off; that refusal is remembered here. */
let serviceOff = false;

const isServiceOff = (error: unknown) => /location services are not enabled|location disabled|not enabled/i.test(error instanceof Error ? error.message : String(error));

/**
 * Whether to read the position precisely. On Android high accuracy asks for the precise permission
 * again, a prompt each time, where the user granted approximate location only; so it is asked for
 * only where precise location is granted. Browsers decide at the read.
 */
async function precise(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return true;
  const status = await Geolocation.checkPermissions().catch(() => undefined);
  return status?.location === 'granted';
}

export const phoneLocation: LocationAccess = {
  async requestPermission() {
    serviceOff = false;
    try {
      if (!Capacitor.isNativePlatform()) {
        // Browsers ask when the position is first read; only a refusal already given counts, and a
        // browser that cannot tell is asked then.
        const status = await Geolocation.checkPermissions().catch(() => undefined);
        return status?.location !== 'denied';
      }
      // Android 12 and later let the user grant approximate location alone: "location" (fine and
      // coarse together) is then refused while "coarseLocation" is granted, and the picker works
      // with that. Other platforms answer both aliases alike.
      const status = await Geolocation.requestPermissions({ permissions: ['location'] });
      return status.location === 'granted' || status.coarseLocation === 'granted';
    } catch (error) {
      if (isServiceOff(error)) {
        // The permission cannot be read with the service off: the service alert says what to do.
        serviceOff = true;
        return true;
      }
      console.error('定位权限请求失败', error instanceof Error ? error.message : String(error));
      return false;
    }
  },
  async serviceEnabled() {
    if (serviceOff) return false;
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      return !isServiceOff(error);
    }
  },
  openAppSettings,
  async currentPosition(): Promise<LatLng | undefined> {
    try {
      const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: await precise(), timeout: 10000 });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      console.error('定位失败', error instanceof Error ? error.message : String(error));
      return undefined;
    }
  },
};
