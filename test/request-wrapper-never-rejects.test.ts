// Whatever the server answers (any status, any body, any content type) and whatever the shell and
// login flag, the wrapper completes with an envelope, or with no value only after a redirect.

import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { UserModel } from '../src/model/user_model';
import { memoryStore, usePreferenceStore } from '../src/platform/preferences';
import { Util } from '../src/util/function';
import { fakeShell, startFormServer, type FormServer } from './support/form-server';

const TOKEN = 'tok-property-31d7';
const FAILURE = { code: 0, msg: '网络错误', data: null };
/**
 * A symbol cannot come out of JSON, so this marker is never mistaken for a reply.
 */
const REDIRECT = Symbol('redirect');

let server: FormServer;
beforeAll(async () => {
  server = await startFormServer();
});
afterAll(() => server.close());
afterEach(() => {
  vi.restoreAllMocks();
  usePreferenceStore(undefined);
});

/**
 * With no required keys, a key may be missing from the envelope. The number 403 has a branch of
 * its own because random integers would hardly ever hit it; the text "403" is there because it
 * must not count as the number.
 */
const envelope = fc.record(
  {
    code: fc.oneof(fc.constant(403), fc.constant(1), fc.constant('403'), fc.integer(), fc.jsonValue()),
    msg: fc.string(),
    data: fc.jsonValue(),
  },
  { requiredKeys: [] },
);

const body = fc.oneof(
  envelope.map((value) => JSON.stringify(value)),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc.string(),
  fc.constant(''),
);

const contentType = fc.constantFrom('application/json', 'application/json; charset=utf-8', 'text/plain', 'text/html', null);

type Shell = 'none' | 'mounted' | 'unmounted';

/** What the caller must get, worked out from the reply as it travels over the wire. */
function expectedOutcome(status: number, type: string | null, text: string, shell: Shell, login: boolean) {
  // 204 and 205 carry no body whatever the server writes.
  if (status < 200 || status > 299 || status === 204 || status === 205) return FAILURE;
  // The content type is judged before the body: valid JSON sent as text/plain is still a failure.
  if (type === null || !type.includes('json')) return FAILURE;
  let parsed: unknown;
  try {
    // Passing through UTF-8 turns a lone surrogate into the replacement character, as sending it
    // does. A leading byte order mark is dropped because JSON.parse would refuse it.
    parsed = JSON.parse(Buffer.from(text, 'utf8').toString('utf8').replace(/^\uFEFF/, ''));
  } catch {
    return FAILURE;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return FAILURE;
  // Only the number 403 with the login flag on and a shell registered leaves the plain path.
  // Without a shell, or with the flag off, the 403 reply itself is returned.
  if ((parsed as { code?: unknown }).code === 403 && login && shell !== 'none') {
    return shell === 'mounted' ? REDIRECT : FAILURE;
  }
  return parsed;
}

it('never rejects: an envelope for every reply, no value only after a redirect', async () => {
  await fc.assert(
    fc.asyncProperty(
      // Weighted towards 2xx, where the body is read at all.
      fc.oneof(fc.integer({ min: 200, max: 299 }), fc.integer({ min: 200, max: 599 })),
      contentType,
      body,
      fc.constantFrom<Shell>('none', 'mounted', 'unmounted'),
      fc.boolean(),
      async (status, type, text, shellState, login) => {
        const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
        usePreferenceStore(memoryStore());
        // The token is set again in each run, since a 403 in an earlier one may have dropped it,
        // and after the new store is in place so that it is written there.
        await UserModel.setToken(TOKEN);
        const shell = shellState === 'none' ? undefined : fakeShell(shellState === 'mounted');
        Util._homePageState = shell;
        Util.baseUrl = server.baseUrl;
        server.respond({ status, contentType: type, body: text });

        const result = await Util.post('order/orders', { data: new Map([['page', 1]]), login });

        const expected = expectedOutcome(status, type, text, shellState, login);
        if (expected === REDIRECT) {
          expect(result).toBeUndefined();
          expect(shell?.routes).toEqual(['/loginPage']);
        } else {
          expect(result).toEqual(expected);
          // Without a shell there are no routes to read, so the empty list stands in for them.
          expect(shell?.routes ?? []).toEqual([]);
        }
        expect(consoleError.mock.calls.flat().map(String).join('\n')).not.toContain(TOKEN);
        // The spy is made and restored within each run, so the log searched for the token holds
        // that run's calls only.
        consoleError.mockRestore();
      },
    ),
    { numRuns: 100 },
  );
});
