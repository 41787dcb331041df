import { defineStore } from 'pinia';
import { reactive, toRefs } from 'vue';
import { initialState, type State } from './state';

/**
 * The operations of the central store. Each feature folder owns its own; the app composes
 * them (`src/app/store.ts`), and its declaration widens this type to the composed set.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app's declaration
export interface StoreOperations {}

/** Binds a part of the operations to the store's state record. */
export type Composition = (state: State) => Partial<StoreOperations>;

let composition: Composition | undefined;
let liveState: State | undefined;

/** Start-up hands over the operations the first screen needs once, before any screen uses the store. */
export function composeStore(operations: Composition): void {
  composition = operations;
}

/** The central store: the state record plus every operation, bound to the app's services. */
export const useStore = defineStore('main', () => {
  if (!composition) throw new Error('The store is used before start-up composed its operations.');
  const state = reactive(initialState()) as State;
  liveState = state;
  // The rest arrives through `extendStore` before any screen that calls it is shown.
  return { ...toRefs(state), ...(composition(state) as StoreOperations) };
});

/**
 * Adds operations whose code is loaded after start-up (the workflows' own, fetched while the
 * login screen is shown), bound to the same state record as the first ones.
 */
export function extendStore(more: Composition): void {
  const store = useStore();
  Object.assign(store, more(liveState!));
}
