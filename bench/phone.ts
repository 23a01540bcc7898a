// What every benchmark runs in: the machine's Chromium and a phone-sized page as the browser tests
// use (390 x 844, touch, Chinese locale, China's time zone).

import { devices, type BrowserContextOptions } from '@playwright/test';
import { execSync } from 'node:child_process';

export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // try the next name
    }
  }
  return '/usr/bin/chromium';
}

export function phoneContext(baseURL: string): BrowserContextOptions {
  return {
    ...devices['iPhone 13'],
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL,
  };
}
