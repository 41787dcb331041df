import { RequestFailure } from './http';

/**
 * How a confirming operation ended, for the screen's tap guard (`useConfirm`). The operation
 * still reports its reply through store fields as before; this only says what kind of ending
 * it was, so the screen knows whether it may send again.
 * - `done`: the server applied it.
 * - `refused`: the server answered with a refusal, which the operation has already reported
 *   (its message channel or toast).
 * - `failed`: an error status (a gateway's 401, a 500 page): nothing was applied and nothing
 *   shown yet; `message` is the server's word where its body had one.
 * - `unknown`: no readable reply (a timeout, a dropped, reset or cut connection, a broken
 *   body): the server may have applied it, and the record must be read back before sending again.
 */
export type ConfirmOutcome = { kind: 'done' } | { kind: 'refused' } | { kind: 'failed'; message: string } | { kind: 'unknown' };

export const DONE: ConfirmOutcome = { kind: 'done' };
export const REFUSED: ConfirmOutcome = { kind: 'refused' };

/** The ending of a confirmation whose request failed instead of bringing a reply. */
export function failedConfirmation(error: unknown): ConfirmOutcome {
  if (error instanceof RequestFailure && !error.resultUnknown) return { kind: 'failed', message: error.bodyMessage };
  return { kind: 'unknown' };
}
