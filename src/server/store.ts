import { defineStore } from 'pinia';
import { reactive, toRefs } from 'vue';
import type { OpContext } from './context';
import { allOperations } from './operations';
import { initialState, type State } from './state';
import { services } from './services';
import { guardedState } from './reply-scope';

/** The central store: the state record plus every operation, bound to the app's services. */
export const useStore = defineStore('main', () => {
  const state = reactive(initialState()) as State;
  const ctx: OpContext = { state: guardedState(state), ...services() };
  return { ...toRefs(state), ...allOperations(ctx) };
});

export type MainStore = ReturnType<typeof useStore>;
