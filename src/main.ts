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
void router.push('/');

onDeviceReady(() => {
  attachFastTap(document.body);
  hideSplash();
});
