/*
 * Checks the rest window on made-up clock times, so nothing here waits for real time to pass.
 */
import { describe, expect, it } from 'vitest';
import { openedBySubmission, REST_AFTER_COMMIT_MS, submissionSent } from './commit-rest';

describe('a detail opened after a submission', () => {
  it('rests only when it is the reload of a submission just sent', () => {
    // Has to come before submissionSent: the module keeps the last time, minus infinity at first,
    // and nothing resets it.
    expect(openedBySubmission(0)).toBe(false);
    submissionSent(10_000);
    expect(openedBySubmission(10_000 + 100)).toBe(true);
    expect(openedBySubmission(10_000 + REST_AFTER_COMMIT_MS)).toBe(false);
  });
});
