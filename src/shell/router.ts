import { createRouter, createWebHashHistory, type RouteLocationNormalized, type Router, type RouteRecordRaw } from 'vue-router';
import { log } from '@/platform/log';
import { getToken } from '@/server/token';
import { screenMoving } from '@/ui/screen-moving';
import { loginRoutes } from './start-routes';

const screenTables = new WeakMap<Router, Promise<void>>();

/**
 * Adds the routes of every screen behind the login to the router, once (their table is a chunk
 * of its own, fetched with the workflows' operations). A failed load is tried again next time.
 */
export function loadScreenRoutes(router: Router): Promise<void> {
  let loading = screenTables.get(router);
  if (!loading) {
    loading = import('./routes').then(
      (m) => m.addScreenRoutes(router),
      (error: unknown) => {
        screenTables.delete(router);
        throw error;
      },
    );
    screenTables.set(router, loading);
  }
  return loading;
}

/** Never drawn: an address that names no screen always moves on from it. */
const NoScreen = { render: () => null };

/**
 * @param loadWorkflows What every screen behind the login works with (the workflows'
 * operations); the router waits for it, and for the routes of those screens, before it opens
 * any of them. The login screen, at either of its addresses, opens without them.
 */
export function createAppRouter(loadWorkflows: () => Promise<void> = () => Promise.resolve()): Router {
  // An address that names no screen (a mistyped bookmark, "#//tool") leads to where the
  // operator can go on from: the task center with a session, the login screen without one;
  // never to an empty screen. Until the table of the screens behind the login is in, an
  // address may name one of them: it is looked up again once the table is in.
  const unmatched: RouteRecordRaw = {
    path: '/:unmatched(.*)*',
    component: NoScreen,
    beforeEnter: (to: RouteLocationNormalized) =>
      router.resolve(to.fullPath).matched.some((r) => r.path !== unmatched.path) ? to.fullPath : getToken() ? '/tool' : '/login',
  };
  const router = createRouter({ history: createWebHashHistory(), routes: [...loginRoutes, unmatched] });

  // A scan fired while the next screen is on its way is held for that screen, not typed into
  // the one being left.
  router.beforeEach(() => {
    screenMoving(true);
  });
  router.afterEach(() => screenMoving(false));
  router.onError(() => screenMoving(false));

  router.beforeEach((to) => {
    log('全局路由控制');
    if (to.matched.some((r) => r.meta.requireAuth) && !getToken()) {
      return { path: '/login', query: { redirect: to.fullPath } };
    }
    return true;
  });

  router.beforeEach((to) => (to.meta.requireAuth === false ? true : Promise.all([loadWorkflows(), loadScreenRoutes(router)]).then(() => true)));

  // Whatever step count it is given, `go` goes back exactly one step; `back` goes through it.
  const historyGo = router.go.bind(router);
  router.go = () => historyGo(-1);
  router.back = () => router.go(-1);
  return router;
}
