import { computed, ref, watch, type Ref } from 'vue';
import { useSwipe } from './useSwipe';

/**
 * One line of a list shown at a time: its position, kept inside the list whenever the list
 * changes, moved by the pager (`go`) and by swipes over the line (bind `swipe` with `v-on`).
 */
export function useLinePaging<T>(lines: Readonly<Ref<readonly T[]>>) {
  const pageIndex = ref(0);
  const line = computed(() => lines.value[pageIndex.value]);
  watch(
    lines,
    (list) => {
      if (pageIndex.value >= list.length) pageIndex.value = Math.max(0, list.length - 1);
    },
    { immediate: true },
  );
  function go(i: number) {
    if (i >= 0 && i < lines.value.length) pageIndex.value = i;
  }
  const swipe = useSwipe(
    () => go(pageIndex.value + 1),
    () => go(pageIndex.value - 1),
  );
  return { pageIndex, line, go, swipe };
}
