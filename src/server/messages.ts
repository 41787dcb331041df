import type { State } from './state';

// `theMessage` carries the refusals and also the success texts of some confirmations; both are
// shown in the error style, but only a refusal may sound like one. An operation that writes a
// success there marks it first, and the message channel asks for the mark as it shows the text.
let success: string | undefined;

/** Writes a server success text to `theMessage`, marked as a success. */
export function successMessage(state: Pick<State, 'theMessage'>, text: string): void {
  success = text;
  state.theMessage = text;
  // The channel reads the mark while the text is written; a mark nobody read does not linger
  // to silence a later refusal of the same words. The event the mark belongs to is this write,
  // and the store tells no one when all who read a write are done; the end of the write's own
  // turn is that moment, so this microtask is the event, not a guess at a delay.
  void Promise.resolve().then(() => {
    if (success === text) success = undefined;
  });
}

/** Whether `text`, just written to `theMessage`, was marked as a success; the mark is used up. */
export function takeSuccess(text: string): boolean {
  if (success === undefined || success !== text) return false;
  success = undefined;
  return true;
}
