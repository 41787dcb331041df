import type { RouteLocationRaw } from 'vue-router';
import { log } from '@/platform/log';
import { REFUSAL, type OpContext, type Toasts } from './context';
import { createHttp, type Http } from './http';

type Navigator = { push(to: RouteLocationRaw): unknown; back(): unknown };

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
}

const toast: Toasts = {
  error: (message) => toasts?.error(message),
  plain: (message, duration, meaning) => toasts?.plain(message, duration, meaning),
};

/** Goes to a screen and resolves once it is in place (or the move was refused); never rejects. */
export function navigateSettled(to: RouteLocationRaw): Promise<void> {
  return Promise.resolve(router?.push(to)).then(
    () => undefined,
    () => undefined,
  );
}

/** Like `navigateSettled`, for a caller that does not wait. */
export function navigate(to: RouteLocationRaw): void {
  void navigateSettled(to);
}

export function httpClient(): Http {
  if (!http)
    http = createHttp({
      onUnauthorized(message) {
        // the session is over: a refusal of the request, shown plain
        toast.plain(message, undefined, REFUSAL);
        navigate('/');
      },
    });
  return http;
}

export function services(): Omit<OpContext, 'state'> {
  return {
    http: httpClient(),
    navigate,
    back: () => void router?.back(),
    toast,
    log,
  };
}
