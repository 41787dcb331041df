/** How long after a scan a bare second Enter is taken for the scanner's CR+LF at the least. */
export const REPEAT_ENTER_MS = 50;

/** When the last scan ended, in ms (a key's own time stamp): shared by fields that hand the focus on. */
export interface EnterClock {
  last?: number;
}

/**
 * The clock of every field the scan road owns. A scan's Enter may move the focus (a location
 * hands over to the codes, a code scanned into a quantity field goes to the code field), and
 * the CR+LF scanner's second Enter then lands in the next field: it is judged against the
 * scan that ended anywhere, not only in its own field.
 */
export const scanEnters: EnterClock = {};

/** Notes that a scan ended at `at` (a field that hands its scan on, not through a filter). */
export function noteScanEnter(at: number, clock: EnterClock = scanEnters): void {
  clock.last = at;
}

export interface EnterFilter {
  /** Text was typed into the field since the last Enter. */
  typed(): void;
  /** Text was put into the field that nobody typed (a refused code given back). */
  given(): void;
  /**
   * The text to take for this Enter, or undefined when it is no scan. `at` is when the key was
   * pressed (the event's own time), on the clock of `now`: a page busy drawing the first scan's
   * answer may come to the second Enter late, though the scanner sent both together.
   */
  accept(raw: string, at?: number): string | undefined;
}

/**
 * Decides which Enters of a field are scans: never a blank one, and not the second Enter of a
 * CR+LF scanner, which comes with nothing typed before it, at once or while the first one's
 * request is still out (a slow device can space the two). A bare Enter after the answer is the
 * operator asking again; a text typed again is always a new scan. `clock` is where the last
 * scan's end is kept: a field of its own by default, `scanEnters` for the road's fields.
 */
export function createEnterFilter(now: () => number = Date.now, requestOut: () => boolean = () => false, clock: EnterClock = {}): EnterFilter {
  let typedSince = true;
  return {
    typed() {
      typedSince = true;
    },
    given() {
      typedSince = false;
    },
    accept(raw: string, pressedAt?: number) {
      const text = raw.trim();
      if (text === '') return undefined;
      const at = pressedAt ?? now();
      const repeat = !typedSince && clock.last !== undefined && (at - clock.last < REPEAT_ENTER_MS || requestOut());
      typedSince = false;
      if (repeat) return undefined;
      clock.last = at;
      return text;
    },
  };
}
