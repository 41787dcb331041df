// @vitest-environment happy-dom
import { effectScope, nextTick } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { sessionEnded } from '@/server/session';

vi.mock('vant', () => ({
  showToast: () => undefined,
  closeDialog: () => undefined,
  showDialog: () => Promise.resolve(),
  showConfirmDialog: () => Promise.resolve(),
}));
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));
vi.mock('@/platform/feedback', () => ({ feedback: { error: () => undefined, accepted: () => undefined, prepare: () => undefined } }));

/**
 * Imported after the stubs are in place, so the road's own imports, such as the feedback module,
 * resolve to them.
 */
const { useScanRoad } = await import('./useScanRoad');
type Verdict = import('./useScanRoad').ScanVerdict;

/**
 * A code's turn and the waking of the queue pass through several awaits, so a single tick could
 * check too early.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await nextTick();
};

describe('a scan road when the session ends', () => {
  it.each([
    ['while a code is being checked', false],
    ['while a confirmation holds it', true],
  ])('%s, drops the codes still waiting: nothing more is sent', async (_what, held) => {
    const road = effectScope().run(() => useScanRoad())!;
    const checked: string[] = [];
    let answer: (v: Verdict) => void = () => undefined;
    const run = (code: string) => {
      checked.push(code);
      return new Promise<Verdict>((r) => (answer = r));
    };
    // With a hold out, the first take parks the queue before any check, so C1 is not sent either.
    const release = held ? road.hold() : undefined;
    for (const code of ['C1', 'C2', 'C3']) road.take(code, { run });
    await flush();
    expect(checked).toEqual(held ? [] : ['C1']);

    // The check's reply says the session is over: the codes behind it are dropped.
    sessionEnded();
    answer('none');
    release?.();
    await road.settled();
    await flush();
    expect(checked).toEqual(held ? [] : ['C1']);
    expect(road.busy.value).toBe(false);
    // With C1 in its check, the session's end takes C2 and C3 off the count of 3 and C1's finished
    // turn takes off the last; held, all three come off at once.
    expect(road.pending.value).toBe(0);
  });
});
