import { computed, onScopeDispose, ref, toValue, watch, type MaybeRefOrGetter, type Ref, type WatchSource } from 'vue';
import type { ConfirmOutcome } from '@/server/confirmation';
import { errorToast } from './toast';
import type { ScanRoad } from './useScanRoad';

export const BUSY_MESSAGE = '唯一码校验中，请稍候';
export const RETRY_MESSAGE = '网络异常，请重试';
export const UNKNOWN_MESSAGE = '网络异常，结果未知，正在核对…';

export interface UseConfirmOptions {
  /**
   * The screen's scan road: while codes wait on it or are being checked, a tap is refused with
   * `busyMessage` and nothing is sent.
   * @default undefined (no scan holds a tap back, unless `busy` does)
   */
  road?: Pick<ScanRoad, 'busy'>;
  /**
   * Refuses taps as `road` does, by a rule of the screen's own (a scan that is itself
   * confirming is no code the tap has to wait for).
   * @default false
   */
  busy?: MaybeRefOrGetter<boolean>;
  /**
   * The refusal shown for a tap while `road` or `busy` holds it back.
   * @default '唯一码校验中，请稍候'
   */
  busyMessage?: string;
  /**
   * Reads the task, notice or order back from the server after a confirmation whose reply was
   * lost, and puts on screen what it shows applied (as done) and open (with the operator's
   * entries). Resolves `false` when it could not read the record back: then the next tap reads
   * it back again instead of sending. Taps are ignored until it has settled.
   * @default undefined (nothing is read back; the screen is released as after a failure)
   */
  reconcile?: () => Promise<boolean | void>;
  /**
   * What the screen draws from the server's record (its lines, say). After a confirmation the
   * screen's buttons stay closed until this has stood still for `quietMs`, so that a tap
   * meant for a card that has just moved away lands on nothing.
   * @default undefined (only the quiet time after the confirmation ends is kept)
   */
  settled?: WatchSource;
  /**
   * How long the drawn record must stand still, and the buttons go untapped, after a
   * confirmation before taps count again.
   * @default 600
   */
  quietMs?: number;
  /**
   * How long a finger that came down while the buttons were closed keeps its tap from counting,
   * even when the tap itself (the click) arrives after they opened.
   * @default 1500
   */
  pressMs?: number;
}

/** A confirming action: reads the screen's entries when called and ends in an outcome. */
export type ConfirmAction = () => Promise<ConfirmOutcome | void>;

export interface UseConfirmReturn {
  /**
   * Runs the action for a tap, unless the buttons are closed (a confirmation, its reload or a
   * read-back is under way), or `road` or `busy` refuses it. Never rejects.
   */
  run(action: ConfirmAction): Promise<void>;
  /** True while taps are ignored: bind it to the buttons' `aria-busy` and busy look. */
  busy: Readonly<Ref<boolean>>;
  /** Bind to the confirming buttons' `pointerdown`: a finger that comes down while closed never confirms. */
  onPointerDown(): void;
  /**
   * For a tap that only opens something (a card of the list drawn where a confirming button
   * was): whether it counts now. False while the buttons are closed, or for a finger that
   * came down while they were; such a tap, like one on a closed button, keeps them closed a
   * while longer.
   */
  admit(): boolean;
}

/**
 * Guards a screen's confirming buttons: a tap confirms what is on screen when it lands, once.
 * One guard serves all the confirming buttons of a screen (the cards' "完成" included), so a
 * double tap never confirms the next card after the first one moved away.
 */
export function useConfirm(options: UseConfirmOptions = {}): UseConfirmReturn {
  const quietMs = options.quietMs ?? 600;
  const pressMs = options.pressMs ?? 1500;
  const closed = ref(false);
  /** A lost reply has not been read back yet: nothing may be sent. */
  let unreconciled = false;
  let disposed = false;
  let pressedClosedAt: number | undefined;
  let quiet: ReturnType<typeof setTimeout> | undefined;
  /** The quiet time is running (the confirmation has ended; its reload may still move things). */
  let settling = false;

  function release() {
    settling = false;
    quiet = undefined;
    closed.value = false;
  }

  function startQuiet() {
    if (disposed) return;
    settling = true;
    if (quiet !== undefined) clearTimeout(quiet);
    quiet = setTimeout(release, quietMs);
  }

  if (options.settled !== undefined)
    watch(
      options.settled,
      () => {
        if (settling) startQuiet();
      },
      { flush: 'post' },
    );

  function show(message: string) {
    if (!disposed) errorToast(message);
  }

  async function readBack(quietly = false): Promise<void> {
    if (!quietly) show(UNKNOWN_MESSAGE);
    let read: boolean | void = false;
    try {
      read = options.reconcile ? await options.reconcile() : undefined;
    } catch {
      read = false;
    }
    unreconciled = read === false && options.reconcile !== undefined;
  }

  function admit(): boolean {
    const pressedClosed = pressedClosedAt !== undefined && Date.now() - pressedClosedAt < pressMs;
    pressedClosedAt = undefined;
    if (disposed) return false;
    if (closed.value || pressedClosed) {
      // A bouncing finger keeps the buttons closed: taps count again only after a quiet spell.
      if (settling) startQuiet();
      return false;
    }
    return true;
  }

  async function run(action: ConfirmAction): Promise<void> {
    // Codes still waiting are said at once, even while the buttons rest after a reload: a tap
    // that does nothing and says nothing would leave the operator guessing.
    if (!disposed && !unreconciled && (options.road?.busy.value === true || toValue(options.busy))) {
      pressedClosedAt = undefined;
      errorToast(options.busyMessage ?? BUSY_MESSAGE);
      return;
    }
    if (!admit()) return;
    closed.value = true;
    try {
      if (unreconciled) {
        // The last confirmation's fate is still unknown: this tap reads it back instead.
        await readBack();
        return;
      }
      let outcome: ConfirmOutcome | void;
      try {
        outcome = await action();
      } catch {
        outcome = { kind: 'unknown' };
      }
      if (!outcome) return;
      if (outcome.kind === 'failed') show(outcome.message || RETRY_MESSAGE);
      else if (outcome.kind === 'unknown') await readBack();
      // A browser may itself resend a confirmation whose connection was reset before the reply
      // began; the server then refuses the repeat of what it applied. So a refusal is read back
      // too (its message already shown): the screen shows what the server holds.
      else if (outcome.kind === 'refused' && options.reconcile) await readBack(true);
    } finally {
      startQuiet();
    }
  }

  function onPointerDown() {
    pressedClosedAt = closed.value ? Date.now() : undefined;
    if (closed.value && settling) startQuiet();
  }

  onScopeDispose(() => {
    disposed = true;
    if (quiet !== undefined) clearTimeout(quiet);
  });

  return { run, busy: computed(() => closed.value), onPointerDown, admit };
}
