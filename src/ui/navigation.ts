import { toRaw } from 'vue';
import type { RouteLocationRaw } from 'vue-router';
import { isRecord, type WireRecord } from '@/server/wire';

/**
 * One key per named route of the route table, which fills this in by declaration
 * (`src/shell/routes.ts`): features name screens without importing the shell, and a renamed
 * or removed route fails the typecheck wherever it is opened.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the route table
export interface RouteNames {}

export type RouteName = keyof RouteNames;

/**
 * Route parameters travel in memory, in the history entry's state, as the route name
 * navigation of the screens expects. They are copied plainly: store records are proxies,
 * and an undefined value travels as null.
 */
export function plainState(params: object): Record<string, never> {
  return JSON.parse(JSON.stringify(toRaw(params), (_k, v: unknown) => (v === undefined ? null : v))) as Record<string, never>;
}

/** The way to a named screen, handing it `params`. */
export function withParams(name: RouteName, params: object): RouteLocationRaw {
  return { name, state: plainState(params) };
}

/** The way to a named screen that receives no parameters. */
export function routeTo(name: RouteName): RouteLocationRaw {
  return { name };
}

/** The route parameters of the shown screen (the history entry's state). */
export function routeParams(): Record<string, unknown> {
  const state: unknown = typeof history === 'undefined' ? undefined : history.state;
  return isRecord(state) ? state : {};
}

/**
 * Reads one parameter from whatever the history entry holds: an entry restored after a
 * reload, or written by an older build, may hold anything. A reader never throws; a value
 * that is absent or of another kind reads as the reader's empty value.
 */
export type ParamReader<T> = (value: unknown) => T;

export const read = {
  /** Text; a number as its digits; '' when absent. */
  text: ((v) => (v === null || v === undefined || typeof v === 'object' ? '' : String(v))) as ParamReader<string>,
  /** A finite number, also from its text; undefined otherwise. */
  number: ((v) => {
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    return Number.isFinite(n) ? n : undefined;
  }) as ParamReader<number | undefined>,
  /** A record handed over by the screen before (a row of its list); undefined when there is none. */
  record<R extends WireRecord>(): ParamReader<R | undefined> {
    return (v) => (isRecord(v) ? (v as R) : undefined);
  },
  /** A list of records; the entries that are no record are dropped. */
  records<R extends WireRecord>(): ParamReader<R[]> {
    return (v) => (Array.isArray(v) ? (v.filter(isRecord) as R[]) : []);
  },
};

/** A screen of the route table with the parameters it receives. */
export interface ScreenRoute<P extends object> {
  readonly name: RouteName;
  /** The way to the screen, handing it `params`. */
  to(params: P): RouteLocationRaw;
  /** The parameters of the shown screen, each through its reader (`state` defaults to the history entry's). */
  read(state?: unknown): P;
}

/**
 * Declares a screen's route with a reader for each parameter it receives: the opener's
 * builder and the screen's reader share one parameter type, so neither casts.
 */
export function screenRoute<P extends object>(name: RouteName, readers: { [K in keyof P]-?: ParamReader<P[K]> }): ScreenRoute<P> {
  return {
    name,
    to: (params) => withParams(name, params),
    read(state?: unknown) {
      const given = state === undefined ? routeParams() : isRecord(state) ? state : {};
      const params: Partial<P> = {};
      for (const key of Object.keys(readers) as (keyof P & string)[]) params[key] = readers[key](given[key]);
      return params as P;
    },
  };
}
