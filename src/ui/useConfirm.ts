import { computed, onScopeDispose, ref, toValue, watch, type MaybeRefOrGetter, type Ref, type WatchSource } from 'vue';
import { confirmations, type ConfirmationEnding, type ConfirmOutcome, type Confirmations, type ServerWord } from '@/server/confirmation';
import { adoptReply } from '@/server/reply-scope';
import { errorToast, plainToast } from './toast';
import type { ScanRoad } from './useScanRoad';

export const BUSY_MESSAGE = '唯一码校验中，请稍候';
export const RETRY_MESSAGE = '网络异常，请重试';
export const UNKNOWN_MESSAGE = '网络异常，结果未知，正在核对…';
export const PENDING_MESSAGE = '上一次提交仍在处理中，请稍候';
/** A code that waited while a confirmation was out, for a line the reload took off the list. */
export const LINE_GONE_MESSAGE = '该明细已不在单据中';

/**
 * What a read-back found: `true` (or nothing) when the screen now shows the record as the
 * server holds it, with what was applied shown applied and what is open keeping the operator's
 * entries; `false` when the record could not be read; `'unclear'` when it was read but does not
 * tell whether the confirmation was applied (another device changed the same lines meanwhile).
 * After `false` or `'unclear'` the next tap reads the record again instead of sending.
 */
export type ReadBackResult = boolean | void | 'unclear';

export interface UseConfirmOptions {
  /**
   * The screen's scan road. While codes wait on it or are being checked, a tap is refused with
   * `busyMessage` and nothing is sent; while a confirmation, its reload or a read-back is out,
   * codes scanned meanwhile wait on it and take their turn once those are in.
   * @default undefined (no scan holds a tap back, unless `busy` does)
   */
  road?: Pick<ScanRoad, 'busy' | 'hold'>;
  /**
   * Refuses taps by a rule of the screen's own, in place of `road`'s (a scan that is itself
   * confirming is no code the tap has to wait for).
   * @default the road's `busy`, else false
   */
  busy?: MaybeRefOrGetter<boolean>;
  /**
   * The refusal shown for a tap while `road` or `busy` holds it back.
   * @default '唯一码校验中，请稍候'
   */
  busyMessage?: string;
  /**
   * The record the screen confirms (`recordKey` of `server/confirmation`): one confirmation of
   * a record is out at a time. A screen opened for a record whose confirmation is still out
   * from a screen left meanwhile says so, sends nothing, and applies that reply when it comes.
   * @default undefined (the screen's confirmations are its own affair)
   */
  record?: MaybeRefOrGetter<string | undefined>;
  /** The registry of confirmations out. @default the app's one */
  registry?: Confirmations;
  /**
   * Reads the task, notice or order back from the server and puts on screen what it shows
   * applied (as done) and open (with the operator's entries); see `ReadBackResult`. Used after
   * a confirmation whose result is unknown, and after a confirmation of the record sent from a
   * screen left meanwhile. Taps are ignored until it has settled.
   * @default undefined (nothing is read back; the screen is released as after a failure)
   */
  reconcile?: () => Promise<ReadBackResult>;
  /**
   * What the screen does, once the server's message is shown, when a confirmation of its
   * record sent from a screen left meanwhile was applied: what it does after its own success
   * (going back to its list, loading the record afresh).
   * @default reads the record back quietly (`reconcile`)
   */
  appliedElsewhere?: () => unknown;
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

/**
 * A confirming action: reads the screen's entries when called and ends in an outcome; nothing
 * (undefined) when it sent nothing (a check on the device refused it, or there was nothing to send).
 */
export type ConfirmAction = () => Promise<ConfirmOutcome | void>;

export interface UseConfirmReturn {
  /**
   * Runs the action for a tap, unless the buttons are closed (a confirmation, its reload or a
   * read-back is under way), a confirmation of the record is still out from an earlier screen,
   * or `road` or `busy` refuses it. `record` names the record this tap confirms, where the
   * screen shows several (the `record` option otherwise). Never rejects. Resolves what the
   * operator was told of the tap going wrong, in the order shown: the guard's refusals and
   * errors, and the server's refusal its operation showed; none when it went through or was
   * let go in silence (a bounce). A refusal on the device is the action's own to tell.
   */
  run(action: ConfirmAction, record?: string): Promise<string[]>;
  /**
   * Keeps the buttons closed while `work` runs (a reload the screen starts itself) and until
   * what it drew has stood still. Never rejects.
   */
  rest(work: () => Promise<unknown>): Promise<void>;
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
 *
 * - A refusal by the server is a refusal: its message stands, the entries stay, nothing is read back.
 * - An unknown result is read back (`reconcile`) before anything can be sent again.
 * - A check on the device that sent nothing holds nothing: the next tap is judged at once.
 * - Scans made while a confirmation and its reload are out wait on the road for their turn.
 */
export function useConfirm(options: UseConfirmOptions = {}): UseConfirmReturn {
  const quietMs = options.quietMs ?? 600;
  const pressMs = options.pressMs ?? 1500;
  const registry = options.registry ?? confirmations;
  const closed = ref(false);
  /** The last read-back did not settle the record: nothing may be sent before it is read again. */
  let unreconciled = false;
  /** A confirmation of this screen's record, sent from an earlier screen, is still out. */
  let waitingEarlier = false;
  let disposed = false;
  let pressedClosedAt: number | undefined;
  let quiet: ReturnType<typeof setTimeout> | undefined;
  /** The quiet time is running (the confirmation has ended; its reload may still move things). */
  let settling = false;

  function open() {
    if (quiet !== undefined) clearTimeout(quiet);
    settling = false;
    quiet = undefined;
    closed.value = false;
  }

  function startQuiet() {
    if (disposed) return;
    settling = true;
    if (quiet !== undefined) clearTimeout(quiet);
    quiet = setTimeout(open, quietMs);
  }

  if (options.settled !== undefined)
    watch(
      options.settled,
      () => {
        if (settling) startQuiet();
      },
      { flush: 'post' },
    );

  /** Shows a refusal or error of the guard's, noted in what the tap it answers was `told`. */
  function show(message: string, told?: string[]) {
    if (disposed) return;
    errorToast(message);
    told?.push(message);
  }

  /** The server's word on a confirmation this screen did not send, as its operation shows it. */
  function say(said: ServerWord | undefined, refusal: boolean) {
    if (disposed || !said) return;
    if (said.plain) plainToast(said.text, undefined, { isError: refusal });
    else errorToast(said.text, { isError: refusal });
  }

  async function readBack(quietly = false, told?: string[]): Promise<void> {
    if (!quietly) show(UNKNOWN_MESSAGE, told);
    if (!options.reconcile) {
      unreconciled = false;
      return;
    }
    let read: ReadBackResult = false;
    try {
      read = await options.reconcile();
    } catch {
      read = false;
    }
    if (disposed) return;
    unreconciled = read === false || read === 'unclear';
    // Read, and still not telling: the screen says so rather than guess.
    if (read === 'unclear') show(UNKNOWN_MESSAGE, told);
  }

  function roadBusy(): boolean {
    if (options.busy !== undefined) return toValue(options.busy);
    return options.road?.busy.value === true;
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

  /** Applies, on this screen, the ending of a confirmation of its record sent from an earlier one. */
  async function applyEarlier(ending: ConfirmationEnding): Promise<void> {
    const { outcome, applied } = ending;
    if (!outcome) return;
    switch (outcome.kind) {
      case 'done':
        if (!applied) say(outcome.said, false);
        // Read while it was out, this screen's record may not show it yet.
        if (options.appliedElsewhere) await options.appliedElsewhere();
        else await readBack(true);
        return;
      case 'refused':
        if (!applied) say(outcome.said, true);
        return;
      case 'failed':
        if (!applied) show(outcome.message || RETRY_MESSAGE);
        return;
      case 'unknown':
        await readBack(applied);
        return;
    }
  }

  /**
   * Waits, buttons closed and scans held, for a confirmation of this screen's record that an
   * earlier screen sent, then applies its reply here.
   */
  async function waitForEarlier(out: Promise<ConfirmationEnding>): Promise<void> {
    if (waitingEarlier) return;
    waitingEarlier = true;
    closed.value = true;
    const release = options.road?.hold();
    try {
      let ending: ConfirmationEnding;
      try {
        ending = await out;
      } catch {
        ending = { outcome: { kind: 'unknown' }, applied: false };
      }
      if (disposed) return;
      // The reply came for the screen left: this one takes it up.
      adoptReply();
      await applyEarlier(ending);
    } finally {
      waitingEarlier = false;
      release?.();
      startQuiet();
    }
  }

  /** The confirmation this screen has out, if any: a tap meanwhile is only a bounce. */
  let mine: Promise<ConfirmationEnding> | undefined;

  /** A confirmation of `record` out from another screen. */
  function earlierOut(record: string | undefined): Promise<ConfirmationEnding> | undefined {
    const out = record === undefined ? undefined : registry.out(record);
    return out === mine ? undefined : out;
  }

  async function run(action: ConfirmAction, record: string | undefined = toValue(options.record)): Promise<string[]> {
    const told: string[] = [];
    if (disposed) return told;
    const earlier = earlierOut(record);
    if (waitingEarlier || earlier) {
      pressedClosedAt = undefined;
      show(PENDING_MESSAGE, told);
      if (earlier) void waitForEarlier(earlier);
      return told;
    }
    // Codes still waiting are said at once, even while the buttons rest after a reload: a tap
    // that does nothing and says nothing would leave the operator guessing.
    if (!unreconciled && roadBusy()) {
      pressedClosedAt = undefined;
      show(options.busyMessage ?? BUSY_MESSAGE, told);
      return told;
    }
    if (!admit()) return told;
    closed.value = true;
    // Scans made from here on wait for the reply and the reload.
    const release = options.road?.hold();
    let sent = true;
    try {
      if (unreconciled) {
        // The last confirmation's fate is still unknown: this tap reads it back instead.
        await readBack(false, told);
        return told;
      }
      let end: (ending: ConfirmationEnding) => void = () => undefined;
      if (record !== undefined) {
        mine = new Promise<ConfirmationEnding>((resolve) => (end = resolve));
        registry.track(record, mine);
      }
      let outcome: ConfirmOutcome | void;
      try {
        outcome = await action();
      } catch {
        outcome = { kind: 'unknown' };
      }
      end({ outcome, applied: !disposed });
      if (!outcome) {
        sent = false;
        return told;
      }
      if (disposed) return told;
      if (outcome.kind === 'failed') show(outcome.message || RETRY_MESSAGE, told);
      else if (outcome.kind === 'unknown') await readBack(false, told);
      // A refusal was shown by its operation, and the entries stay as they are: nothing is read
      // back, so no guess from the record can turn it into anything else.
      else if (outcome.kind === 'refused' && outcome.said) told.push(outcome.said.text);
    } finally {
      release?.();
      if (sent) startQuiet();
      // A check on the device that sent nothing holds nothing: the next tap is judged at once.
      else open();
    }
    return told;
  }

  async function rest(work: () => Promise<unknown>): Promise<void> {
    if (disposed) return;
    closed.value = true;
    const release = options.road?.hold();
    try {
      await work();
    } catch {
      // The work reports its own failures; the buttons rest all the same.
    } finally {
      release?.();
      startQuiet();
    }
  }

  function onPointerDown() {
    pressedClosedAt = closed.value ? Date.now() : undefined;
    if (closed.value && settling) startQuiet();
  }

  // Opened for a record whose confirmation is still out from a screen the operator left.
  const atOpen = earlierOut(toValue(options.record));
  if (atOpen) {
    errorToast(PENDING_MESSAGE);
    void waitForEarlier(atOpen);
  }

  onScopeDispose(() => {
    disposed = true;
    if (quiet !== undefined) clearTimeout(quiet);
  });

  return { run, rest, busy: computed(() => closed.value), onPointerDown, admit };
}
