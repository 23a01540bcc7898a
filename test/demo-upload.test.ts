// The demo server's upload keeps the bytes it was sent and serves them back at the path it answers
// with, also when that path is joined to a base address that ends in "/"; it takes pictures only.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../demo-server/server';
import { DEMO_PASSWORD, DEMO_PHONE } from '../demo-server/state';

let demo: DemoServer;
let token = '';

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 2, 3, 4, 5, 0xff, 0xd9]);
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/**
 * Passing undefined leaves the file part out, while an empty array is truthy and still sends a
 * part of zero bytes. The refusal cases below use this difference.
 */
async function upload(bytes: Uint8Array<ArrayBuffer> | undefined, signed = true) {
  const form = new FormData();
  if (signed) form.append('token', token);
  // The name and type are the same for whatever bytes are sent, so the .png ending and image/png
  // expected below can only come from the content.
  if (bytes) form.append('file', new File([bytes], 'image.jpg', { type: 'application/octet-stream' }));
  const res = await fetch(`${demo.url}api/base/upload`, { method: 'POST', body: form });
  return (await res.json()) as { code: number; msg: string; data: any };
}

beforeAll(async () => {
  demo = await startDemoServer({ port: 0 });
  const form = new FormData();
  form.append('phone', DEMO_PHONE);
  form.append('password', DEMO_PASSWORD);
  token = ((await (await fetch(`${demo.url}api/login/login`, { method: 'POST', body: form })).json()) as { data: string }).data;
});
afterAll(() => demo.close());

describe('base/upload', () => {
  it.each([
    ['a JPEG', JPEG, 'image/jpeg', /\.jpg$/],
    ['a PNG', PNG, 'image/png', /\.png$/],
  ])('stores %s under static/uploads/ and serves the same bytes back', async (_name, bytes, type, ext) => {
    const reply = await upload(bytes);
    expect(reply.code).toBe(1);
    expect(reply.data).toMatch(/^\/static\/uploads\/\d{8}\/[0-9a-f]+\./);
    expect(reply.data).toMatch(ext);
    // The base address ends in "/" and the answered path starts with one. Cutting the first
    // character gives the plain address; joining them as they are gives "//static/...", which must
    // serve the same file.
    for (const url of [`${demo.url}${reply.data.slice(1)}`, `${demo.url}${reply.data}`]) {
      const res = await fetch(url);
      expect(res.status, url).toBe(200);
      expect(res.headers.get('content-type')).toBe(type);
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
    }
  });

  it.each([
    ['text that is no picture', new TextEncoder().encode('<html>not a picture</html>'), '只能上传图片'],
    ['an empty file', new Uint8Array(0), '请选择要上传的文件'],
    ['no file part', undefined, '请选择要上传的文件'],
  ])('refuses %s', async (_name, bytes, msg) => {
    // The message tells the two refusals apart: a missing or empty file asks for a file, other
    // content is turned down as no picture.
    expect(await upload(bytes)).toMatchObject({ code: 0, msg });
  });

  it('asks for a session', async () => {
    expect((await upload(JPEG, false)).code).toBe(403);
  });

  it('forgets its files when the demo state is reset', async () => {
    const path = (await upload(JPEG)).data as string;
    // The reset hits the server shared by this file, so this test stands last; a test placed after
    // it could not count on state from before.
    await fetch(`${demo.url}__demo/reset`, { method: 'POST' });
    expect((await fetch(`${demo.url}${path.slice(1)}`)).status).toBe(404);
  });
});
