import type { RouteLocationRaw } from 'vue-router';
import { log } from '@/platform/log';
import { errorToast, plainToast } from '@/ui/toast';
import { REFUSAL, type OpContext } from './context';
import { createHttp, type Http } from './http';

type Navigator = { push(to: RouteLocationRaw): unknown; back(): unknown };

let router: Navigator | undefined;
let http: Http | undefined;

/** Start-up hands the router over once it exists (it imports the store's screens). */
export function useRouterForOperations(r: Navigator): void {
  router = r;
}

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
        plainToast(message, undefined, REFUSAL);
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
    toast: { error: errorToast, plain: plainToast },
    log,
  };
}
