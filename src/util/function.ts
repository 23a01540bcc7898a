// The app's toolbox: the request wrapper every endpoint goes through, the toast, the preference
// helpers and the two base addresses.

import { config } from '../config';
import { UserModel } from '../model/user_model';
import { storeFor } from '../platform/preferences';
import type { ShellRegistration } from '../platform/shell';
import { showToast } from '../platform/toast';
import type { SaveImageResult } from './save_image';
import { countDown, type CountDown } from './countdown';

/** The server's reply object. Extra keys are kept and handed on unchanged. */
export interface ReplyEnvelope<T = unknown> {
  code: unknown;
  msg?: unknown;
  data?: T;
  [key: string]: unknown;
}

/** A file part of a form; only the upload endpoint sends one. */
export class UploadFile {
  constructor(
    readonly bytes: Blob,
    readonly filename: string,
    readonly contentType = 'application/octet-stream',
  ) {}
}

export type FormValue = string | number | UploadFile | null | undefined;
export type FormData_ = Map<string, FormValue>;

/** What a refusal reads when the server gave no text to show. */
export const FAILURE_TEXT = '操作失败';

/**
 * `value` when it is a text with something to read in it, else `fallback`: a refusal never shows
 * as an empty box, "undefined" or "[object Object]".
 */
export function readableText(value: unknown, fallback = FAILURE_TEXT): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback;
}

/**
 * The reply's "msg" as the text a screen shows in a toast or an alert; `fallback` (a screen's own
 * failure wording) when the reply has none, an empty one, or one that is not a text.
 */
export function replyMessage(reply: { msg?: unknown } | { code: unknown } | undefined, fallback = FAILURE_TEXT): string {
  return readableText(reply !== undefined && 'msg' in reply ? reply.msg : undefined, fallback);
}

/** How long a request may go unanswered before it ends as the network failure. */
export const REQUEST_TIME_LIMIT_MS = 20_000;
/** The same for a form that carries a file: a photo on a slow mobile link takes longer. */
export const UPLOAD_TIME_LIMIT_MS = 60_000;

function failureReply(): ReplyEnvelope<null> {
  return { code: 0, msg: '网络错误', data: null };
}

/** A decoded JSON object (not null, not a list). */
export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class Util {
  /** The server's base address, ending in "/". */
  static baseUrl: string = config.baseUrl;

  private static _uploadUrl: string | undefined;
  /** The prefix of avatar paths. */
  static get uploadUrl(): string {
    return (Util._uploadUrl ??= `${Util.baseUrl}static/uploads/`);
  }

  /** The home tab shell that started last; set by each new shell. */
  static _homePageState: ShellRegistration | undefined;

  /**
   * Posts a multipart form to `api/<url>`. Completes with the reply envelope, the local failure
   * reply, or (after sending the user to the login page on code 403) with no reply. Never rejects.
   * A reply not read in full within the time limit (longer for a file) ends as the failure reply.
   */
  static async post(
    url: string,
    { data, login = true }: { data?: FormData_; login?: boolean } = {},
  ): Promise<ReplyEnvelope | undefined> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const fields: FormData_ = data ?? new Map();
      // Reassigning the key keeps its place; a new key goes last, after the endpoint's own fields.
      fields.set('token', UserModel._token);

      const form = new FormData();
      let carriesFile = false;
      for (const [name, value] of fields) {
        if (value === undefined || value === null) continue;
        if (value instanceof UploadFile) {
          carriesFile = true;
          form.append(name, new File([value.bytes], value.filename, { type: value.contentType }));
        } else {
          form.append(name, String(value));
        }
      }

      const limit = carriesFile ? UPLOAD_TIME_LIMIT_MS : REQUEST_TIME_LIMIT_MS;
      // The limit covers the whole exchange, body included: a reply that stalls half-way ends too.
      const timedOut = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          abort.abort();
          reject(new Error(`no reply within ${limit} ms`));
        }, limit);
      });
      const exchange = async () => {
        const response = await fetch(`${Util.baseUrl}api/${url}`, {
          method: 'POST',
          headers: { 'x-requested-with': 'XMLHttpRequest' },
          body: form,
          signal: abort.signal,
        });
        if (response.status < 200 || response.status > 299) {
          throw new Error(`HTTP ${response.status}`);
        }
        return { response, text: await response.text() };
      };
      const { response, text } = await Promise.race([exchange(), timedOut]);
      const isJson = /\bjson\b/i.test(response.headers.get('content-type') ?? '');
      const body: unknown = isJson && text !== '' ? JSON.parse(text) : text;
      if (!isMap(body)) throw new Error('reply is not a JSON object');

      if (body.code === 403) {
        if (UserModel._token !== undefined) {
          // The token is dropped at once; a failing store write must not surface as an unhandled rejection.
          UserModel.setToken(undefined).catch((e: unknown) => console.error(e instanceof Error ? e.message : String(e)));
        }
        const shell = Util._homePageState;
        if (login && shell) {
          if (!shell.mounted) throw new Error('the home shell is no longer on screen');
          shell.replaceAllWith('/loginPage');
          return undefined;
        }
      }
      return body as ReplyEnvelope;
    } catch (error) {
      // Only the message and the path: a form may hold passwords or the token.
      console.error(error instanceof Error ? error.message : String(error));
      console.error(`请求出错:${url}`);
      return failureReply();
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Shows `msg` centred for 2 seconds, replacing any toast on screen; a text with nothing to read
   * shows the failure text instead of an empty box.
   */
  static async toast(msg: string): Promise<void> {
    showToast(readableText(msg));
  }

  /** The flash-sale countdown's split of `ms` into hours, minutes, seconds and hundredths. */
  static countDown: (ms: number) => CountDown = countDown;

  /** Saves the picture at `url` to the photo album (see save_image); never rejects. */
  static async saveImage(url: string, options?: { showLoading?: boolean }): Promise<SaveImageResult> {
    const { saveImage } = await import('./save_image');
    return saveImage(url, options);
  }

  static getStorage(key: string): Promise<string | undefined> {
    return storeFor(key).get(key);
  }

  /** Stores `value` under `key`; an absent value removes the key. */
  static setStorage(key: string, value: string | undefined): Promise<boolean> {
    return storeFor(key).set(key, value);
  }
}
