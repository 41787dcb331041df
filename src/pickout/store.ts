/*
 * Registers a setup store built round one reactive object: the operations get it through their
 * context, while the refs and getters read the same object, so a change to it shows in them
 * without copying.
 */
import { defineStore } from 'pinia';
import { computed, reactive, toRefs } from 'vue';
import { navigateSettled, services } from '@/server/services';
import { initialPickoutState, pickoutOperations, type PickoutContext, type PickoutState } from './operations';

/** The state module of picking without batch, with its getters and operations. */
export const usePickoutStore = defineStore('pickoutModules', () => {
  const state = reactive(initialPickoutState()) as PickoutState;
  // navigate comes after the spread, so it replaces one that services() might carry.
  const ctx: PickoutContext = { state, ...services(), navigate: navigateSettled };
  return {
    ...toRefs(state),
    getPickOutDetailList: computed(() => state.pickOutDetailList),
    getPageSize: computed(() => state.pageSize),
    getDetailObj: computed(() => state.thisDetailObj),
    getPageIndex: computed(() => state.pageIndex),
    getOrderObj: computed(() => state.orderObj),
    getCheckBatchInfoList: computed(() => state.checkBatchInfoList),
    ...pickoutOperations(ctx),
  };
});
