/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface AppConfig {
  ServerBaseAddress?: string;
  UpdatePackageAddress?: string;
  requestTimeoutMs?: number;
  scanFeedback?: boolean;
}

/**
 * Merges into the DOM's global Window, which works only while the file has no top-level import or
 * export.
 */
interface Window {
  APP_CONFIG?: AppConfig;
}
