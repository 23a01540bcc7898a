// A demo server for the tests of its routes: started once per file, reset before each test with a
// fresh session of the demo account, and a `post` that sends a form with that session's token.

import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startDemoServer, type DemoServer } from '../../demo-server/server';

export interface DemoReply {
  code: number;
  msg: string;
  data: any;
}

export interface DemoSession {
  readonly demo: DemoServer;
  /** The token `post` sends; a test may replace it (with an unknown one, say). */
  token: string;
  post(path: string, fields?: Record<string, string | number>): Promise<DemoReply>;
}

export function demoSession(): DemoSession {
  let demo: DemoServer | undefined;
  const session: DemoSession = {
    get demo() {
      if (!demo) throw new Error('the demo server is not started yet');
      return demo;
    },
    token: '',
    async post(path, fields = {}) {
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
      form.append('token', session.token);
      const res = await fetch(`${session.demo.url}api/${path}`, { method: 'POST', body: form });
      return (await res.json()) as DemoReply;
    },
  };
  beforeAll(async () => {
    demo = await startDemoServer({ port: 0 });
  });
  beforeEach(async () => {
    await fetch(`${session.demo.url}__demo/reset`, { method: 'POST' });
    session.token = ((await (await fetch(`${session.demo.url}__demo/token`, { method: 'POST' })).json()) as { token: string }).token;
  });
  afterAll(() => demo?.close());
  return session;
}
