import type { RouteLocationRaw } from 'vue-router';
import type { Http } from './http';
import type { State } from './state';

/** What a message means to the operator's ear: a refusal or error plays the error tone. */
export interface ToastMeaning {
  isError?: boolean;
}

export interface Toasts {
  /** Error style (class "toasts"), 1000 ms; plays the error tone. */
  error(message: string): void;
  /** Default style, the kit's duration unless given; silent unless it carries a refusal (`isError`). */
  plain(message: string, duration?: number, meaning?: ToastMeaning): void;
}

/** What every operation works with: the state record, the HTTP client and the app's side effects. */
export interface OpContext {
  state: State;
  http: Http;
  navigate(to: RouteLocationRaw): void;
  /** History back one step. */
  back(): void;
  toast: Toasts;
  log(...parts: unknown[]): void;
}

/** The meaning of a refusal shown as a plain toast. */
export const REFUSAL: ToastMeaning = { isError: true };
