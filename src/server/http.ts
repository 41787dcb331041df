import axios, { AxiosError, AxiosHeaders, type AxiosRequestConfig, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { log } from '@/platform/log';
import { getToken } from './token';
import { requestStarted } from './loading';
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

export interface HttpOptions {
  /** The transport; the platform's own when not given. */
  adapter?: AxiosRequestConfig['adapter'];
  /** Longest time one request may take; the site setting when not given. */
  timeout?: number;
  /** Scheme, host and port every path is resolved against; the site setting when not given. */
  baseAddress?: string;
}

export function createHttp(hooks: HttpHooks, options: HttpOptions = {}): Http {
  const client = axios.create({
    timeout: options.timeout ?? settings().requestTimeoutMs,
    adapter: options.adapter,
    // Replies come as bytes and are decoded and parsed here, so a broken body becomes a failure
    // instead of a string. Read as text, a large reply (a whole count task) is decoded piece by
    // piece as it arrives, which costs a slow handheld more than the parse itself.
    responseType: 'arraybuffer',
    transformResponse: [(raw: unknown, headers?: unknown) => textOf(raw, headers)],
    // The session travels in the `token` header, never in a cookie. Without this, a request to
    // the page's own origin first reads an XSRF cookie through the browser's asynchronous cookie
    // store, which holds every request back by a trip to the browser process (several ms a scan).
    withXSRFToken: false,
  });

  // Synchronous, so the request leaves within the call that asks for it: a scan's request is
  // on the wire before the screen draws the emptied field, not after a chain of promise turns.
  client.interceptors.request.use(
    (config: InternalAxiosRequestConfig) => {
      log('http request interceptor');
      config.headers.set('token', getToken() ?? '');
      return config;
    },
    undefined,
    { synchronous: true },
  );

  const accept = (response: AxiosResponse) => {
    const body = parseBody(response.data);
    if (!body) return Promise.reject(new RequestFailure('reply is not an ApiResult', response.status, response.data));
    log('code', body.code);
    if (body.code === 401) hooks.onUnauthorized(typeof body.message === 'string' ? body.message : '');
    response.data = body;
    return response;
  };
  client.interceptors.response.use(
    // A reply of megabytes (a page of thousands of rows) is parsed in a task of its own, not in
    // the one that decoded it: each is a long stretch of a slow handheld's time already.
    (response) => (isLargeText(response.data) ? nextTask().then(() => accept(response)) : accept(response)),
    (error: unknown) => {
      if (error instanceof AxiosError) {
        const status = error.response?.status;
        if (status !== undefined && status >= 300) hooks.onErrorStatus?.(status);
        // Only the message, status and body travel on: the request config holds the token.
        return Promise.reject(new RequestFailure(error.message, status, parseBody(error.response?.data) ?? error.response?.data));
      }
      return Promise.reject(error);
    },
  );

  const url = (path: string) => joinPath(options.baseAddress ?? settings().ServerBaseAddress, path);

  // The shared indicator counts requests in flight. The count is raised before the request is
  // prepared and lowered exactly once however it ends (reply, 401, timeout, transport error,
  // or a request that could not even be prepared), so it closes after the last one.
  async function send<D>(run: () => Promise<{ data: unknown }>): Promise<ApiResult<D>> {
    const ended = requestStarted();
    try {
      const response = await run();
      return response.data as ApiResult<D>;
    } catch (error) {
      if (error instanceof RequestFailure) throw error;
      throw new RequestFailure(error instanceof Error ? error.message : String(error));
    } finally {
      ended();
    }
  }

  return {
    $fetch<D>(path: string, params?: Params, options?: FetchOptions) {
      log('url:' + path);
      const onText = options?.onText;
      const transformResponse = onText ? [(raw: unknown, headers?: unknown) => peeked(raw, headers, onText)] : undefined;
      return send<D>(() => client.get(url(path), { params: queryOf(params), transformResponse }));
    },
    $post<D>(path: string, body?: unknown) {
      log('post url:' + path);
      return send<D>(() =>
        client.post(url(path), JSON.stringify(body ?? {}), {
          headers: { 'Content-Type': 'application/json;charset=UTF-8' },
        }),
      );
    },
  };
}

/** Decoded replies longer than this (in characters) are parsed in a task after the one that decoded them. */
const LARGE_TEXT = 1000000;

function isLargeText(data: unknown): boolean {
  return typeof data === 'string' && data.length > LARGE_TEXT;
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The charset a reply names in its Content-Type, if any. */
function charsetOf(headers: unknown): string | undefined {
  const type = headers instanceof AxiosHeaders ? headers.get('content-type') : undefined;
  return typeof type === 'string' ? /charset=\s*"?([\w.:-]+)/i.exec(type)?.[1] : undefined;
}

/** A reply's bytes as text, in the charset it names (UTF-8 when it names none the browser knows). */
function textOf(raw: unknown, headers?: unknown): unknown {
  if (!(raw instanceof ArrayBuffer) && !ArrayBuffer.isView(raw)) return raw;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(headers) ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(raw);
}

/** Bytes taken from either end of a long reply for the look at its text before it is decoded whole. */
export const TEXT_EDGE = 4096;

/**
 * The reply's text for a look before the parse, then the reply decoded whole. A long reply's
 * ends are decoded alone first: decoding megabytes takes a slow handheld tens of milliseconds,
 * which the next request then no longer waits for. An end cut inside a character only
 * garbles that character.
 */
function peeked(raw: unknown, headers: unknown, onText: (text: string) => void): unknown {
  const bytes =
    raw instanceof ArrayBuffer
      ? new Uint8Array(raw)
      : ArrayBuffer.isView(raw)
        ? new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength)
        : undefined;
  const long = bytes !== undefined && bytes.length > 2 * TEXT_EDGE;
  const look = long
    ? `${String(textOf(bytes.subarray(0, TEXT_EDGE), headers))}${String(textOf(bytes.subarray(bytes.length - TEXT_EDGE), headers))}`
    : textOf(raw, headers);
  if (typeof look === 'string') {
    try {
      onText(look);
    } catch {
      // The caller's look at the text is its own affair: the reply goes on as it came.
    }
  }
  return long ? textOf(raw, headers) : look;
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
