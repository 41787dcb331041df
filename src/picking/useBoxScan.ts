import { ref, type Ref } from 'vue';
import { useStore } from '@/server/store';
import { useBoxScan as useBoxPrompt } from '@/ui/useBoxScan';
import { useLoadRoad } from '@/ui/useLoadRoad';
import type { ScanAnswer, ScanFieldHandle, ScanRoad } from '@/ui/useScanRoad';
import { boxCodes, fillFromBox, type LineEntry } from './entry';
import type { PickingLine } from './wire';

export interface BoxScanOptions {
  /** The task's lines, whose box lines name the boxes of the task. */
  lines: Readonly<Ref<readonly PickingLine[]>>;
  /** The entry state by line position, filled from the box's contents. */
  entries: Ref<LineEntry[]>;
  /** The screen's scan road: the box code is checked in turn with the other scans. */
  road: ScanRoad;
  /** The field of the next scan, where the focus goes back when the prompt closes. */
  home: () => ScanFieldHandle | null;
}

/**
 * The picking entries' reading of a box: its contents fill the lines of the task.
 * `thisBoxCode` is the last box code accepted, as entered.
 */
export function useBoxScan({ lines, entries, road, home }: BoxScanOptions) {
  const store = useStore();
  const thisBoxCode = ref('');
  // A box's contents are applied only while this task's screen is shown.
  const boxRoad = useLoadRoad();

  async function open(code: string, value: string): Promise<ScanAnswer> {
    thisBoxCode.value = value;
    const linesNow = lines.value;
    const entriesNow = entries.value;
    store.verifyFlag = false;
    const refusal = await boxRoad.run((isCurrent) => store.getListByScan(code, isCurrent));
    if (!store.verifyFlag) return { verdict: 'none', message: refusal };
    if (entries.value !== entriesNow) return 'refused';
    fillFromBox(linesNow, entriesNow, store.scantransferwaitoutstocklist, thisBoxCode.value);
    return 'accepted';
  }

  const box = useBoxPrompt({ codes: () => boxCodes(lines.value), road, home, open });

  function scanBox() {
    store.verifyFlag = false;
    return box.scanBox();
  }

  return { thisBoxCode, scanBox };
}
