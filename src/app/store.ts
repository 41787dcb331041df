import type { OpContext } from '@/server/context';
import { guardedState } from '@/server/reply-scope';
import { services } from '@/server/services';
import { composeStore, extendStore } from '@/server/store';
import type { State } from '@/server/state';
import { shellOperations } from '@/shell/operations';
import { loadToasts } from '@/ui/toast';
import type { featureOperations } from './features';

export type Operations = ReturnType<typeof shellOperations> & ReturnType<typeof featureOperations>;

declare module '@/server/store' {
  // The store that every screen takes from server/ carries the operations composed here.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface StoreOperations extends Operations {}
}

// Writes of a reply to a screen the operator has left are kept from the message channels.
const contextOf = (state: State): OpContext => ({ state: guardedState(state), ...services() });

/**
 * Binds the first screen's operations (the shell's: login, tabs, log-out) to the app's
 * services; start-up calls it once, before mounting. The workflows' come with `loadFeatures`.
 */
export function composeAppStore(): void {
  composeStore((state) => shellOperations(contextOf(state)));
}

let features: Promise<void> | undefined;

/**
 * Loads the workflows' operations into the store, once; every screen but the login waits for
 * it. A failed load is tried again on the next navigation.
 */
export function loadFeatures(): Promise<void> {
  // Keystrokes that no field takes (a scan right after a tap, a box, a removed tag) are not
  // lost on the workflows' screens; the login screen has nothing to catch them for. Their
  // toasts are shown within the call that asks for them.
  features ??= Promise.all([import('./features'), import('@/ui/scan-catcher'), loadToasts()]).then(
    ([m, catcher]) => {
      catcher.installScanCatcher();
      extendStore((state) => m.featureOperations(contextOf(state)));
    },
    (error: unknown) => {
      features = undefined;
      throw error;
    },
  );
  return features;
}
