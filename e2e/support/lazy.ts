// Loading a lazily loaded screen's module the way the app would, so browser tests can open a page
// whose module publishes an opener under window.__brindo.open when it loads. The helper reads the
// built entry's list of lazy files and adds the stylesheets and scripts named after the module.

import type { Page } from '@playwright/test';

/** Loads every lazy file of module `name` ("product" for product-<hash>.js), unless `opener` is published already. */
export async function loadLazyModule(page: Page, name: string, opener = name): Promise<void> {
  await page.evaluate(
    async ([moduleName, openerName]) => {
      const w = window as unknown as { __brindo?: { open?: Record<string, unknown> } };
      if (w.__brindo?.open?.[openerName]) return;
      const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
      if (!entry) throw new Error('no entry script');
      const source = await (await fetch(entry.src)).text();
      const list = /m\.f=(\[[^\]]*\])/.exec(source);
      if (!list) throw new Error('no list of lazy files in the entry');
      const pattern = new RegExp(`/${moduleName}-[\\w-]+\\.(js|css)$`);
      const files = (JSON.parse(list[1]) as string[]).filter((f) => pattern.test(f));
      const base = new URL('.', entry.src);
      for (const file of files.filter((f) => f.endsWith('.css'))) {
        const link = document.createElement('link');
        link.rel = 'stylesheet';
        link.href = new URL(file, base).href;
        const loaded = new Promise((resolve) => (link.onload = link.onerror = resolve));
        document.head.appendChild(link);
        await loaded;
      }
      const scripts = files.filter((f) => f.endsWith('.js'));
      if (scripts.length === 0) throw new Error(`no module ${moduleName}`);
      for (const script of scripts) await import(/* @vite-ignore */ new URL(script, base).href);
    },
    [name, opener] as const,
  );
}

/** Loads module `name` and calls its published opener `opener` with `args`; answers what it returned. */
export async function callOpener(page: Page, name: string, opener: string, ...args: unknown[]): Promise<unknown> {
  await loadLazyModule(page, name, opener);
  return page.evaluate(
    ([openerName, openerArgs]) => {
      const open = (window as unknown as { __brindo: { open: Record<string, (...a: unknown[]) => unknown> } }).__brindo.open;
      // The page's result promise settles only when it closes; tests wait for what is on screen.
      void open[openerName as string]!(...(openerArgs as unknown[]));
    },
    [opener, args] as const,
  );
}
