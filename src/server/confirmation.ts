import { RequestFailure } from './http';
import { asText, wireText } from './wire';

/**
 * The server's message on a confirmation's reply, as its operation shows it: a toast of the
 * default style (`plain`) or of the error style. Kept with the outcome so that a screen that
 * did not send the confirmation (the same record opened again while it was out) can show it.
 */
export interface ServerWord {
  text: string;
  plain: boolean;
}

/**
 * How a confirming operation ended, for the screen's tap guard (`useConfirm`). The operation
 * still reports its reply through store fields as before; this only says what kind of ending
 * it was, so the screen knows whether it may send again.
 * - `done`: the server applied it.
 * - `refused`: the server answered with a readable refusal, which the operation has already
 *   reported (its message channel or toast). Its word stands: nothing is read back.
 * - `failed`: a status below 500 without a readable reply (a gateway's 401, a 404 page): the
 *   request was turned away and nothing was applied; nothing shown yet; `message` is the
 *   server's word where its body had one.
 * - `unknown`: no readable reply (a timeout, a dropped, reset or cut connection, a broken
 *   body) or a status from 500 up: the server may have applied it, and the record must be read
 *   back before sending again.
 * `said` is the server's message as the operation showed it, where there was one.
 */
export type ConfirmOutcome =
  { kind: 'done'; said?: ServerWord } | { kind: 'refused'; said?: ServerWord } | { kind: 'failed'; message: string } | { kind: 'unknown' };

export const DONE: ConfirmOutcome = { kind: 'done' };
export const REFUSED: ConfirmOutcome = { kind: 'refused' };

/** A confirmation the server applied, with its message as shown (`plain`: the default style). */
export function done(text: unknown, plain = true): ConfirmOutcome {
  const said = wireText(text);
  return said === '' ? DONE : { kind: 'done', said: { text: said, plain } };
}

/** A confirmation the server refused, with its message as shown (`plain`: the default style). */
export function refused(text: unknown, plain = false): ConfirmOutcome {
  const said = wireText(text);
  return said === '' ? REFUSED : { kind: 'refused', said: { text: said, plain } };
}

/** The ending of a confirmation whose request failed instead of bringing a reply. */
export function failedConfirmation(error: unknown): ConfirmOutcome {
  if (error instanceof RequestFailure && !error.resultUnknown) return { kind: 'failed', message: error.bodyMessage };
  return { kind: 'unknown' };
}

/** The kinds of record a confirmation books: one confirmation of each record is out at a time. */
export type RecordKind = 'notice' | 'picking-task' | 'order' | 'stock' | 'box' | 'count-task';

/** The registry's key of one record; none for a record without an identifier. */
export function recordKey(kind: RecordKind, ...id: unknown[]): string | undefined {
  const parts = id.map(asText);
  if (parts.length === 0 || parts.every((p) => p === '')) return undefined;
  return `${kind}:${parts.join('|')}`;
}

/** How a confirmation that was out ended. */
export interface ConfirmationEnding {
  /** Its outcome; none when nothing was sent after all (a refusal on the device). */
  outcome: ConfirmOutcome | void;
  /** Whether the screen that sent it was still shown when the reply came, and applied it there. */
  applied: boolean;
}

/**
 * The confirmations out now, by record: a screen of a record whose confirmation was sent from
 * a screen the operator has left meanwhile waits for its ending instead of sending again, and
 * applies the reply itself. Held in memory only; an entry ends with its confirmation.
 */
export interface Confirmations {
  /** The ending of the confirmation of `key` out now; undefined when none is. */
  out(key: string): Promise<ConfirmationEnding> | undefined;
  /** Records a confirmation of `key` as out until `ending` settles. */
  track(key: string, ending: Promise<ConfirmationEnding>): void;
}

export function createConfirmations(): Confirmations {
  const out = new Map<string, Promise<ConfirmationEnding>>();
  return {
    out: (key) => out.get(key),
    track(key, ending) {
      out.set(key, ending);
      const clear = () => {
        if (out.get(key) === ending) out.delete(key);
      };
      ending.then(clear, clear);
    },
  };
}

/** The app's one registry: every screen's confirmation guard uses it unless given its own. */
export const confirmations: Confirmations = createConfirmations();
