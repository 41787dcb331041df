import { nextTick, ref, type Ref } from 'vue';
import { feedback } from '@/platform/feedback';
import { useStore } from '@/server/store';
import { promptScan } from '@/ui/prompt';
import { useLoadRoad } from '@/ui/useLoadRoad';
import { errorToast } from '@/ui/toast';
import type { ScanFieldHandle, ScanRoad, ScanVerdict } from '@/ui/useScanRoad';
import { boxCodes, boxStep, fillFromBox, type LineEntry } from './entry';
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
 * The box scan of the picking entries ("扫箱子"): the prompt for the box code, its check
 * against the task's boxes and the filling of the lines from the box's contents.
 * `thisBoxCode` is the last box code accepted, as entered.
 */
export function useBoxScan({ lines, entries, road, home: homeField }: BoxScanOptions) {
  const store = useStore();
  const thisBoxCode = ref('');
  // A box's contents are applied only while this task's screen is shown.
  const boxRoad = useLoadRoad();

  async function scanBox() {
    store.verifyFlag = false;
    const codes = boxCodes(lines.value);
    const value = await promptScan({ title: '扫码', message: '请扫描箱上二维码,箱号:' + codes.join(',') });
    // Back to the field of the next scan, unless it holds a text: the second Enter of a CR+LF
    // scanner may still come, and would scan that text again; the box's turn moves it there.
    const home = homeField()?.el;
    if (value === null || value.trim() === '' || home?.value === '') road.focusHome();
    if (value === null) return;
    // An empty box code (confirmed by the button) has nothing to queue.
    if (value.trim() === '') errorToast('扫码失败！无法获取到二维码信息');
    else road.take(value, { run: () => checkBox(codes, value) });
  }

  /** A box code's turn: one of the task's boxes, then its contents fill the lines. */
  async function checkBox(codes: readonly string[], value: string): Promise<ScanVerdict> {
    const step = boxStep(codes, value);
    if (step.kind === 'refuse') {
      errorToast(step.message);
      return 'refused';
    }
    thisBoxCode.value = value;
    const linesNow = lines.value;
    const entriesNow = entries.value;
    store.verifyFlag = false;
    await boxRoad.run((isCurrent) => store.getListByScan(step.code, isCurrent));
    if (!store.verifyFlag) return 'none';
    if (entries.value !== entriesNow) return 'refused';
    fillFromBox(linesNow, entriesNow, store.scantransferwaitoutstocklist, thisBoxCode.value);
    feedback.accepted();
    // The filled line may expect its codes now.
    void nextTick(road.focusHome);
    return 'accepted';
  }

  return { thisBoxCode, scanBox };
}
