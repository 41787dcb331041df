import { defineStore } from 'pinia';
import { reactive, toRefs } from 'vue';
import { initialState, type State } from './state';

/**
 * The operations of the central store. Each feature folder owns its own; the app composes
 * them (`src/app/store.ts`), and its declaration widens this type to the composed set.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app's declaration
export interface StoreOperations {}

type Composition = (state: State) => StoreOperations;

let composition: Composition | undefined;

/** Start-up hands over the composed operations once, before any screen uses the store. */
export function composeStore(operations: Composition): void {
  composition = operations;
}

/** The central store: the state record plus every operation, bound to the app's services. */
export const useStore = defineStore('main', () => {
  if (!composition) throw new Error('The store is used before start-up composed its operations.');
  const state = reactive(initialState()) as State;
  return { ...toRefs(state), ...composition(state) };
});
