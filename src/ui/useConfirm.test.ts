import { effectScope, nextTick, ref } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DONE, REFUSED, type ConfirmOutcome } from '@/server/confirmation';

const shown = vi.hoisted(() => [] as string[]);
vi.mock('./toast', () => ({ errorToast: (text: string) => void shown.push(text), plainToast: () => undefined }));

const { useConfirm, BUSY_MESSAGE, RETRY_MESSAGE, UNKNOWN_MESSAGE } = await import('./useConfirm');
type Options = Parameters<typeof useConfirm>[0];

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * A screen with three cards, each with its own "完成": a confirmed card leaves the list when the
 * server's record is read back, so the next card moves up under the finger.
 */
function cardScreen(server: { ms: number; outcomes?: ConfirmOutcome[]; reloadMs?: number }, options: Options = {}) {
  const lines = ref(['A', 'B', 'C']);
  const booked: string[] = [];
  const outcomes = [...(server.outcomes ?? [])];
  const scope = effectScope();
  const confirm = scope.run(() => useConfirm({ settled: lines, ...options }))!;
  const tap = (card: number) => {
    confirm.onPointerDown();
    return confirm.run(async () => {
      const line = lines.value[card];
      if (line === undefined) return;
      await wait(server.ms);
      const outcome = outcomes.shift() ?? DONE;
      if (outcome.kind === 'done' || outcome.kind === 'unknown') booked.push(line);
      if (outcome.kind === 'done') {
        await wait(server.reloadMs ?? server.ms);
        lines.value = lines.value.filter((l) => l !== line);
      }
      return outcome;
    });
  };
  /** Taps the first card's place at each time, in ms from now, and lets everything settle. */
  const tapsAt = async (times: number[]) => {
    for (const t of times) setTimeout(() => void tap(0), t);
    await vi.advanceTimersByTimeAsync(Math.max(...times) + 5000);
  };
  return { lines, booked, confirm, tap, tapsAt, scope };
}

beforeEach(() => {
  vi.useFakeTimers();
  shown.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a bouncing tap confirms one card, once', () => {
  it.each([
    ['a double tap, instant server', 0, [0, 50]],
    ['a triple tap, instant server', 0, [0, 50, 100]],
    ['a triple tap 300 ms apart, instant server', 0, [0, 300, 600]],
    ['a triple tap, 150 ms server', 150, [0, 50, 100]],
    ['a triple tap 300 ms apart, 150 ms server', 150, [0, 300, 600]],
    ['a double tap 300 ms apart, slow server', 2000, [0, 300]],
    ['a double tap landing while the reload is drawn', 150, [0, 310]],
  ])('%s', async (_what, ms, times) => {
    const s = cardScreen({ ms });
    await s.tapsAt(times);
    expect(s.booked).toEqual(['A']);
    expect(s.lines.value).toEqual(['B', 'C']);
    expect(s.confirm.busy.value).toBe(false);
    expect(shown).toEqual([]);
  });

  it('taps count again once the screen has stood still', async () => {
    const s = cardScreen({ ms: 150 });
    await s.tapsAt([0, 2000]);
    expect(s.booked).toEqual(['A', 'B']);
  });

  it('a reload that keeps moving keeps the buttons closed until it stops', async () => {
    const s = cardScreen({ ms: 0 });
    void s.tap(0);
    for (let t = 0; t < 5; t++) {
      await vi.advanceTimersByTimeAsync(400);
      s.lines.value = [...s.lines.value];
    }
    expect(s.confirm.busy.value).toBe(true);
    await vi.advanceTimersByTimeAsync(599);
    expect(s.confirm.busy.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.confirm.busy.value).toBe(false);
  });

  it('a finger that came down while closed does not confirm, even if its click lands after', async () => {
    const s = cardScreen({ ms: 0 });
    void s.tap(0);
    await vi.advanceTimersByTimeAsync(100);
    s.confirm.onPointerDown();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.confirm.busy.value).toBe(false);
    const action = vi.fn(async () => DONE);
    await s.confirm.run(action);
    expect(action).not.toHaveBeenCalled();
    // the next real tap goes through
    s.confirm.onPointerDown();
    await s.confirm.run(action);
    expect(action).toHaveBeenCalledOnce();
  });
});

describe('a tap that only opens something', () => {
  it('counts only once the confirmation and the reload it caused have stood still, and never for a finger that came down before', async () => {
    const s = cardScreen({ ms: 0 });
    void s.tap(0);
    // Taps on what was drawn in the button's place meanwhile open nothing, and keep it closed.
    for (let t = 0; t < 3; t++) {
      await vi.advanceTimersByTimeAsync(300);
      s.confirm.onPointerDown();
      expect(s.confirm.admit()).toBe(false);
    }
    s.confirm.onPointerDown();
    await vi.advanceTimersByTimeAsync(600);
    expect(s.confirm.busy.value).toBe(false);
    // That finger came down while closed: its late click opens nothing either.
    expect(s.confirm.admit()).toBe(false);
    s.confirm.onPointerDown();
    expect(s.confirm.admit()).toBe(true);
    // An admitted tap does not close anything by itself.
    expect(s.confirm.busy.value).toBe(false);
  });
});

describe('endings of a confirmation', () => {
  it.each<[string, ConfirmOutcome, string[]]>([
    ['a refusal was already reported by its operation', REFUSED, []],
    ['an error status without a word shows the retry message', { kind: 'failed', message: '' }, [RETRY_MESSAGE]],
    ["an error status shows the server's word", { kind: 'failed', message: '网关拒绝' }, ['网关拒绝']],
  ])('%s; the next tap sends again', async (_what, outcome, messages) => {
    const s = cardScreen({ ms: 50, outcomes: [outcome] });
    await s.tapsAt([0, 1500]);
    expect(shown).toEqual(messages);
    expect(s.booked).toEqual(['A']);
    expect(s.lines.value).toEqual(['B', 'C']);
  });

  it('a lost reply is read back before anything is sent again; taps meanwhile are ignored', async () => {
    let readBacks = 0;
    const reconcile = vi.fn(async () => {
      readBacks += 1;
      await wait(500);
    });
    const s = cardScreen({ ms: 50, outcomes: [{ kind: 'unknown' }] }, { reconcile });
    void s.tap(0);
    await vi.advanceTimersByTimeAsync(60);
    expect(shown).toEqual([UNKNOWN_MESSAGE]);
    expect(readBacks).toBe(1);
    void s.tap(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(s.confirm.busy.value).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.booked).toEqual(['A']);
    expect(readBacks).toBe(1);
    expect(s.confirm.busy.value).toBe(false);
  });

  it('a read-back that fails is tried again by the next tap, which sends nothing', async () => {
    const results = [false, true];
    // the server shows the lost confirmation applied, once it can be read
    const reconcile = vi.fn(async () => {
      const read = results.shift();
      if (read) s.lines.value = s.lines.value.filter((l) => !s.booked.includes(l));
      return read;
    });
    const s = cardScreen({ ms: 0, outcomes: [{ kind: 'unknown' }] }, { reconcile });
    await s.tapsAt([0, 1500, 3000]);
    expect(reconcile).toHaveBeenCalledTimes(2);
    expect(shown).toEqual([UNKNOWN_MESSAGE, UNKNOWN_MESSAGE]);
    // the third tap, after a read-back that worked, sends the card the screen now shows
    expect(s.booked).toEqual(['A', 'B']);
  });

  it('a refusal is read back silently, since it may answer a repeat the browser sent', async () => {
    const reconcile = vi.fn(async () => true);
    const s = cardScreen({ ms: 0, outcomes: [REFUSED] }, { reconcile });
    await s.tapsAt([0]);
    expect(reconcile).toHaveBeenCalledOnce();
    expect(shown).toEqual([]);
  });

  it('an action that throws is taken as a lost reply', async () => {
    const reconcile = vi.fn(async () => true);
    const s = cardScreen({ ms: 0 }, { reconcile });
    await s.confirm.run(() => Promise.reject(new Error('lost')));
    expect(shown).toEqual([UNKNOWN_MESSAGE]);
    expect(reconcile).toHaveBeenCalledOnce();
  });
});

describe('busy screens', () => {
  it('a tap while codes are checked is refused with its message, nothing is sent', async () => {
    const checking = ref(true);
    const s = cardScreen({ ms: 0 }, { busy: checking });
    await s.tapsAt([0]);
    expect(shown).toEqual([BUSY_MESSAGE]);
    expect(s.booked).toEqual([]);
    checking.value = false;
    await s.tapsAt([0]);
    expect(s.booked).toEqual(['A']);
  });

  it('a screen left while its confirmation is out shows nothing afterwards', async () => {
    const s = cardScreen({ ms: 200, outcomes: [{ kind: 'failed', message: '' }] });
    void s.tap(0);
    await nextTick();
    s.scope.stop();
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown).toEqual([]);
  });
});
