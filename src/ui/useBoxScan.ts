import { nextTick } from 'vue';
import { feedback } from '@/platform/feedback';
import { promptScan } from './prompt';
import { errorToast } from './toast';
import { refuseScan, verdictOf, type ScanAnswer, type ScanFieldHandle, type ScanRoad } from './useScanRoad';

/** The check of a value entered in the box prompt: the box to look up (trimmed), or the refusal. */
export function boxStep(codes: readonly string[], value: string): { kind: 'refuse'; message: string } | { kind: 'lookup'; code: string } {
  const code = value.trim();
  if (code === '') return { kind: 'refuse', message: '扫码失败！无法获取到二维码信息' };
  if (!codes.includes(code)) return { kind: 'refuse', message: '所扫箱号与分配箱号不符' };
  return { kind: 'lookup', code };
}

export interface BoxScanOptions {
  /** The box codes of what the screen shows, read when the prompt opens and again at the code's turn. */
  codes: () => readonly string[];
  /** The screen's scan road: the box code is checked in turn with the other scans. */
  road: ScanRoad;
  /** The field of the next scan, where the focus goes back when the prompt closes. */
  home: () => ScanFieldHandle | null;
  /**
   * The feature's reading of one of its boxes (`code` trimmed, `value` as entered): its
   * contents applied to the lines, and the scan's answer (with the refusal's text it showed).
   */
  open: (code: string, value: string) => Promise<ScanAnswer>;
}

/**
 * The box scan ("扫箱子") of picking and pick-out: the prompt for the box code, its check against
 * the boxes shown, in line behind the codes scanned before it, and the feature's reading of the
 * box's contents.
 */
export function useBoxScan({ codes, road, home: homeField, open }: BoxScanOptions) {
  async function scanBox() {
    const value = await promptScan({ title: '扫码', message: '请扫描箱上二维码,箱号:' + codes().join(',') });
    // Back to the field of the next scan, unless it holds a text: the second Enter of a CR+LF
    // scanner may still come, and would scan that text again; the box's turn moves it there.
    const home = homeField()?.el;
    if (value === null || value.trim() === '' || home?.value === '') road.focusHome();
    if (value === null) return;
    // An empty box code (confirmed by the button) has nothing to queue.
    if (value.trim() === '') errorToast('扫码失败！无法获取到二维码信息');
    else road.take(value, { run: () => checkBox(value) });
  }

  /** A box code's turn: one of the boxes shown, then the feature reads its contents. */
  async function checkBox(value: string): Promise<ScanAnswer> {
    const step = boxStep(codes(), value);
    if (step.kind === 'refuse') return refuseScan('refused', step.message);
    const answer = await open(step.code, value);
    if (verdictOf(answer) !== 'accepted') return answer;
    feedback.accepted();
    // The filled line may expect its codes now.
    void nextTick(road.focusHome);
    return 'accepted';
  }

  return { scanBox };
}
