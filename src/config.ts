// Build settings. Each comes from a VITE_* variable at build time; nothing secret is committed, so
// the vendor keys default to empty and the matching native service stays unconfigured.

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

/** Makes sure an address ends in "/" so paths can be appended to it. */
export function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

/** The origin the web build is served from, with any folder the app lives in. */
function servedFrom(): string {
  if (typeof window === 'undefined' || !window.location) return 'http://127.0.0.1/';
  const { origin, pathname } = window.location;
  return withSlash(origin + pathname.replace(/[^/]*$/, ''));
}

export const config = {
  /** The business server's base address, ending in "/"; every request goes below "api/". */
  baseUrl: withSlash(setting('VITE_BASE_URL', servedFrom())),
  /** Scheme and host of the operator's web pages (service agreement, privacy policy). */
  webHost: withSlash(setting('VITE_WEB_HOST', servedFrom())),
  wechatAppId: setting('VITE_WECHAT_APP_ID', ''),
  wechatUniversalLink: setting('VITE_WECHAT_UNIVERSAL_LINK', ''),
  jpushAppKey: setting('VITE_JPUSH_APP_KEY', ''),
  jpushChannel: setting('VITE_JPUSH_CHANNEL', 'developer-default'),
  /** The AMap JS API key; without one the location picker shows the stand-in map. */
  amapKey: setting('VITE_AMAP_KEY', ''),
  /** The security code that AMap keys issued since December 2021 need beside the key. */
  amapSecurityCode: setting('VITE_AMAP_SECURITY_CODE', ''),
  servicePhone: setting('VITE_SERVICE_PHONE', '400-000-0000'),
} as const;
