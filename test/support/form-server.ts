// A tiny HTTP server on 127.0.0.1 that parses each multipart form the app posts, keeps the parts in
// the order they arrived on the wire, and answers with whatever the test scripts.

import busboy from 'busboy';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FilePart {
  filename: string;
  mimeType: string;
  bytes: Buffer;
}

/** One part of a received form: a text field, or a file part. */
export type Part = [name: string, value: string] | [name: string, file: FilePart];

export interface Received {
  method: string;
  /** The request path, e.g. "/api/cart/add". */
  path: string;
  headers: IncomingHttpHeaders;
  parts: Part[];
}

export interface ScriptedReply {
  status?: number;
  /** null sends no content-type header at all. */
  contentType?: string | null;
  body?: string;
  /**
   * A server that never finishes: 'reply' sends nothing back at all, 'body' sends the status, the
   * headers and the start of the body, then nothing more.
   */
  hang?: 'reply' | 'body';
}

export type Responder = (request: Received) => ScriptedReply;

export interface FormServer {
  /** The server's base address, ending in "/", ready for `Util.baseUrl`. */
  baseUrl: string;
  received: Received[];
  /** The most recent request; fails the test when there was none. */
  last(): Received;
  /** Resolves when the next request has arrived (its form read), without any timer. */
  nextRequest(): Promise<Received>;
  /** Scripts every following reply (default: a JSON envelope with code 1). */
  respond(reply: ScriptedReply | Responder): void;
  close(): Promise<void>;
}

export function json(value: unknown, status = 200): ScriptedReply {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) };
}

export const OK_REPLY = { code: 1, msg: 'ok', data: null };

function parseForm(req: import('node:http').IncomingMessage): Promise<Part[]> {
  const parts: Part[] = [];
  if (!/^multipart\/form-data/i.test(req.headers['content-type'] ?? '')) {
    req.resume();
    return new Promise((resolve) => req.on('end', () => resolve(parts)));
  }
  return new Promise((resolve, reject) => {
    const bb = busboy({ headers: req.headers });
    bb.on('field', (name, value) => parts.push([name, value]));
    bb.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      const file: FilePart = { filename: info.filename ?? '', mimeType: info.mimeType, bytes: Buffer.alloc(0) };
      // Push now so the part keeps its place among the fields; the bytes follow.
      parts.push([name, file]);
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        file.bytes = Buffer.concat(chunks);
      });
    });
    bb.on('close', () => resolve(parts));
    bb.on('error', reject);
    req.pipe(bb);
  });
}

export async function startFormServer(): Promise<FormServer> {
  const received: Received[] = [];
  let responder: Responder = () => json(OK_REPLY);
  let waiting: ((request: Received) => void)[] = [];

  const server = createServer(async (req, res) => {
    const request: Received = {
      method: req.method ?? '',
      path: req.url ?? '',
      headers: req.headers,
      parts: await parseForm(req).catch(() => []),
    };
    received.push(request);
    const reply = responder(request);
    const woken = waiting;
    waiting = [];
    woken.forEach((wake) => wake(request));
    if (reply.hang === 'reply') return;
    const headers: Record<string, string> = {};
    const contentType = reply.contentType === undefined ? 'application/json' : reply.contentType;
    if (contentType !== null) headers['content-type'] = contentType;
    res.writeHead(reply.status ?? 200, headers);
    if (reply.hang === 'body') {
      res.write((reply.body ?? '').slice(0, 1));
      return;
    }
    res.end(reply.body ?? '');
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    received,
    last() {
      const request = received.at(-1);
      if (!request) throw new Error('the server received no request');
      return request;
    },
    nextRequest() {
      return new Promise((resolve) => waiting.push(resolve));
    },
    respond(reply) {
      responder = typeof reply === 'function' ? reply : () => reply;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** An address where nothing listens: a server's port, taken and given back. */
export async function refusedBaseUrl(): Promise<string> {
  const server = await startFormServer();
  await server.close();
  return server.baseUrl;
}

/** A stand-in for the home tab shell that records its redirects. */
export function fakeShell(mounted = true) {
  const routes: string[] = [];
  return {
    mounted,
    routes,
    replaceAllWith(route: string) {
      routes.push(route);
    },
  };
}
