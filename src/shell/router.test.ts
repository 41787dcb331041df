// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import { createAppRouter, loadScreenRoutes } from './router';
import { routes } from './routes';

// Screens are not loaded here: the guard and the step rule are what is looked at.
const noScreen = { default: { render: () => null } };
// `vi.mock` is hoisted above the imports, but its factory reads `noScreen` only when the module is
// first imported, which must be after that constant is set. Routers created inside a test keep the
// components of the screen table, as `beforeEach` replaces them on the shared router only.
vi.mock('./screens/TaskCenter.vue', () => noScreen);
vi.mock('./screens/About.vue', () => noScreen);
let router: Router;
beforeEach(async () => {
  localStorage.clear();
  // The hash is cleared before the router is created, since hash history takes its starting
  // address from the window. The screen table is then awaited; without it, screen paths would
  // match the catch-all route first.
  window.location.hash = '';
  router = createAppRouter();
  await loadScreenRoutes(router);
  // Each route gets an empty component, so a navigation runs the guards without loading a real
  // screen.
  for (const r of router.getRoutes()) r.components = { default: { render: () => null } };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('route table', () => {
  it('has 31 entries; every one but "/" and "/login" needs a stored token', () => {
    expect(routes).toHaveLength(31);
    // As many distinct paths as entries means that no path is listed twice.
    expect(new Set(routes.map((r) => r.path)).size).toBe(31);
    // An entry without `requireAuth` counts as open here, as it does in the token guard. The guard
    // that loads the workflows is stricter and lets only an explicit false pass without loading.
    const open = routes.filter((r) => !r.meta?.requireAuth).map((r) => r.path);
    expect(open.sort()).toEqual(['/', '/login']);
  });

  it('the name Login refers to the "/login" entry', () => {
    expect(router.resolve({ name: 'Login' }).path).toBe('/login');
  });
});

describe('guard', () => {
  it.each(['/tool', '/tool/bulkpickinglistNew', '/mine/about', '/pickout/pickoutlist'])(
    'without a stored token %s leads to "/login" carrying the target',
    async (path) => {
      await router.push({ path, query: { a: '1' } });
      expect(router.currentRoute.value.path).toBe('/login');
      // The redirect holds the full path with its query, for example '/tool?a=1', so the target
      // can be restored whole.
      expect(router.currentRoute.value.query.redirect).toBe(`${path}?a=1`);
    },
  );

  it.each(['/', '/login'])('%s opens without a token', async (path) => {
    await router.push(path);
    expect(router.currentRoute.value.fullPath).toBe(path);
  });

  it('with a stored token every screen opens', async () => {
    localStorage.setItem('token', 't');
    await router.push('/tool/bulkpickinglistNew');
    expect(router.currentRoute.value.path).toBe('/tool/bulkpickinglistNew');
  });

  it('logs each navigation', async () => {
    await router.push('/login');
    expect(console.log).toHaveBeenCalledWith('全局路由控制');
  });
});

describe('addresses that name no screen', () => {
  // The catch-all route has no `requireAuth`, so the token guard lets it pass and its own
  // `beforeEnter` picks the target by token. That is why these addresses reach '/login' without
  // being kept as a redirect.
  it.each([
    ['/nonexistent', null, '/login'],
    ['//tool', null, '/login'],
    ['/tool/nonexistent', null, '/login'],
    ['/nonexistent', 't', '/tool'],
    ['//tool', 't', '/tool'],
    ['/mine/about/x', 't', '/tool'],
  ])('%s with token %s leads to %s', async (path, token, target) => {
    if (token) localStorage.setItem('token', token);
    await router.push(path);
    expect(router.currentRoute.value.path).toBe(target);
    expect(router.currentRoute.value.matched.length).toBeGreaterThan(0);
  });
});

describe('a router that starts with the login screen alone', () => {
  it('opens the login at both addresses without loading the screens behind it', async () => {
    const load = vi.fn(() => Promise.resolve());
    const fresh = createAppRouter(load);
    for (const path of ['/', '/login']) {
      await fresh.push(path);
      expect(fresh.currentRoute.value.fullPath).toBe(path);
    }
    expect(load).not.toHaveBeenCalled();
    // Before the table is in, '/tool' still resolves, to the catch-all route, so the test looks
    // for the route's own path rather than for an empty match.
    expect(fresh.resolve('/tool').matched.some((r) => r.path === '/tool')).toBe(false);
  });

  // With a token, '/mine/about' first matches the catch-all route, waits for both loads, is looked
  // up again in its `beforeEnter` and is then redirected to the same address, now a real screen.
  it.each([
    ['/mine/about', 't', '/mine/about'],
    ['/tool', null, '/login'],
    ['/nonexistent', 't', '/tool'],
    ['/nonexistent', null, '/login'],
  ])('%s with token %s waits for the workflows and the screen table, and leads to %s', async (path, token, target) => {
    if (token) localStorage.setItem('token', token);
    let release = () => undefined as void;
    // The promise executor runs at once, so `release` already holds the resolver when it is called
    // below.
    const gate = new Promise<void>((r) => (release = r));
    const load = vi.fn(() => gate);
    const fresh = createAppRouter(load);
    const moved = fresh.push(path);
    // Guards run asynchronously after `push`, so the loader is not yet called when `push` returns.
    // While the gate is closed, the current route is still the router's start location, whose path
    // is '/'.
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
    expect(fresh.currentRoute.value.path).toBe('/');
    release();
    await moved;
    expect(fresh.currentRoute.value.path).toBe(target);
    expect(fresh.currentRoute.value.matched.length).toBeGreaterThan(0);
  });
});

describe('go', () => {
  it.each([[-3], [-1], [1], [2]])('go(%i) goes back exactly one step', (n) => {
    // The browser's `go` is replaced to record the step without moving; whatever `n` is, -3 or 2,
    // it must receive -1.
    const step = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    router.go(n);
    expect(step.mock.calls).toEqual([[-1]]);
  });

  it('back goes through it', () => {
    const step = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    router.back();
    expect(step.mock.calls).toEqual([[-1]]);
  });
});
