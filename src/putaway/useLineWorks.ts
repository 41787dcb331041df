import { ref, toRaw, watch, type Ref } from 'vue';
import { clearLocation, clearQuantity, emptyWork, removeCode, typeQuantity, type LineWork } from './entry';
import type { PutawayLine } from './wire';

/**
 * The operator's entries, by line position: emptied whenever the lines are (re)loaded. Each
 * change replaces one line's entry, so only that line's card draws again; the handlers are the
 * same functions for every card.
 */
export function useLineWorks(lines: Ref<readonly PutawayLine[]>) {
  const works = ref<LineWork[]>([]);
  watch(
    lines,
    (l) => {
      // Counted on the plain lines: a long notice costs no proxy per line here.
      works.value = (toRaw(l) as readonly PutawayLine[]).map(() => emptyWork());
    },
    { immediate: true },
  );

  function setWork(i: number, work: LineWork) {
    works.value[i] = work;
  }

  function edit(i: number, change: (work: LineWork) => LineWork) {
    const work = works.value[i];
    if (work) setWork(i, change(work));
  }

  return {
    works,
    setWork,
    edit,
    onTypeLocation: (v: string, i: number) => edit(i, (w) => ({ ...w, location: v })),
    onTypeQuantity: (v: string, i: number) => edit(i, (w) => typeQuantity(w, v)),
    onClearLocation: (i: number) => edit(i, clearLocation),
    onClearQuantity: (i: number) => edit(i, clearQuantity),
    onRemoveCode: (k: number, i: number) => edit(i, (w) => removeCode(w, k)),
  };
}
