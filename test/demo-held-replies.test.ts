// The demo server's held replies: a scripted reply with a hold name goes out only when a test
// releases that name, so a browser test decides when a late reply lands instead of racing a delay.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../demo-server/server';

let demo: DemoServer;

const control = (action: string, body?: unknown) =>
  fetch(`${demo.url}__demo/${action}`, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) });

/** Posts `path` and answers which reply text came, and whether it had come by the time asked. */
function ask(path: string) {
  let answered: string | undefined;
  const reply = fetch(`${demo.url}api/${path}`, { method: 'POST', body: new FormData() })
    .then((res) => res.json())
    .then((body: { msg: string }) => (answered = body.msg));
  return { reply, answered: () => answered };
}

/** Resolves once the server has the form of `path`: the request is waiting on its hold. */
async function received(path: string): Promise<void> {
  for (;;) {
    const forms = (await (await fetch(`${demo.url}__demo/forms`)).json()) as { path: string }[];
    if (forms.some((f) => f.path === path)) return;
  }
}

beforeAll(async () => {
  demo = await startDemoServer({ port: 0 });
});
afterAll(() => demo.close());
beforeEach(() => control('reset'));

describe('held replies', () => {
  it('wait for their release, while other requests are answered', async () => {
    await control('script', { path: 'product/products', hold: 'slow', body: { code: 1, msg: '迟到', data: null } });
    const slow = ask('product/products');
    await received('product/products');
    expect(await ask('product/products').reply).not.toBe('迟到');
    expect(slow.answered()).toBeUndefined();

    await control('release', { hold: 'slow' });
    expect(await slow.reply).toBe('迟到');
  });

  it('go out at once when released before their request came', async () => {
    await control('script', { path: 'cart/carts', hold: 'early', body: { code: 1, msg: '已放行', data: null } });
    await control('release', { hold: 'early' });
    expect(await ask('cart/carts').reply).toBe('已放行');
  });

  /** A hold left by a test must not keep the next test's requests, or the server, waiting. */
  it('are let go by a reset', async () => {
    await control('script', { path: 'cart/carts', hold: 'forgotten', body: { code: 1, msg: '放开了', data: null } });
    const left = ask('cart/carts');
    await received('cart/carts');
    await control('reset');
    expect(await left.reply).toBe('放开了');
  });

  it('refuse a release without a name', async () => {
    expect((await control('release', {})).status).toBe(400);
  });
});
