import type { RouteLocationRaw } from 'vue-router';
import type { Http } from './http';
import type { State } from './state';

export interface Toasts {
  /** Error style (class "toasts"), 1000 ms. */
  error(message: string): void;
  /** Default style, 1000 ms unless given. */
  plain(message: string, duration?: number): void;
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

/** An operation: one record in, nothing out; it resolves once its reply has been applied and never rejects. */
export type Operation<A = void> = (arg: A) => Promise<void>;
