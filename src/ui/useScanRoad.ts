import {
  getCurrentInstance,
  nextTick,
  onMounted,
  onScopeDispose,
  ref,
  shallowRef,
  toValue,
  watch,
  type MaybeRefOrGetter,
  type WatchSource,
} from 'vue';
import { feedback } from '@/platform/feedback';
import { onSessionEnded } from '@/server/session';
import { alertBox } from './alert';
import { claimScans, closeAlerts, holdFocus, replayHeld } from './scan-catcher';
import { takesText } from './scan-keys';
import { logRefusal, type ScanLogEntry } from './scan-log';
import { errorToast, plainToast } from './toast';

/** What a screen's scan field hands the road: where a refused code goes back to. */
export interface ScanFieldHandle {
  /** The input itself; null once it is gone from the screen. */
  readonly el: HTMLInputElement | null;
  focus(): void;
  /** Puts a refused code back into the field, selected, so the next scan replaces it. */
  giveBack(code: string): void;
}

/**
 * How a code's turn ended:
 * - `accepted`: taken (a tag, a filled value);
 * - `refused`: not taken, and the field stays empty;
 * - `kept`: not taken, and the code comes back into its field for the operator to read;
 * - `none`: no answer (the request failed): the code comes back as with `kept`.
 */
export type ScanVerdict = 'accepted' | 'refused' | 'kept' | 'none';

/**
 * A turn's answer: its verdict, with the text the operator was given for a refusal (a check's
 * `CheckOutcome.message`, a rule's refusal shown by `refuseScan`); the scan log files the code
 * with that text. A bare verdict is a refusal that showed nothing, and is filed without one.
 */
export type ScanAnswer = ScanVerdict | { verdict: ScanVerdict; message: string };

/** The verdict of a turn's answer, with or without its text. */
export const verdictOf = (answer: ScanAnswer): ScanVerdict => (typeof answer === 'string' ? answer : answer.verdict);

/** How a refusal of a turn is shown: an error toast, a plain toast with the error tone, or an alert. */
export type RefusalLook = 'toast' | 'plain' | 'alert';

/**
 * A turn's refusal by a rule of the screen's own: shows the text as the screen shows its
 * refusals (with the error tone), and answers it with the verdict, so that what the scan log
 * files under the code is what the operator was shown.
 */
export function refuseScan(verdict: Exclude<ScanVerdict, 'accepted'>, message: string, look: RefusalLook = 'toast'): ScanAnswer {
  if (look === 'toast') errorToast(message);
  else if (look === 'plain') plainToast(message, undefined, { isError: true });
  else {
    feedback.error();
    // Not awaited: the next scan closes it and is taken.
    void alertBox('提示', message);
  }
  return { verdict, message };
}

/** One scan's work, given with the code. */
export interface ScanJob {
  /**
   * Judges the code at its turn: the line's local rules against the codes accepted before it,
   * then the store's check. Read what the operator saw at scan time (the line, the location) in
   * the closure; read what earlier scans change (the accepted codes) at the turn.
   */
  run(code: string): Promise<ScanAnswer> | ScanAnswer;
  /** The field the code was scanned into: a kept code is given back there. @default none */
  field?: ScanFieldHandle | null;
  /** The line the code was meant for, for the scan log. @default none */
  line?: { position: number; name: string };
}

type Home = ScanFieldHandle | HTMLInputElement | null | undefined;

export interface ScanRoadOptions {
  /**
   * The field the screen expects the next scan in. Keystrokes that arrive while no text field
   * holds the focus are typed there, and the focus returns there when the queue has run dry
   * and nothing else holds it. @default none (stray keystrokes are left alone)
   */
  home?: MaybeRefOrGetter<Home>;
  /** Puts the focus home once the screen is mounted. @default true */
  focusOnOpen?: boolean;
  /**
   * The screen's record (its lines, its shown line): whenever it changes, once drawn, the focus
   * goes home, since a refresh redraws the fields and the next scan must find one.
   * @default none
   */
  refreshOn?: WatchSource;
  /**
   * Holds the queue: while it reads true, scans are still taken and queued in scan order, but
   * none starts its turn; they run, in order, once it reads false again (the screen's record is
   * drawn, a confirmation and its reload are done). The road counts as busy while scans wait.
   * @default none (scans run at once)
   */
  waitFor?: MaybeRefOrGetter<boolean>;
}

export interface ScanRoad {
  /** Takes one scan: queued at once, checked in scan order. A blank code is ignored. */
  take(code: string, job: ScanJob): void;
  /** True while scans wait or are being checked: a confirmation must wait for them. */
  readonly busy: Readonly<{ value: boolean }>;
  /** Scans not yet finished, the one being checked included. */
  readonly pending: Readonly<{ value: number }>;
  /** Refused scans since the screen opened, newest first (at most 50). */
  readonly log: Readonly<{ value: readonly ScanLogEntry[] }>;
  clearLog(): void;
  /** Puts the focus into the home field (after a refresh, a removed tag, a closed sheet). */
  focusHome(): void;
  /** Resolves once every scan taken so far has finished. */
  settled(): Promise<void>;
  /**
   * Holds the queue as `waitFor` does, until the returned release is called (a confirmation
   * holds it until its reply and the reload are in). Holds count: the queue runs once every
   * hold is released. Calling a release twice releases once.
   */
  hold(): () => void;
}

function inputOf(home: Home): HTMLInputElement | null {
  if (!home) return null;
  return home instanceof HTMLInputElement ? home : home.el;
}

/**
 * The one road from a scanner's Enter to an accepted or refused code. A scanner never waits
 * for an answer, so each code is queued at once and checked one at a time in scan order while
 * the field keeps the focus; a refused code comes back only when no later scan waits, so it
 * can never join the next one.
 */
export function useScanRoad(options: ScanRoadOptions = {}): ScanRoad {
  const queue: Array<{ code: string; job: ScanJob }> = [];
  const pending = ref(0);
  const busy = ref(false);
  const log = shallowRef<readonly ScanLogEntry[]>([]);
  let alive = true;
  let running = false;
  let waiters: Array<() => void> = [];

  const homeInput = () => inputOf(toValue(options.home));
  const holds = ref(0);
  const held = () => holds.value > 0 || (options.waitFor !== undefined && toValue(options.waitFor));
  // Wakes the pump when the hold lifts.
  let release: (() => void) | undefined;
  function opened(): Promise<void> {
    return new Promise((resolve) => {
      release = resolve;
    });
  }

  function focusHome(): void {
    const el = homeInput();
    if (!el || !el.isConnected) {
      // Not drawn yet (the screen's record is loading): a scan meanwhile is held for it.
      if (options.home !== undefined) holdFocus();
      return;
    }
    if (document.activeElement !== el) el.focus();
    // A scan typed before the field was drawn goes in first.
    void replayHeld(el, homeInput);
  }

  function take(raw: string, job: ScanJob): void {
    const code = raw.trim();
    if (code === '' || !alive) return;
    // The operator has read on: an alert over the screen closes with the next scan.
    closeAlerts();
    queue.push({ code, job });
    pending.value += 1;
    busy.value = true;
    void pump();
  }

  async function pump(): Promise<void> {
    if (running) return;
    running = true;
    try {
      while (queue.length > 0 && alive) {
        if (held()) {
          await opened();
          continue;
        }
        const next = queue.shift();
        if (next) await turn(next.code, next.job);
        pending.value -= 1;
      }
    } finally {
      running = false;
      busy.value = pending.value > 0;
      if (!busy.value) {
        const done = waiters;
        waiters = [];
        for (const w of done) w();
      }
    }
    if (alive && !busy.value) settleFocus();
  }

  async function turn(code: string, job: ScanJob): Promise<void> {
    let answer: ScanAnswer;
    try {
      answer = await job.run(code);
    } catch {
      answer = 'none';
    }
    const verdict = verdictOf(answer);
    if (!alive || verdict === 'accepted') return;
    const message = typeof answer === 'string' ? '' : answer.message;
    log.value = logRefusal(log.value, { code, message, line: job.line, at: Date.now() });
    if (verdict === 'refused') return;
    const field = job.field;
    const el = field?.el;
    // Only into an empty field with nothing queued behind: a later scan must not join it.
    if (field && el && el.isConnected && queue.length === 0 && el.value === '') field.giveBack(code);
  }

  // The queue has run dry: the field keeps the focus; if the screen took it away (a line
  // redrawn, a box closed), it goes home.
  function settleFocus(): void {
    void nextTick(() => {
      if (!alive) return;
      if (!takesText(document.activeElement)) focusHome();
    });
  }

  function settled(): Promise<void> {
    if (!busy.value) return Promise.resolve();
    return new Promise((resolve) => waiters.push(resolve));
  }

  // Once the session has ended, every code still waiting would only be sent to be refused
  // again: they are dropped, and the one being checked is the last.
  const stopSession = onSessionEnded(() => {
    pending.value -= queue.length;
    queue.length = 0;
    const wake = release;
    release = undefined;
    wake?.();
  });
  const releaseClaim = options.home === undefined ? () => undefined : claimScans(homeInput);

  if (options.focusOnOpen !== false && options.home !== undefined && getCurrentInstance()) onMounted(() => void nextTick(focusHome));

  watch(
    () => held(),
    (isHeld) => {
      if (isHeld || !release) return;
      const wake = release;
      release = undefined;
      wake();
    },
  );

  function hold(): () => void {
    holds.value += 1;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      holds.value -= 1;
    };
  }

  if (options.refreshOn !== undefined) watch(options.refreshOn, () => void nextTick(() => alive && focusHome()), { flush: 'post' });

  onScopeDispose(() => {
    alive = false;
    queue.length = 0;
    stopSession();
    releaseClaim();
    release?.();
    for (const w of waiters) w();
    waiters = [];
  });

  return {
    take,
    busy,
    pending,
    log,
    clearLog: () => {
      log.value = [];
    },
    focusHome,
    settled,
    hold,
  };
}
