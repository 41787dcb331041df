import { defineStore } from 'pinia';
import { customRef, reactive, type Ref } from 'vue';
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

/**
 * A ref onto one field of the state record. A ref keeps the value it read last; this one reads
 * the field back after each write, so a large record replaced by an empty one on leaving its
 * screen is let go at once, not held until the field is next read.
 */
function stateRef<K extends keyof State>(state: State, key: K): Ref<State[K]> {
  const ref: Ref<State[K]> = customRef(() => ({
    get: () => state[key],
    set: (value: State[K]) => {
      state[key] = value;
      void ref.value;
    },
  }));
  return ref;
}

function stateRefs(state: State): { [K in keyof State]: Ref<State[K]> } {
  const refs: Partial<Record<keyof State, Ref<unknown>>> = {};
  for (const key of Object.keys(state) as (keyof State)[]) refs[key] = stateRef(state, key);
  return refs as { [K in keyof State]: Ref<State[K]> };
}

/** The central store: the state record plus every operation, bound to the app's services. */
export const useStore = defineStore('main', () => {
  if (!composition) throw new Error('The store is used before start-up composed its operations.');
  const state = reactive(initialState()) as State;
  liveState = state;
  // The rest arrives through `extendStore` before any screen that calls it is shown.
  return { ...stateRefs(state), ...(composition(state) as StoreOperations) };
});

/**
 * Adds operations whose code is loaded after start-up (the workflows' own, fetched while the
 * login screen is shown), bound to the same state record as the first ones.
 */
export function extendStore(more: Composition): void {
  const store = useStore();
  Object.assign(store, more(liveState!));
}
