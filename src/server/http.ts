import { log } from '@/platform/log';
import { getToken } from './token';
import { replyEventStarted as layerEvent, requestStarted } from './loading';
import { replyEventStarted as scopeEvent } from './reply-scope';
import { settings } from './settings';
import { isRecord, type ApiResult } from './wire';

export type Params = Record<string, unknown>;

export interface FetchOptions {
  /**
   * Handed the reply's text as soon as its bytes are in, before it is decoded whole and parsed:
   * a caller that can tell its next request from the text alone sends it while this reply is
   * still being read. Of a long reply only its two ends are handed (`TEXT_EDGE` bytes of each,
   * joined), where a paged reply names its total. What it does there never changes the reply.
   */
  onText?: (text: string) => void;
}

export interface Http {
  $fetch<D = unknown>(path: string, params?: Params, options?: FetchOptions): Promise<ApiResult<D>>;
  $post<D = unknown>(path: string, body?: unknown): Promise<ApiResult<D>>;
}

/** A failed request: transport error, HTTP error status or a body that is no ApiResult. */
export class RequestFailure extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly body?: unknown,
  ) {
    super(message);
    this.name = 'RequestFailure';
  }

  /**
   * Whether the server may have acted on the request without the app hearing how: no reply at
   * all (a timeout, a dropped, reset or cut connection), a success status with a body that
   * cannot be read, or any status from 500 up. A gateway's 502, 503 or 504 says only that the
   * gateway gave up waiting, often while the server behind it went on and applied the request;
   * a server's own 500 may come after part of the work. Only a status below 500 (a 4xx: the
   * request was turned away) says that nothing was done.
   */
  get resultUnknown(): boolean {
    const status = this.status;
    return status === undefined || status === 0 || (status >= 200 && status < 300) || status >= 500;
  }

  /** `message` of an error reply body (else its `msg`), where there was one. */
  get bodyMessage(): string {
    // An error body is often JSON without a `code` (a gateway's or framework's error page),
    // which stays unparsed text here; its `message` is still the server's word.
    const body = decoded(this.body);
    if (!isRecord(body)) return '';
    if (typeof body.message === 'string' && body.message !== '') return body.message;
    return typeof body.msg === 'string' ? body.msg : '';
  }
}

/** Joins base and path with exactly one slash between them. */
export function joinPath(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** Query fields whose value is null or absent are not sent. */
export function queryOf(params: Params | undefined): Params {
  const out: Params = {};
  for (const [k, v] of Object.entries(params ?? {})) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

export interface HttpHooks {
  /** Called on a reply with `code` 401: show its message and go to the login screen. */
  onUnauthorized(message: string): void;
  /** Called on a reply with an HTTP error status (a gateway's 401, say), before the caller hears of it. */
  onErrorStatus?(status: number): void;
}

/** What the client uses of an XMLHttpRequest (a test hands in one of its own). */
export interface XhrLike {
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  timeout: number;
  responseType: XMLHttpRequestResponseType;
  send(body: string | null): void;
  readonly status: number;
  readonly response: unknown;
  getResponseHeader(name: string): string | null;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  ontimeout: (() => void) | null;
  onabort: (() => void) | null;
  onloadend: (() => void) | null;
}

export interface HttpOptions {
  /** Makes the request object; the platform's XMLHttpRequest when not given. */
  xhr?: () => XhrLike;
  /** Longest time one request may take; the site setting when not given. */
  timeout?: number;
  /** Scheme, host and port every path is resolved against; the site setting when not given. */
  baseAddress?: string;
}

const ACCEPT = 'application/json, text/plain, */*';
const JSON_TYPE = 'application/json;charset=UTF-8';

/** A query string of the fields that are sent, each name and value encoded whole. */
export function queryString(params: Params | undefined): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(queryOf(params))) {
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v);
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`);
  }
  return parts.join('&');
}

/**
 * The client: a few lines over XMLHttpRequest, so a scan's two requests cost the handheld what
 * the browser's own calls cost and little more. The request is on the wire within the call that
 * asks for it, before the screen draws what the scan changed; the reply is applied in its own
 * load event, and the event's end closes the reply's scope (`server/reply-scope.ts`).
 */
export function createHttp(hooks: HttpHooks, options: HttpOptions = {}): Http {
  const timeout = options.timeout ?? settings().requestTimeoutMs;
  const make = options.xhr ?? (() => new XMLHttpRequest());
  const url = (path: string, query: string) => {
    const full = joinPath(options.baseAddress ?? settings().ServerBaseAddress, path);
    return query === '' ? full : `${full}${full.indexOf('?') < 0 ? '?' : '&'}${query}`;
  };

  /** A reply with a success status: its ApiResult, or a failure when the body is none. */
  function accept(status: number, text: unknown): ApiResult {
    const body = parseBody(text);
    if (!body) throw new RequestFailure('reply is not an ApiResult', status, text);
    log('code', body.code);
    if (body.code === 401) hooks.onUnauthorized(typeof body.message === 'string' ? body.message : '');
    return body;
  }

  // The shared indicator counts requests in flight. The count is raised as the request goes on
  // the wire, in the same call (nothing of the indicator's runs before the request is sent), and
  // lowered exactly once however it ends (reply, 401, timeout, transport error); a request that
  // could not even be prepared or sent never counted.
  function send<D>(method: 'GET' | 'POST', address: () => string, body: () => string | null, onText?: (text: string) => void): Promise<ApiResult<D>> {
    return new Promise<ApiResult<D>>((resolve, reject) => {
      let over = false;
      let ended: () => void = () => undefined;
      const fail = (error: RequestFailure) => {
        over = true;
        ended();
        reject(error);
      };
      const done = (reply: ApiResult) => {
        over = true;
        ended();
        resolve(reply as ApiResult<D>);
      };
      try {
        log('http request interceptor');
        const token = getToken() ?? '';
        const data = body();
        const xhr = make();
        xhr.open(method, address());
        xhr.setRequestHeader('Accept', ACCEPT);
        if (data !== null) xhr.setRequestHeader('Content-Type', JSON_TYPE);
        xhr.setRequestHeader('token', token);
        xhr.timeout = timeout;
        // Replies come as bytes and are decoded and parsed here, so a broken body becomes a
        // failure instead of a string. Read as text, a large reply (a whole count task) is
        // decoded piece by piece as it arrives, which costs a slow handheld more than the parse.
        xhr.responseType = 'arraybuffer';
        let ends: Array<() => void> = [];
        const began = () => {
          ends = [scopeEvent(), layerEvent()];
        };
        const lost = (message: string) => () => {
          began();
          fail(new RequestFailure(message));
        };
        xhr.onerror = lost('Network Error');
        xhr.ontimeout = lost(`timeout of ${timeout}ms exceeded`);
        xhr.onabort = lost('Request aborted');
        xhr.onload = () => {
          began();
          const status = xhr.status;
          const type = xhr.getResponseHeader('content-type');
          const ok = status >= 200 && status < 300;
          const raw: unknown = xhr.response;
          if (!ok) {
            const text = textOf(raw, type);
            if (status >= 300) hooks.onErrorStatus?.(status);
            fail(new RequestFailure(`Request failed with status code ${status}`, status, parseBody(text) ?? text));
            return;
          }
          // A reader of the text looks at its ends before it is decoded whole.
          if (onText) lookAtEnds(raw, type, onText);
          const apply = (text: unknown) => {
            try {
              done(accept(status, text));
            } catch (error) {
              fail(error instanceof RequestFailure ? error : new RequestFailure(String(error)));
            }
          };
          // A reply of megabytes (a page of thousands of rows) is decoded in a task after its
          // load event, and parsed in a task after that: each is a long stretch of a slow
          // handheld's time, and its load event already holds the browser's own work on it.
          if (isLarge(raw))
            setTimeout(() => {
              const text = textOf(raw, type);
              setTimeout(() => apply(text), 0);
            }, 0);
          else apply(textOf(raw, type));
        };
        // Fired after the load (or error) event's own promise callbacks have run: the reply has
        // been applied, and whatever it sent next belongs to its screen.
        xhr.onloadend = () => ends.forEach((end) => end());
        xhr.send(data);
        if (!over) ended = requestStarted();
      } catch (error) {
        fail(new RequestFailure(error instanceof Error ? error.message : String(error)));
      }
    });
  }

  return {
    $fetch<D>(path: string, params?: Params, options?: FetchOptions) {
      log('url:' + path);
      return send<D>(
        'GET',
        () => url(path, queryString(params)),
        () => null,
        options?.onText,
      );
    },
    $post<D>(path: string, body?: unknown) {
      log('post url:' + path);
      return send<D>(
        'POST',
        () => url(path, ''),
        () => JSON.stringify(body ?? {}),
      );
    },
  };
}

/** Replies longer than this (in bytes, or characters of one that came as text) are decoded and parsed each in a task of its own. */
const LARGE_REPLY = 1000000;

function isLarge(raw: unknown): boolean {
  if (typeof raw === 'string') return raw.length > LARGE_REPLY;
  return (raw instanceof ArrayBuffer || ArrayBuffer.isView(raw)) && raw.byteLength > LARGE_REPLY;
}

/** The charset a reply names in its Content-Type, if any. */
function charsetOf(type: string | null): string | undefined {
  return type ? /charset=\s*"?([\w.:-]+)/i.exec(type)?.[1] : undefined;
}

/** A reply's bytes as text, in the charset it names (UTF-8 when it names none the browser knows). */
function textOf(raw: unknown, type: string | null): unknown {
  if (!(raw instanceof ArrayBuffer) && !ArrayBuffer.isView(raw)) return raw;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(type) ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(raw);
}

/** Bytes taken from either end of a long reply for the look at its text before it is decoded whole. */
export const TEXT_EDGE = 4096;

/**
 * Hands the caller the reply's text to look at before it is decoded whole. Of a long reply only
 * its ends are decoded, alone: decoding megabytes takes a slow handheld tens of milliseconds,
 * which the next request then no longer waits for. An end cut inside a character only garbles
 * that character.
 */
function lookAtEnds(raw: unknown, type: string | null, onText: (text: string) => void): void {
  const bytes =
    raw instanceof ArrayBuffer
      ? new Uint8Array(raw)
      : ArrayBuffer.isView(raw)
        ? new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength)
        : undefined;
  const long = bytes !== undefined && bytes.length > 2 * TEXT_EDGE;
  const look = long
    ? `${String(textOf(bytes.subarray(0, TEXT_EDGE), type))}${String(textOf(bytes.subarray(bytes.length - TEXT_EDGE), type))}`
    : textOf(raw, type);
  if (typeof look !== 'string') return;
  try {
    onText(look);
  } catch {
    // The caller's look at the text is its own affair: the reply goes on as it came.
  }
}

/** A body as it arrived: JSON text parsed (undefined when it is not JSON), anything else as it is. */
function decoded(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

function parseBody(raw: unknown): ApiResult | undefined {
  const body = decoded(raw);
  if (!isRecord(body)) return undefined;
  const code = typeof body.code === 'number' ? body.code : Number(body.code);
  if (body.code === null || body.code === undefined || body.code === '' || !Number.isFinite(code)) return undefined;
  return { ...(body as unknown as ApiResult), code };
}
