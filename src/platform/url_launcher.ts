// Opening addresses outside the app: web pages in the phone's browser and "tel:" numbers in the
// dialler. In the browser build a web page opens in a new tab. Every call is recorded under
// window.__brindo.urls ({ kind, url }) so browser tests can see what the app asked for.

import { Capacitor } from '@capacitor/core';
import { testHandle } from './test_handle';

export interface UrlLaunch {
  kind: 'web' | 'tel';
  url: string;
}

const urls: UrlLaunch[] = [];
testHandle('urls', urls);

/** Only web addresses go to the browser: an address from the server could name any scheme. */
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Lets the web view hand an address to the system (the dialler for "tel:"). */
function followLink(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** Opens a web page in the browser; false when the address is not a web address or nothing opened it. */
export async function openWebPage(url: string): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  urls.push({ kind: 'web', url });
  try {
    if (Capacitor.isNativePlatform()) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
    } else {
      window.open(url, '_blank', 'noopener');
    }
    return true;
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return false;
  }
}

/** Hands a telephone number to the dialler (no call is placed without the user). */
export async function dialNumber(number: string): Promise<boolean> {
  const digits = number.replace(/^tel:/i, '').replace(/\s+/g, '');
  if (!/^\+?[0-9*#,;()-]+$/.test(digits)) return false;
  const url = `tel:${digits}`;
  urls.push({ kind: 'tel', url });
  try {
    // Capacitor's web view passes non-web schemes to the system on both phones.
    followLink(url);
    return true;
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return false;
  }
}

/** Opens an address by its scheme: "tel:" numbers in the dialler, web pages in the browser. */
export function launchUrl(url: string): Promise<boolean> {
  return /^tel:/i.test(url) ? dialNumber(url) : openWebPage(url);
}
