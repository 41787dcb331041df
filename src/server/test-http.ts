import { RequestFailure, type Http } from './http';
import type { ApiResult } from './wire';

/** A reply of the fake server: a body, a transport failure, or a body still on its way. */
export type FakeAnswer = ApiResult | Error | Promise<ApiResult>;

export interface FakeCall {
  method: 'GET' | 'POST';
  path: string;
  /** The query of a GET, the body of a POST. */
  arg: unknown;
}

/** A request held by `heldHttp` until the test answers it. */
export interface HeldCall extends FakeCall {
  /** Settles the request with a body or a transport failure, then lets the operation apply it. */
  answer(reply: ApiResult | Error): Promise<void>;
}

/**
 * An HTTP client for unit tests of operations whose replies the test hands out one by one,
 * in any order: each request waits in `calls` until answered.
 */
export function heldHttp(): { http: Http; calls: HeldCall[] } {
  const calls: HeldCall[] = [];
  const request = (method: FakeCall['method']) => (path: string, arg?: unknown) =>
    new Promise<never>((resolve, reject) => {
      calls.push({
        method,
        path,
        arg,
        answer: async (reply) => {
          if (reply instanceof Error) reject(reply);
          else resolve(reply as never);
          await new Promise((r) => setTimeout(r, 0));
        },
      });
    });
  return { http: { $fetch: request('GET'), $post: request('POST') }, calls };
}

/**
 * An HTTP client for unit tests of operations, answering each path from its own queue (a list
 * is used up in order; a single answer stands for every call). A path with nothing left
 * fails in transport, as an unreachable server would. Every call is recorded.
 */
export function queuedHttp(answers: Record<string, FakeAnswer | FakeAnswer[]>): { http: Http; calls: FakeCall[] } {
  const calls: FakeCall[] = [];
  const answer = (method: FakeCall['method'], path: string, arg: unknown) => {
    calls.push({ method, path, arg });
    const queued = answers[path];
    const next = Array.isArray(queued) ? queued.shift() : queued;
    if (next === undefined) return Promise.reject(new RequestFailure('no answer'));
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
  const http = {
    $fetch: (path: string, params?: unknown) => answer('GET', path, params),
    $post: (path: string, body?: unknown) => answer('POST', path, body),
  } as Http;
  return { http, calls };
}
