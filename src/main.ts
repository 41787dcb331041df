import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from '@/shell/App.vue';
import { createAppRouter } from '@/shell/router';
import { attachFastTap, hideSplash, onDeviceReady } from '@/platform/device';
import { useRouterForOperations } from '@/server/services';
import './ui/base.css';

const router = createAppRouter();
const app = createApp(App);
app.use(createPinia());
app.use(router);
useRouterForOperations(router);
app.mount('#app');
// The app starts on the login screen. An address that already names a screen (a packaged
// shell or a bookmark opening one directly) is honoured; the guard still asks for a token.
if (!hasScreenInAddress(window.location.hash)) void router.push('/');

function hasScreenInAddress(hash: string): boolean {
  const path = hash.replace(/^#/, '').split('?')[0];
  return path !== '' && path !== '/';
}

onDeviceReady(() => {
  attachFastTap(document.body);
  hideSplash();
});
