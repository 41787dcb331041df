/** Input types that take typed text; a scanner's keystrokes land there natively. */
const TEXT_TYPES = new Set(['text', 'search', 'number', 'tel', 'url', 'email', 'password', '']);

/** Marks the catcher's own holding field, which keeps keys for a field not drawn yet. */
export const SINK_ATTRIBUTE = 'data-scan-sink';

/** Whether keystrokes into this element are text the operator types (so they are left alone). */
export function takesText(el: Element | null): boolean {
  if (!el || el.hasAttribute(SINK_ATTRIBUTE)) return false;
  if (el instanceof HTMLTextAreaElement) return !el.disabled && !el.readOnly;
  if (el instanceof HTMLInputElement) return TEXT_TYPES.has(el.type) && !el.disabled && !el.readOnly;
  return el instanceof HTMLElement && el.isContentEditable;
}

/** A key that a scanner sends as part of a code: one printable character, no shortcut. */
export function isCodeKey(e: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey'>): boolean {
  return e.key.length === 1 && !e.ctrlKey && !e.metaKey && !e.altKey;
}

/**
 * Puts text into an input as if it had been typed there, so `v-model` sees it: at the end, or in
 * place of the whole text when that is selected (a kept keyword or refused code, which the next
 * scan replaces).
 */
export function typeInto(input: HTMLInputElement, text: string): void {
  const whole = input.value !== '' && input.selectionStart === 0 && input.selectionEnd === input.value.length;
  input.value = whole ? text : input.value + text;
  input.dispatchEvent(inputEvent(text));
}

function inputEvent(data: string): Event {
  // The inserted text goes with it where the engine can say so: a field that tells typing from
  // scanning reads what was typed from it.
  if (typeof InputEvent === 'function') return new InputEvent('input', { bubbles: true, data, inputType: 'insertText' });
  return new Event('input', { bubbles: true });
}

// ---------------------------------------------------------------------------------------------
// Scanning or typing: the one rule. A scanner types a whole code in a few milliseconds and ends
// it with Enter; a hand never types two keys this close, let alone a run of them. Every field
// that must tell the two apart (a quantity, the pager's page number) and the catcher judge by
// the keys' own time stamps, so a page busy drawing the last scan's answer when it gets to the
// keys does not make a scan look typed.

/** A scanner types faster than this from one key to the next, Enter included. */
export const SCAN_KEY_MS = 30;
/** A run this long at scanner speed is a scan; a quantity typed quickly by hand is shorter. */
export const SCAN_MIN_KEYS = 3;
/**
 * A pause this long is a hand's: no scan goes on across it. Shorter ones happen inside a scan
 * when the device is busy (a key's time stamp is taken as it is read), so a run is judged by
 * the spacing of most of its keys, not by its slowest gap.
 */
export const SCAN_PAUSE_MS = 80;

/** Whether a key at `at` followed the one at `before` at scanner speed (time stamps in ms). */
export function atScannerSpeed(before: number | undefined, at: number): boolean {
  return before !== undefined && at - before < SCAN_KEY_MS;
}

/** One keystroke into a field: when it came, what it typed, and the field's text before it. */
export interface Stroke {
  at: number;
  text: string;
  before: string;
  /**
   * How long the page took over it, from its time stamp until the field and what the screen
   * draws from it were updated, and over its key's release. A typist that waits for the page
   * before the next key (a test driver does) is timed without it; a scanner never waits.
   */
  waited?: number;
}

/** What a scan typed into a field: the code, and the field's text before the scan began. */
export interface ScannedRun {
  code: string;
  before: string;
}

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The scan that an Enter at `enterAt` ends, or undefined when the text was typed. The scan is
 * the keys before the Enter since the last pause, less any typed before the scanner began (a
 * key followed by a slow gap, like a quantity typed just before), when at least
 * `SCAN_MIN_KEYS` remain and they, the Enter included, mostly came at scanner speed. A key that
 * waited for the page to be done with the one before is timed without that wait.
 */
export function scannedRun(strokes: readonly Stroke[], enterAt: number): ScannedRun | undefined {
  // How long the typist took over the key at `i` (the Enter past the last). One that came
  // only once the page was done with the key before waited for it: that time is the page's.
  // One that came sooner did not wait, and its gap is its own.
  const gapBefore = (i: number) => {
    const prev = strokes[i - 1];
    const gap = (i < strokes.length ? strokes[i].at : enterAt) - prev.at;
    const waited = prev.waited ?? 0;
    return gap >= waited ? gap - waited : gap;
  };
  let start = strokes.length;
  while (start > 0 && gapBefore(start) < SCAN_PAUSE_MS) start -= 1;
  while (start < strokes.length && gapBefore(start + 1) >= SCAN_KEY_MS) start += 1;
  if (strokes.length - start < SCAN_MIN_KEYS) return undefined;
  const gaps: number[] = [];
  for (let i = start + 1; i <= strokes.length; i++) gaps.push(gapBefore(i));
  if (median(gaps) >= SCAN_KEY_MS) return undefined;
  const run = strokes.slice(start);
  return { code: run.map((s) => s.text).join(''), before: run[0].before };
}

/** The keys typed into a field, for telling at its Enter whether they were a scan. */
export interface KeyTrack {
  /** The scan this Enter ends, or undefined when the text was typed. The keys are forgotten. */
  scanAt(enter: Event): ScannedRun | undefined;
  stop(): void;
}

const STROKES_KEPT = 400;

/**
 * Follows the keystrokes into the text field of `root` (the input itself, or an element around
 * it): a key's time is its keydown's; a character that comes without a key (an input method,
 * a pasted or inserted text) is timed by its input. What each typed is read from the key or
 * the inserted text, not from the field, which may drop what is no digit as it is typed.
 */
export function trackKeys(root: HTMLElement): KeyTrack {
  let strokes: Stroke[] = [];
  // The stroke the next input belongs to was noted at its keydown (or its beforeinput).
  let noted = false;
  // The field's text after the last input: what a stroke timed by its input was typed into.
  let settled = '';
  const valueOf = (target: EventTarget | null) => (target instanceof HTMLInputElement ? target.value : '');

  function push(stroke: Stroke) {
    strokes.push(stroke);
    if (strokes.length > STROKES_KEPT) strokes = strokes.slice(-STROKES_KEPT / 2);
  }

  function onKeydown(e: KeyboardEvent) {
    if (e.isComposing || !isCodeKey(e)) return;
    push({ at: e.timeStamp, text: e.key, before: valueOf(e.target) });
    noted = true;
  }

  const inserting = (e: Event) => !(e instanceof InputEvent) || !e.inputType || e.inputType.indexOf('insert') === 0;
  const dataOf = (e: Event) => (e instanceof InputEvent && e.data !== null ? e.data : undefined);

  function onBeforeInput(e: Event) {
    if ((e instanceof InputEvent && e.isComposing) || noted) return;
    if (!inserting(e)) {
      // A scanner never deletes: whatever was typed before is no part of the next scan.
      strokes = [];
      return;
    }
    push({ at: e.timeStamp, text: dataOf(e) ?? '', before: valueOf(e.target) });
    noted = true;
  }

  function onInput(e: Event) {
    const value = valueOf(e.target);
    if (!(e instanceof InputEvent && e.isComposing)) {
      if (!noted && inserting(e)) {
        const text = dataOf(e) ?? (value.indexOf(settled) === 0 ? value.slice(settled.length) : value);
        push({ at: e.timeStamp, text, before: settled });
      } else if (!noted) strokes = [];
      noted = false;
      const stroke = strokes[strokes.length - 1];
      // Behind the screen's own update of what was typed, which is queued by now.
      if (stroke) void Promise.resolve().then(() => (stroke.waited = (stroke.waited ?? 0) + performance.now() - stroke.at));
    }
    settled = value;
  }

  function onFocus(e: Event) {
    settled = valueOf(e.target);
  }

  // A key that typed nothing (held back by the page) leaves no stroke waiting for its input.
  // The time the page took to get to a key's release is the page's, as over the key itself.
  function onKeyup(e: KeyboardEvent) {
    noted = false;
    const stroke = strokes[strokes.length - 1];
    if (stroke && e.timeStamp >= stroke.at) stroke.waited = (stroke.waited ?? 0) + Math.max(0, performance.now() - e.timeStamp);
  }

  root.addEventListener('keydown', onKeydown);
  root.addEventListener('beforeinput', onBeforeInput);
  root.addEventListener('input', onInput);
  root.addEventListener('focusin', onFocus);
  root.addEventListener('keyup', onKeyup);
  return {
    scanAt(enter: Event) {
      const run = scannedRun(strokes, enter.timeStamp);
      strokes = [];
      noted = false;
      return run;
    },
    stop() {
      root.removeEventListener('keydown', onKeydown);
      root.removeEventListener('beforeinput', onBeforeInput);
      root.removeEventListener('input', onInput);
      root.removeEventListener('focusin', onFocus);
      root.removeEventListener('keyup', onKeyup);
    },
  };
}
