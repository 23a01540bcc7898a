// Every browser test gets a demo server of its worker's own, so the suites run in parallel without
// sharing (or resetting) each other's server state.

import { test as base } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { startDemoServer, type DemoServer } from '../../demo-server/server';
import { installProbes } from './probes';

const dist = process.env.E2E_DIST ?? fileURLToPath(new URL('../../dist', import.meta.url));

export const test = base.extend<object, { demo: DemoServer }>({
  page: async ({ page }, use) => {
    await page.addInitScript(installProbes);
    await use(page);
  },
  demo: [
    async ({}, use) => {
      const demo = await startDemoServer({ port: 0, distDir: dist });
      await use(demo);
      await demo.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demo }, use) => use(demo.url),
});

export { expect } from '@playwright/test';
export type { APIRequestContext, CDPSession, Locator, Page } from '@playwright/test';
