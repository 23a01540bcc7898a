// The browser stand-ins of phone services publish their records and drivers under window.__brindo,
// so browser tests can see what the app asked of the phone and deliver events to it.

type Handles = Record<string, unknown>;

export function testHandle(name: string, value: unknown): void {
  if (typeof window === 'undefined') return;
  const w = window as unknown as { __brindo?: Handles };
  (w.__brindo ??= {})[name] = value;
}

/** Adds a page opener under window.__brindo.open, beside the openers other screens published. */
export function publishOpener(name: string, open: (...args: never[]) => unknown): void {
  if (typeof window === 'undefined') return;
  const w = window as unknown as { __brindo?: Handles };
  const held = w.__brindo?.open;
  testHandle('open', { ...(typeof held === 'object' && held !== null ? held : {}), [name]: open });
}
