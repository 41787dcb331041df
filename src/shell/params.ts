import type { RouteLocationRaw } from 'vue-router';
import { toRaw } from 'vue';

/**
 * Route parameters travel in memory, in the history entry's state, as the route name
 * navigation of the screens expects. They are copied plainly: store records are proxies.
 */
export function withParams(name: string, params: Record<string, unknown>): RouteLocationRaw {
  return { name, state: plainCopy(params) };
}

function plainCopy(params: Record<string, unknown>): Record<string, never> {
  return JSON.parse(JSON.stringify(toRaw(params), (_k, v: unknown) => (v === undefined ? null : v))) as Record<string, never>;
}

/** The route parameters of the shown screen. */
export function routeParams(): Record<string, unknown> {
  const state: unknown = typeof history === 'undefined' ? undefined : history.state;
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}

export function paramText(params: Record<string, unknown>, key: string): string {
  const v = params[key];
  return v === null || v === undefined ? '' : String(v);
}
