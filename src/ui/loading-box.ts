import { shallowRef, type Component } from 'vue';
import { loadOnce } from '@/platform/load-once';

/** The loading indicator's box once its code is in; until then the indicator draws its layer alone. */
export const loadingBox = shallowRef<Component>();

/**
 * Brings the box (the kit's spinner) in, once: start-up asks for it once the first screen is
 * drawn, and the indicator asks for it if a request comes of age before that. A failed load is
 * tried again by the next ask.
 */
export const loadLoadingBox: () => Promise<void> = loadOnce(() =>
  import('./LoadingBox.vue').then((m) => {
    loadingBox.value = m.default;
  }),
);
