// The browser stand-ins of phone services publish their records and drivers under window.__brindo,
// so browser tests can see what the app asked of the phone and deliver events to it.

type Handles = Record<string, unknown>;

export function testHandle(name: string, value: unknown): void {
  if (typeof window === 'undefined') return;
  const w = window as unknown as { __brindo?: Handles };
  (w.__brindo ??= {})[name] = value;
}
