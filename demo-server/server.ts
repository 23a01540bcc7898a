// A small stand-in of the business's server: multipart POSTs to api/<area>/<action> answered with
// JSON envelopes, pictures under static/, and the built app on the same origin. Browser tests drive
// it through /__demo/* to read the forms it received and to script one-off replies.

import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import busboy from 'busboy';
import type { Envelope, ReceivedForm, Request, Routes } from './protocol';
import { allRoutes } from './routes/index';
import { seedOrders, shipDueOrders } from './routes/orders';
import { staticPicture } from './pictures';
import { UPLOAD_LIMIT, uploadedFile } from './routes/upload';
import { DemoState } from './state';

/** A reply a test asked for, used once for its path. */
export interface ScriptedReply {
  path: string;
  status?: number;
  /** A JSON value, or a text sent as it is. */
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  /**
   * Sent only once a test releases this name (POST __demo/release {"hold": name}), so a late
   * reply comes exactly when the test wants it, however slow the machine.
   */
  hold?: string;
}

const here = fileURLToPath(new URL('.', import.meta.url));
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

function readForm(req: IncomingMessage, path: string): Promise<ReceivedForm> {
  const form: ReceivedForm = {
    path,
    headers: { 'x-requested-with': req.headers['x-requested-with'] as string | undefined, 'content-type': req.headers['content-type'] },
    fields: [],
    files: [],
    order: [],
    at: Date.now(),
  };
  if (!/multipart\/form-data/i.test(req.headers['content-type'] ?? '')) {
    return new Promise((done) => {
      req.resume();
      req.on('end', () => done(form));
    });
  }
  return new Promise((done, reject) => {
    // One byte over the upload limit is enough to tell that a file is too large.
    const parser = busboy({ headers: req.headers, limits: { fileSize: UPLOAD_LIMIT + 1 } });
    parser.on('field', (name, value) => {
      form.fields.push([name, value]);
      form.order.push(name);
    });
    parser.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      form.order.push(name);
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        const bytes = Buffer.concat(chunks);
        form.files.push({
          field: name,
          filename: info.filename ?? '',
          contentType: info.mimeType,
          size: bytes.length,
          head: bytes.subarray(0, 16).toString('hex'),
          bytes,
        });
      });
    });
    parser.on('close', () => done(form));
    parser.on('error', reject);
    req.pipe(parser);
  });
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(value));
}

function readJsonBody(req: IncomingMessage): Promise<unknown> {
  return new Promise((done) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (text += chunk));
    req.on('end', () => {
      try {
        done(text ? JSON.parse(text) : {});
      } catch {
        done({});
      }
    });
  });
}

function serveFile(res: ServerResponse, root: string, urlPath: string): boolean {
  const target = normalize(join(root, decodeURIComponent(urlPath)));
  if (target !== root && !target.startsWith(root + sep)) return false;
  if (!existsSync(target) || !statSync(target).isFile()) return false;
  res.writeHead(200, { 'content-type': MIME[extname(target)] ?? 'application/octet-stream' });
  createReadStream(target).pipe(res);
  return true;
}

export interface DemoServer {
  server: Server;
  state: DemoState;
  forms: ReceivedForm[];
  url: string;
  close(): Promise<void>;
}

export async function startDemoServer({
  port = 8787,
  host = '127.0.0.1',
  distDir = resolve(here, '..', 'dist'),
  shipAfterMs,
}: {
  port?: number;
  host?: string;
  distDir?: string;
  /** Paid orders are shipped this long after their payment; never when absent (tests ship with __demo/ship). */
  shipAfterMs?: number;
} = {}): Promise<DemoServer> {
  let state = new DemoState();
  let routes: Routes = allRoutes(state);
  const forms: ReceivedForm[] = [];
  const scripted: ScriptedReply[] = [];
  /** Held replies by name: released once, before or after their request arrives. */
  const holds = new Map<string, { released: Promise<void>; release: () => void }>();
  const holdFor = (name: string) => {
    let hold = holds.get(name);
    if (!hold) {
      let release = () => {};
      const released = new Promise<void>((done) => (release = done));
      hold = { released, release };
      holds.set(name, hold);
    }
    return hold;
  };
  const releaseAll = () => {
    for (const hold of holds.values()) hold.release();
    holds.clear();
  };
  const root = resolve(distDir);

  const handleApi = async (req: IncomingMessage, res: ServerResponse, path: string) => {
    if (shipAfterMs !== undefined) shipDueOrders(state, Date.now(), shipAfterMs);
    const form = await readForm(req, path);
    forms.push(form);
    const scriptIndex = scripted.findIndex((s) => s.path === path);
    if (scriptIndex >= 0) {
      const [reply] = scripted.splice(scriptIndex, 1);
      if (reply.hold) {
        const hold = holdFor(reply.hold);
        await hold.released;
        if (holds.get(reply.hold) === hold) holds.delete(reply.hold);
      }
      if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
      const isText = typeof reply.body === 'string';
      res.writeHead(reply.status ?? 200, {
        'content-type': reply.contentType ?? (isText ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8'),
      });
      res.end(reply.body === undefined ? '' : isText ? (reply.body as string) : JSON.stringify(reply.body));
      return;
    }
    const handler = routes[path];
    if (!handler) return sendJson(res, 404, { code: 0, msg: `未知接口 ${path}`, data: null });
    const request: Request = {
      form,
      field: (name) => form.fields.find(([n]) => n === name)?.[1],
      account: () => {
        const token = form.fields.find(([n]) => n === 'token')?.[1];
        return token ? state.sessions.get(token) : undefined;
      },
    };
    let envelope: Envelope;
    try {
      envelope = await handler(request);
    } catch (error) {
      console.error(error);
      return sendJson(res, 500, { code: 0, msg: 'server error', data: null });
    }
    sendJson(res, 200, envelope);
  };

  const handleControl = async (req: IncomingMessage, res: ServerResponse, action: string) => {
    switch (action) {
      case 'health':
        return sendJson(res, 200, { ok: true });
      case 'forms':
        // File bytes stay on the server; the forms carry each file's size and first bytes.
        return sendJson(res, 200, forms.map((f) => ({ ...f, files: f.files.map(({ bytes: _bytes, ...file }) => file) })));
      case 'reset':
        state = new DemoState();
        routes = allRoutes(state);
        forms.length = 0;
        scripted.length = 0;
        releaseAll();
        return sendJson(res, 200, { ok: true });
      case 'clear-forms':
        forms.length = 0;
        return sendJson(res, 200, { ok: true });
      case 'release': {
        const { hold } = (await readJsonBody(req)) as { hold?: unknown };
        if (typeof hold !== 'string') return sendJson(res, 400, { ok: false });
        holdFor(hold).release();
        return sendJson(res, 200, { ok: true });
      }
      case 'script': {
        const body = (await readJsonBody(req)) as ScriptedReply | ScriptedReply[];
        scripted.push(...(Array.isArray(body) ? body : [body]));
        return sendJson(res, 200, { ok: true });
      }
      case 'seed-orders': {
        // Many more orders of one status for the demo account: {"count": 1000, "status": 4}.
        const body = (await readJsonBody(req)) as { count?: unknown; status?: unknown };
        const count = Number.isInteger(body.count) ? Math.min(Math.max(body.count as number, 0), 10_000) : 0;
        const status = Number.isInteger(body.status) ? (body.status as number) : 4;
        seedOrders(state, state.accounts[0], count, status);
        return sendJson(res, 200, { ok: true, count });
      }
      case 'ship':
        // Ships every paid order now, as the business's back office would.
        shipDueOrders(state, Date.now(), 0);
        return sendJson(res, 200, { ok: true });
      case 'token': {
        // A signed-in session for the demo account, so tests can start signed in.
        const account = state.accounts[0];
        return sendJson(res, 200, { token: state.issueToken(account) });
      }
      default:
        return sendJson(res, 404, { ok: false });
    }
  };

  const server = createServer((req, res) => {
    // "//static/..." (a base address ending in "/" followed by a path that starts with one) is the
    // same file; read as a URL it would name a host.
    const url = new URL((req.url ?? '/').replace(/^\/{2,}/, '/'), 'http://localhost');
    const path = url.pathname;
    void (async () => {
      try {
        if (path.startsWith('/api/') && req.method === 'POST') return await handleApi(req, res, path.slice(5));
        if (path.startsWith('/__demo/')) return await handleControl(req, res, path.slice(8));
        if (path.startsWith('/static/')) {
          const upload = uploadedFile(state, path.slice(8));
          if (upload) {
            res.writeHead(200, { 'content-type': upload.type, 'cache-control': 'max-age=3600' });
            return res.end(upload.body);
          }
          const picture = staticPicture(path.slice(8));
          if (picture) {
            res.writeHead(200, { 'content-type': picture.type, 'cache-control': 'max-age=3600' });
            return res.end(picture.body);
          }
          res.writeHead(404).end();
          return;
        }
        if (serveFile(res, root, path === '/' ? '/index.html' : path)) return;
        if (!extname(path) && serveFile(res, root, '/index.html')) return;
        res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      } catch (error) {
        console.error(error);
        if (!res.headersSent) res.writeHead(500).end();
      }
    })();
  });

  await new Promise<void>((done, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => done());
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return {
    server,
    get state() {
      return state;
    },
    forms,
    url: `http://${host}:${actualPort}/`,
    close: () =>
      new Promise((done) => {
        releaseAll();
        server.close(() => done());
      }),
  };
}
