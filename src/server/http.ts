import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { log } from '@/platform/log';
import { getToken } from './token';
import { requestEnded, requestStarted } from './loading';
import { settings } from './settings';
import { isRecord, type ApiResult } from './wire';

export type Params = Record<string, unknown>;

export interface Http {
  $fetch<D = unknown>(path: string, params?: Params): Promise<ApiResult<D>>;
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

  /** `message` of an error reply body, where there was one. */
  get bodyMessage(): string {
    return isRecord(this.body) && typeof this.body.message === 'string' ? this.body.message : '';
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
}

const TRACKED = Symbol('tracked');
type TrackedConfig = InternalAxiosRequestConfig & { [TRACKED]?: boolean };

export function createHttp(hooks: HttpHooks, instance?: AxiosInstance): Http {
  const client =
    instance ??
    axios.create({
      timeout: settings().requestTimeoutMs,
      // Replies are parsed here, so a broken body becomes a failure instead of a string.
      responseType: 'text',
      transformResponse: [(raw: unknown) => raw],
    });

  client.interceptors.request.use(
    (config: TrackedConfig) => {
      log('http request interceptor');
      config.headers.set('token', getToken() ?? '');
      requestStarted();
      config[TRACKED] = true;
      return config;
    },
    (error: unknown) => Promise.reject(error),
  );

  const finish = (config: TrackedConfig | undefined) => {
    if (config?.[TRACKED]) {
      config[TRACKED] = false;
      requestEnded();
    }
  };

  client.interceptors.response.use(
    (response) => {
      finish(response.config);
      const body = parseBody(response.data);
      if (!body) return Promise.reject(new RequestFailure('reply is not an ApiResult', response.status, response.data));
      log('code', body.code);
      if (body.code === 401) hooks.onUnauthorized(typeof body.message === 'string' ? body.message : '');
      response.data = body;
      return response;
    },
    (error: unknown) => {
      const config = error instanceof AxiosError ? (error.config as TrackedConfig | undefined) : undefined;
      finish(config);
      if (error instanceof AxiosError) {
        const status = error.response?.status;
        return Promise.reject(new RequestFailure(error.message, status, parseBody(error.response?.data) ?? error.response?.data));
      }
      return Promise.reject(error instanceof Error ? error : new RequestFailure(String(error)));
    },
  );

  const url = (path: string) => joinPath(settings().ServerBaseAddress, path);

  async function send<D>(run: () => Promise<{ data: unknown }>): Promise<ApiResult<D>> {
    try {
      const response = await run();
      return response.data as ApiResult<D>;
    } catch (error) {
      throw error instanceof Error ? error : new RequestFailure(String(error));
    }
  }

  return {
    $fetch<D>(path: string, params?: Params) {
      log('url:' + path);
      return send<D>(() => client.get(url(path), { params: queryOf(params) }));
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

function parseBody(raw: unknown): ApiResult | undefined {
  let body: unknown = raw;
  if (typeof raw === 'string') {
    try {
      body = JSON.parse(raw);
    } catch {
      return undefined;
    }
  }
  if (!isRecord(body)) return undefined;
  const code = typeof body.code === 'number' ? body.code : Number(body.code);
  if (body.code === null || body.code === undefined || body.code === '' || !Number.isFinite(code)) return undefined;
  return { ...(body as unknown as ApiResult), code };
}
