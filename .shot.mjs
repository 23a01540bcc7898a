import { chromium } from '@playwright/test';
const [,, url, out, ...steps] = process.argv;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--no-first-run','--disable-background-networking'] });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
const page = await ctx.newPage();
page.on('console', (m) => { if (m.type() === 'error') console.log('console:', m.text()); });
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto(url);
await page.waitForTimeout(2000);
for (const s of steps) {
  if (s.startsWith('click:')) { await page.getByText(s.slice(6), { exact: true }).first().click(); await page.waitForTimeout(1200); }
  else if (s.startsWith('js:')) { await page.evaluate(s.slice(3)); await page.waitForTimeout(1500); }
  else if (s.startsWith('wait:')) await page.waitForTimeout(Number(s.slice(5)));
  else if (s.startsWith('shot:')) await page.screenshot({ path: s.slice(5) });
}
await page.screenshot({ path: out });
await browser.close();
