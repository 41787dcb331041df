// A submission that leaves the order open opens its detail afresh for the reload. A finger
// bouncing from that "完成" must not land on the new screen's "完成", so a detail opened right
// after a submission keeps its buttons resting until its lines have stood still; one opened
// by the operator takes a tap at once.

/** How soon after a submission a freshly opened detail counts as its reload. */
export const REST_AFTER_COMMIT_MS = 2000;

let committedAt = Number.NEGATIVE_INFINITY;

export function submissionSent(now = Date.now()): void {
  committedAt = now;
}

export function openedBySubmission(now = Date.now()): boolean {
  return now - committedAt < REST_AFTER_COMMIT_MS;
}
