import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from '@/shell/App.vue';
import { createAppRouter, loadScreenRoutes } from '@/shell/router';
import { feedback, setFeedbackOn } from '@/platform/feedback';
import { attachFastTap, hideSplash, onDeviceReady } from '@/platform/device';
import { connectServices, httpClient, loadTransport } from '@/server/services';
import { settings } from '@/server/settings';
import type { Http } from '@/server/http';
import { errorToast, loadToasts, plainToast } from '@/ui/toast';
import { loadLoadingBox } from '@/ui/loading-box';
import { composeAppStore, loadFeatures } from '@/app/store';
import './ui/theme.css';
import './ui/base.css';

setFeedbackOn(settings().scanFeedback);
composeAppStore();
// Every screen behind the login works with the workflows' operations; the login screen (at
// either of its addresses, the ones that need no session) loads without them and fetches them
// while it is shown.
const router = createAppRouter(loadFeatures);
const app = createApp(App);
app.use(createPinia());
app.use(router);
connectServices(router, { error: errorToast, plain: plainToast });
// The two request operations, under the same names for every screen too.
const http = httpClient();
app.config.globalProperties.$fetch = http.$fetch;
app.config.globalProperties.$post = http.$post;
app.mount('#app');
// Fetched once the first screen is drawn, so the operator's first tap past it (the login's
// request, the first screen behind it) does not wait.
const whenIdle = (run: () => void) => ('requestIdleCallback' in window ? window.requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 500));
void router
  .isReady()
  .then(() =>
    whenIdle(
      () => void Promise.all([loadTransport(), loadToasts(), loadLoadingBox(), loadFeatures(), loadScreenRoutes(router)]).catch(() => undefined),
    ),
  );
// The app starts on the login screen. An address that already names a screen (a packaged
// shell or a bookmark opening one directly) is honoured; the guard still asks for a token.
if (!hasScreenInAddress(window.location.hash)) void router.push('/');

function hasScreenInAddress(hash: string): boolean {
  const path = hash.replace(/^#/, '').split('?')[0];
  return path !== '' && path !== '/';
}

// The first tap or key (the login) prepares the scan tones, so the first scan is not held up.
const prepareFeedback = () => {
  document.removeEventListener('pointerdown', prepareFeedback, true);
  document.removeEventListener('keydown', prepareFeedback, true);
  setTimeout(() => feedback.prepare(), 0);
};
document.addEventListener('pointerdown', prepareFeedback, true);
document.addEventListener('keydown', prepareFeedback, true);

onDeviceReady(() => {
  attachFastTap(document.body);
  hideSplash();
});

declare module 'vue' {
  interface ComponentCustomProperties {
    $fetch: Http['$fetch'];
    $post: Http['$post'];
  }
}
