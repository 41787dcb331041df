import { shallowRef, type Component } from 'vue';

/** The loading indicator's box once its code is in; until then the indicator draws its layer alone. */
export const loadingBox = shallowRef<Component>();

let loading: Promise<void> | undefined;

/**
 * Brings the box (the kit's spinner) in, once: start-up asks for it once the first screen is
 * drawn, and the indicator asks for it if a request comes of age before that. A failed load is
 * tried again by the next ask.
 */
export function loadLoadingBox(): Promise<void> {
  loading ??= import('./LoadingBox.vue').then(
    (m) => {
      loadingBox.value = m.default;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
