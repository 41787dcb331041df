import type { RouteRecordRaw } from 'vue-router';
// The screen the app starts on comes with the first chunk, not one request after it.
import Login from './screens/Login.vue';

/**
 * The login screen at its two addresses, the only ones that open without a session token. The
 * app starts on "/", so these are the only routes its first chunk holds; the table of every
 * other screen (`./routes`) comes with the workflows' operations.
 */
export const loginTable = [
  { path: '/login', name: 'Login', component: Login },
  // The same screen; the name `Login` refers to the "/login" entry.
  { path: '/', component: Login },
] as const satisfies readonly RouteRecordRaw[];

export const loginRoutes: RouteRecordRaw[] = loginTable.map((r) => ({ ...r, meta: { requireAuth: false } }) as RouteRecordRaw);
