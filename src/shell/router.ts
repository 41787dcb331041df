import { createRouter, createWebHashHistory, type Router } from 'vue-router';
import { log } from '@/platform/log';
import { getToken } from '@/server/token';
import { screenMoving } from '@/ui/screen-moving';
import { routes, unmatched } from './routes';

export function createAppRouter(): Router {
  const router = createRouter({ history: createWebHashHistory(), routes: [...routes, unmatched] });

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

  // Whatever step count it is given, `go` goes back exactly one step; `back` goes through it.
  const historyGo = router.go.bind(router);
  router.go = () => historyGo(-1);
  router.back = () => router.go(-1);
  return router;
}
