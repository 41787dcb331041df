import { nextTick, watch, type Ref } from 'vue';
import { useStore } from '@/server/store';
import { errorToast } from '@/ui/toast';
import { recordKey } from '@/server/confirmation';
import { useConfirm, type ReadBackResult } from '@/ui/useConfirm';
import type { LoadRoad } from '@/ui/useLoadRoad';
import type { ScanAnswer, ScanRoad } from '@/ui/useScanRoad';
import { buildSubmission, emptyEntry, shownAfterReload, type LineEntry } from './entry';
import { readBackTells, viewAfterReadBack, type SentPick } from './reconcile';
import type { PickingLine } from './wire';

export interface SubmissionOptions {
  taskId: unknown;
  /** The task's open lines, as the screen shows them. */
  lines: Readonly<Ref<readonly PickingLine[]>>;
  /** The entries by line position. */
  entries: Ref<LineEntry[]>;
  /** The shown line. */
  pageIndex: Ref<number>;
  /** The last box code accepted on the screen, sent as `boxNo`. */
  boxCode: Readonly<Ref<string>>;
  /** The old entry's rule: on a task with a box line, every submitted quantity is its line's. */
  boxQuantityRule: boolean;
  /** The screen's scan road: a code still queued or checked refuses a submission. */
  road: ScanRoad;
  /** The road of the task's lines: the submission's reload and the read-back go through it. */
  linesRoad: LoadRoad;
}

/**
 * The submission of the picking entries. "完成" and a plain line's location scan share one
 * guard: a tap while a submission, its reload or a read-back is out (or before the reloaded
 * line has stood still) does nothing, a code still queued or checked refuses it, and after a
 * lost reply the task is read back before anything can be sent again: the server takes a
 * repeated commit as a new pick.
 */
export function useSubmission(options: SubmissionOptions) {
  const { lines, entries, pageIndex, road, linesRoad } = options;
  const store = useStore();
  /** The location scan being judged is the one submitting: it is no scan the submission waits for. */
  let scanTurn = false;
  /** The latest submission was picked and reloaded (for the location scan that started it). */
  let done = false;
  /** The line that followed the latest submitted lines: shown next, after a success or a read-back. */
  let lastBlow: PickingLine | undefined;
  /** What the latest submission sent, until a read-back has told what became of it. */
  let sent: SentPick[] = [];
  /** The refusal on the device of the latest submission, '' when it had none. */
  let refusedWith = '';

  const {
    run,
    busy: confirming,
    onPointerDown,
  } = useConfirm({
    road,
    busy: () => road.pending.value > (scanTurn ? 1 : 0),
    settled: () => [lines.value, pageIndex.value],
    reconcile: readBack,
    // Both entries confirm the same task: one submission of it is out at a time.
    record: recordKey('picking-task', options.taskId),
  });

  /** Reads the task back: what the server picked is done, what it shows open keeps its entries. */
  async function readBack(): Promise<ReadBackResult> {
    const before = lines.value;
    const kept = entries.value;
    const shown = pageIndex.value;
    const picks = sent;
    const read = await linesRoad.run((isCurrent) => store.getapitransferwaitoutstockdetail(options.taskId, isCurrent));
    await nextTick(); // the lines read back have emptied the entries by now
    if (!read) return false;
    const view = viewAfterReadBack(before, kept, lines.value, shown, lastBlow);
    entries.value = view.entries;
    pageIndex.value = view.pageIndex;
    sent = [];
    return readBackTells(before, lines.value, picks) || 'unclear';
  }

  /** Sends every line with a confirmed location, as the screen holds them now. */
  async function submit() {
    const out = buildSubmission(lines.value, entries.value, {
      taskId: options.taskId,
      boxCode: options.boxCode.value,
      boxQuantityRule: options.boxQuantityRule,
    });
    refusedWith = '';
    if (out.kind === 'nothing') return;
    if (out.kind === 'refused') {
      refusedWith = out.message;
      errorToast(out.message);
      return;
    }
    lastBlow = out.lastBlow === undefined ? undefined : lines.value[out.lastBlow];
    const json = out.body;
    sent = json.detail;
    const outcome = await linesRoad.run((isCurrent) => store.confirmoutstorage({ json, id: options.taskId }, isCurrent));
    if (store.jianhuoOK) {
      store.jianhuoOK = false;
      entries.value = lines.value.map(() => emptyEntry());
      pageIndex.value = shownAfterReload(lines.value, lastBlow);
      done = true;
    }
    return outcome;
  }

  /** Resolves once the guard takes taps again. */
  function guardOpen(): Promise<void> {
    if (!confirming.value) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = watch(confirming, (closed) => {
        if (closed) return;
        stop();
        resolve();
      });
    });
  }

  /** A tap on "完成". */
  async function confirm(): Promise<void> {
    await run(submit);
  }

  /**
   * A plain line's location scan at its turn: the submission. A scan that comes while the
   * guard is closed (the last submission's reload standing still) waits for it instead of
   * being lost; `line` is the line it was scanned on, which must still be the one at `position`.
   * A scan that did not submit is answered with what the operator was told of it.
   */
  async function submitAtTurn(position: number, line: PickingLine): Promise<ScanAnswer> {
    await guardOpen();
    if (lines.value[position] !== line) return 'kept';
    scanTurn = true;
    done = false;
    refusedWith = '';
    let told: string[];
    try {
      told = await run(submit);
    } finally {
      scanTurn = false;
    }
    if (done) return 'accepted';
    return { verdict: 'kept', message: [refusedWith, ...told].filter((text) => text !== '').join('；') };
  }

  return { confirm, confirming, onPointerDown, submitAtTurn };
}
