// The app's stack alone, as the reference of what the start route costs: Vue, the router,
// Pinia and the kit's widgets the first screen mounts, drawing the same login markup
// (the login screen's template and style, copied from it at each build), built with the app's
// own Vite config (its plugins, the kit's component resolver, its targets) into a page with the
// app's own head (page scaling, config.js). Whatever the app loads at "/" beyond this is the
// app's own code.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { BENCH_OUT, ROOT } from './serve';

/** Where the stack is built, below the bench's folder (served as "/bench/stack/"). */
export const STACK_DIR = path.join(BENCH_OUT, 'stack');
const SOURCE_DIR = path.join(BENCH_OUT, 'stack-src');

/** The kit's widgets the login draws with the root view (the loading layer's spinner). */
const ROOT_VIEW = `<script setup lang="ts">
import { useMain } from './store';
const store = useMain();
</script>

<template>
  <div class="app-root">
    <router-view />
    <div class="loading-indicator" role="status"><van-loading v-if="store.busy" type="spinner" /></div>
  </div>
</template>
`;

const STORE = `import { defineStore } from 'pinia';

declare global {
  interface Window { APP_CONFIG?: { ServerBaseAddress?: string } }
}

// The app's requests go over XMLHttpRequest with no library, so the stack's do as well.
function postJson(url: string, body: unknown): Promise<{ profile?: { userName?: unknown } } | null> {
  return new Promise((resolve) => {
    const x = new XMLHttpRequest();
    x.open('POST', url);
    x.setRequestHeader('Content-Type', 'application/json;charset=UTF-8');
    x.onload = () => {
      try {
        resolve(JSON.parse(x.responseText));
      } catch {
        resolve(null);
      }
    };
    x.onerror = () => resolve(null);
    x.send(JSON.stringify(body));
  });
}

export const useMain = defineStore('main', {
  state: () => ({ busy: false, user: '' }),
  actions: {
    async login(username: string, password: string) {
      this.busy = true;
      try {
        const base = window.APP_CONFIG?.ServerBaseAddress ?? '';
        const reply = await postJson(base + '/api/login', { username, password });
        this.user = String(reply?.profile?.userName ?? '');
      } finally {
        this.busy = false;
      }
    },
  },
});
`;

const MAIN = `import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { createRouter, createWebHashHistory } from 'vue-router';
import App from './App.vue';
import Login from './Login.vue';

const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', component: Login },
    { path: '/login', component: Login },
  ],
});
createApp(App).use(createPinia()).use(router).mount('#app');
`;

const LOGIN_SCRIPT = `<script setup lang="ts">
import { ref } from 'vue';
import { showToast } from 'vant';
import 'vant/es/toast/style';
import { useMain } from './store';

const store = useMain();
const username = ref(localStorage.getItem('username') ?? '');
const password = ref('');

function submit() {
  localStorage.setItem('username', username.value);
  store.login(username.value, password.value).catch((e: unknown) => showToast(String(e)));
}
</script>
`;

/** The login screen's markup and style, as the app has them now. */
function loginMarkup(): string {
  const source = readFileSync(path.join(ROOT, 'src/shell/screens/Login.vue'), 'utf8');
  const template = /<template>[\s\S]*<\/template>/.exec(source)?.[0];
  const style = /<style[^>]*>[\s\S]*?<\/style>/.exec(source)?.[0] ?? '';
  if (!template) throw new Error('the login screen has no template');
  return `${LOGIN_SCRIPT}\n${template}\n\n${style}\n`;
}

/** Builds the stack alone; returns the folder of its build. */
export async function buildStackAlone(): Promise<string> {
  rmSync(SOURCE_DIR, { recursive: true, force: true });
  mkdirSync(SOURCE_DIR, { recursive: true });
  const page = readFileSync(path.join(ROOT, 'index.html'), 'utf8').replace(/src="\/src\/main\.ts"/, 'src="/main.ts"');
  if (!page.includes('src="/main.ts"')) throw new Error("the app's page names no /src/main.ts");
  writeFileSync(path.join(SOURCE_DIR, 'index.html'), page);
  writeFileSync(path.join(SOURCE_DIR, 'main.ts'), MAIN);
  writeFileSync(path.join(SOURCE_DIR, 'store.ts'), STORE);
  writeFileSync(path.join(SOURCE_DIR, 'App.vue'), ROOT_VIEW);
  writeFileSync(path.join(SOURCE_DIR, 'Login.vue'), loginMarkup());
  const { build } = await import('vite');
  await build({
    configFile: path.join(ROOT, 'vite.config.ts'),
    root: SOURCE_DIR,
    publicDir: path.join(ROOT, 'public'),
    logLevel: 'silent',
    build: { outDir: STACK_DIR, emptyOutDir: true },
  });
  return STACK_DIR;
}
