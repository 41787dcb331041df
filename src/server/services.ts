import type { RouteLocationRaw } from 'vue-router';
import { log } from '@/platform/log';
import { feedback } from '@/platform/feedback';
import { loadOnce } from '@/platform/load-once';
import { REFUSAL, type OpContext, type Toasts } from './context';
import type { Http } from './http';
import { endVisits, enterReply, isStaleReply, leaveReply, requestOrigin, screenChanged } from './reply-scope';
import { sessionEnded } from './session';
import { getToken } from './token';

type Navigator = {
  push(to: RouteLocationRaw): unknown;
  back(): unknown;
  afterEach?(hook: (to: unknown, from: unknown, failure?: unknown) => void): unknown;
};

let router: Navigator | undefined;
let toasts: Toasts | undefined;
let http: Http | undefined;

/**
 * Start-up hands over the router once it exists (it imports the store's screens) and the
 * toasts (they are widgets, a layer above this one).
 */
export function connectServices(r: Navigator, t: Toasts): void {
  router = r;
  toasts = t;
  r.afterEach?.((_to, _from, failure) => {
    if (!failure) screenChanged();
  });
  if (typeof window !== 'undefined')
    for (const type of ['pointerdown', 'keydown', 'click']) window.addEventListener(type, leaveReply, { capture: true, passive: true });
}

// A reply to a screen the operator has already left shows nothing on the screen they are on.
const toast: Toasts = {
  error: (message) => {
    if (!isStaleReply()) toasts?.error(message);
  },
  plain: (message, duration, meaning) => {
    if (!isStaleReply()) toasts?.plain(message, duration, meaning);
  },
};

/**
 * Goes to a screen and resolves once it is in place (or the move was refused); never rejects.
 * A reply to a screen the operator has already left never moves them.
 */
export function navigateSettled(to: RouteLocationRaw): Promise<void> {
  if (isStaleReply()) return Promise.resolve();
  return Promise.resolve(router?.push(to)).then(
    () => undefined,
    () => undefined,
  );
}

/** Like `navigateSettled`, for a caller that does not wait. */
export function navigate(to: RouteLocationRaw): void {
  void navigateSettled(to);
}

/** Each reply is applied in the scope of the screen its request was sent from. */
export function inReplyScope(client: Http): Http {
  const track = <T>(origin: number, sent: Promise<T>): Promise<T> =>
    sent.then(
      (reply) => {
        enterReply(origin);
        return reply;
      },
      (error: unknown) => {
        enterReply(origin);
        throw error;
      },
    );
  return {
    $fetch: (path, params, options) => {
      const origin = requestOrigin();
      const onText = options?.onText;
      // A look at the reply's text is part of applying the reply, in the same scope.
      const reading = onText && {
        onText: (text: string) => {
          enterReply(origin);
          onText(text);
        },
      };
      return track(origin, client.$fetch(path, params, reading));
    },
    $post: (path, body) => track(requestOrigin(), client.$post(path, body)),
  };
}

/** The token whose session was last said to have ended; undefined before any end. */
let endedFor: string | null | undefined;

/**
 * A reply with `code` 401: the session is over. Said once, however many requests of that
 * session are refused after it (a burst of scans, a confirmation out beside them): what waits
 * on the scan roads is dropped, the login screen opens with the one message, and the replies
 * to everything sent before show nothing more. A later login's session ends afresh.
 */
export function sessionOver(message: string): void {
  const token = getToken();
  if (endedFor !== undefined && endedFor === token) return;
  endedFor = token;
  sessionEnded();
  // A refusal of the request, shown plain.
  toasts?.plain(message, undefined, REFUSAL);
  void Promise.resolve(router?.push('/')).catch(() => undefined);
  endVisits();
}

let transport: Http | undefined;

/**
 * The transport (the HTTP library and the reading of replies) is a chunk of its own: the login
 * screen draws without it, and start-up fetches it once that screen is drawn. A request asked
 * for before it is in waits for it; every later one leaves within the call that asks for it.
 * A failed load is tried again by the next request.
 */
export const loadTransport: () => Promise<Http> = loadOnce(() =>
  import('./http').then(
    (m) =>
      (transport = m.createHttp({
        onUnauthorized: sessionOver,
        onErrorStatus(status) {
          // A gateway's 401 says as little as a lost reply, but the operator must hear that
          // something went wrong; the caller decides what is shown.
          if (status === 401) feedback.error();
        },
      })),
  ),
);

const deferred: Http = {
  $fetch: (path, params, options) =>
    transport ? transport.$fetch(path, params, options) : loadTransport().then((t) => t.$fetch(path, params, options)),
  $post: (path, body) => (transport ? transport.$post(path, body) : loadTransport().then((t) => t.$post(path, body))),
};

export function httpClient(): Http {
  if (!http) http = inReplyScope(deferred);
  return http;
}

export function services(): Omit<OpContext, 'state'> {
  return {
    http: httpClient(),
    navigate,
    back: () => {
      if (!isStaleReply()) void router?.back();
    },
    toast,
    log,
  };
}
