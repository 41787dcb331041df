/*
 * Runs the confirmation guard through bounced taps, lost replies and screens left too early, on a
 * fake clock and with toasts collected in a list. `cardScreen` plays the usual screen and its
 * server: each tap goes through the guard, books a card and moves the list, so a wrongly admitted
 * tap shows up as an extra booking. Later groups build smaller harnesses around `useConfirm` for
 * the scan road and for a record shared by two screens. Many expectations rest on the guard's
 * defaults, 600 ms of quiet and 1500 ms for a finger that came down while closed; changing either
 * default shifts the times traced here.
 */
import { effectScope, nextTick, ref } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createConfirmations, DONE, refused, REFUSED, type ConfirmOutcome } from '@/server/confirmation';

/**
 * Vitest lifts `vi.mock` above the imports, so the array its factory writes to has to be hoisted
 * as well.
 */
const shown = vi.hoisted(() => [] as string[]);
vi.mock('./toast', () => ({
  errorToast: (text: string) => void shown.push(text),
  plainToast: (text: string) => void shown.push('plain:' + text),
}));

/**
 * Loaded once the toast mock is registered, so that the guard's own messages land in `shown`.
 */
const { useConfirm, BUSY_MESSAGE, PENDING_MESSAGE, RETRY_MESSAGE, UNKNOWN_MESSAGE } = await import('./useConfirm');
type ReadBackResult = import('./useConfirm').ReadBackResult;
type Options = Parameters<typeof useConfirm>[0];

/**
 * Looks up `setTimeout` when called, so inside a test it runs on the fake clock and ends only when
 * the test advances time.
 */
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * A screen with three cards, each with its own "完成": a confirmed card leaves the list when the
 * server's record is read back, so the next card moves up under the finger.
 */
function cardScreen(server: { ms: number; outcomes?: ConfirmOutcome[]; reloadMs?: number }, options: Options = {}) {
  // Doubles as the guard's `settled` source. The watcher reacts when the array is replaced, not
  // when it is changed in place, so tests must assign a new one.
  const lines = ref(['A', 'B', 'C']);
  const booked: string[] = [];
  const outcomes = [...(server.outcomes ?? [])];
  const scope = effectScope();
  // The guard registers a watcher and a dispose hook, so it is created inside a scope that a test
  // can stop, as leaving a screen would. `run` is typed as possibly undefined, hence the
  // assertion.
  const confirm = scope.run(() => useConfirm({ settled: lines, ...options }))!;
  const tap = (card: number) => {
    // As in the browser, the finger comes down before the click: the guard notes here whether the
    // buttons were closed at that moment.
    confirm.onPointerDown();
    return confirm.run(async () => {
      // Read only when the guard lets the action run. A bounce let through after the reload would
      // therefore find B in the same place and book it.
      const line = lines.value[card];
      if (line === undefined) return;
      await wait(server.ms);
      // Scripted outcomes are used up in order; after the last one the server confirms normally.
      const outcome = outcomes.shift() ?? DONE;
      // An unknown outcome counts as booked: the server applied it and only the reply was lost.
      // The card stays in the list until something reads the record back.
      if (outcome.kind === 'done' || outcome.kind === 'unknown') booked.push(line);
      if (outcome.kind === 'done') {
        // The reload is part of the action, so the guard's quiet time starts only after the list
        // has been replaced.
        await wait(server.reloadMs ?? server.ms);
        lines.value = lines.value.filter((l) => l !== line);
      }
      return outcome;
    });
  };
  /** Taps the first card's place at each time, in ms from now, and lets everything settle. */
  const tapsAt = async (times: number[]) => {
    for (const t of times) setTimeout(() => void tap(0), t);
    // The extra 5000 ms outlasts the slowest case: 2000 ms for the reply, 2000 ms for the reload
    // and 600 ms of quiet.
    await vi.advanceTimersByTimeAsync(Math.max(...times) + 5000);
  };
  return { lines, booked, confirm, tap, tapsAt, scope };
}

beforeEach(() => {
  // The fake clock also drives `Date.now()`, which the guard uses to age a press made while
  // closed.
  vi.useFakeTimers();
  // Emptied in place, because the toast mock holds this same array.
  shown.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a bouncing tap confirms one card, once', () => {
  // The times aim at different phases. With a 150 ms server the reload ends at 300 ms, so a tap at
  // 310 falls in the quiet time and moves the opening from 900 to 910. With an instant server, the
  // tap at 300 postpones the opening from 600 to 900, so the one at 600 still finds the buttons
  // closed.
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
    // The first confirmation ends at 300 ms and the buttons open at 900, well before the second
    // tap.
    await s.tapsAt([0, 2000]);
    expect(s.booked).toEqual(['A', 'B']);
  });

  it('a reload that keeps moving keeps the buttons closed until it stops', async () => {
    const s = cardScreen({ ms: 0 });
    void s.tap(0);
    for (let t = 0; t < 5; t++) {
      await vi.advanceTimersByTimeAsync(400);
      // A new array with the same cards is enough to restart the quiet time. The last one comes at
      // 2000 ms, so the buttons open at 2600 and not a millisecond earlier.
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
    // This press at 100 ms also restarts the quiet time, so the buttons open at 700. The click at
    // 1100 is still refused, because the press is 1000 ms old, under the 1500 ms limit.
    s.confirm.onPointerDown();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.confirm.busy.value).toBe(false);
    const action = vi.fn(async () => DONE);
    await s.confirm.run(action);
    expect(action).not.toHaveBeenCalled();
    // the next real tap goes through
    s.confirm.onPointerDown();
    // The refused click used up the old press, and this new one came down on open buttons.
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
      // Steps of 300 ms stay under the quiet time, so each tap finds the buttons closed and pushes
      // their opening back: the one at 900 ms moves it to 1500.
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
  // The first tap ends at 50 ms and the buttons open at 650, so the tap at 1500 is sent and gets
  // the default success. A refusal puts nothing in `shown`, since the guard leaves that toast to
  // the operation.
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
    // Resolves to nothing, which the guard takes as a read-back that worked. It runs from 50 to
    // 550 ms, so the buttons stay closed until 1150.
    const reconcile = vi.fn(async () => {
      readBacks += 1;
      await wait(500);
    });
    const s = cardScreen({ ms: 50, outcomes: [{ kind: 'unknown' }] }, { reconcile });
    void s.tap(0);
    await vi.advanceTimersByTimeAsync(60);
    expect(shown).toEqual([UNKNOWN_MESSAGE]);
    expect(readBacks).toBe(1);
    // Falls inside the read-back: it neither sends nor starts a second read.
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
    // The tap at 0 books A and its read-back fails; the one at 1500 only reads again, which takes
    // A off the list; the one at 3000 finds B in first place and sends it.
    await s.tapsAt([0, 1500, 3000]);
    expect(reconcile).toHaveBeenCalledTimes(2);
    expect(shown).toEqual([UNKNOWN_MESSAGE, UNKNOWN_MESSAGE]);
    // the third tap, after a read-back that worked, sends the card the screen now shows
    expect(s.booked).toEqual(['A', 'B']);
  });

  it('a refusal reads nothing back: its word stands', async () => {
    const reconcile = vi.fn(async () => true);
    const s = cardScreen({ ms: 0, outcomes: [REFUSED] }, { reconcile });
    await s.tapsAt([0]);
    expect(reconcile).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
  });

  it('a read-back that cannot tell says the result is unknown, and the next tap reads again instead of sending', async () => {
    const results: ReadBackResult[] = ['unclear', true];
    const reconcile = vi.fn(async () => results.shift());
    const s = cardScreen({ ms: 0, outcomes: [{ kind: 'unknown' }] }, { reconcile });
    await s.tapsAt([0]);
    // The message appears twice for one tap: when the reply is lost, and again when the record
    // read back does not settle the matter.
    expect(shown).toEqual([UNKNOWN_MESSAGE, UNKNOWN_MESSAGE]);
    await s.tapsAt([0]);
    expect(reconcile).toHaveBeenCalledTimes(2);
    expect(s.booked).toEqual(['A']);
    // read again and settled: the next tap sends
    await s.tapsAt([0]);
    // This `reconcile` leaves the list alone, so A is still the first card; the second booking
    // shows that the tap was sent.
    expect(s.booked).toEqual(['A', 'A']);
  });

  it('an action that throws is taken as a lost reply', async () => {
    const reconcile = vi.fn(async () => true);
    const s = cardScreen({ ms: 0 }, { reconcile });
    // `run` must not reject here: the guard turns the error into an unknown outcome, since the
    // request may have reached the server.
    await s.confirm.run(() => Promise.reject(new Error('lost')));
    expect(shown).toEqual([UNKNOWN_MESSAGE]);
    expect(reconcile).toHaveBeenCalledOnce();
  });
});

describe('what a tap resolves', () => {
  // A scan whose turn confirms (picking's location scan) files what the operator was told of it.
  it.each<[string, ConfirmOutcome | undefined, Options, string[]]>([
    ['a confirmation applied', DONE, {}, []],
    ["a refusal, with the server's word its operation showed", refused('该任务已被他人拣货'), {}, ['该任务已被他人拣货']],
    ['a refusal without a word', REFUSED, {}, []],
    ['an error status without a word', { kind: 'failed', message: '' }, {}, [RETRY_MESSAGE]],
    ['a lost reply whose read-back cannot tell', { kind: 'unknown' }, { reconcile: async () => 'unclear' }, [UNKNOWN_MESSAGE, UNKNOWN_MESSAGE]],
    ['a tap while codes are checked', DONE, { busy: true }, [BUSY_MESSAGE]],
    ['a refusal on the device, which the action tells itself', undefined, {}, []],
  ])('%s', async (_what, outcome, options, told) => {
    const s = cardScreen({ ms: 0 }, options);
    const tapped = s.confirm.run(async () => outcome);
    await vi.advanceTimersByTimeAsync(100);
    expect(await tapped).toEqual(told);
  });

  it('a bounce while the buttons are closed tells nothing', async () => {
    const s = cardScreen({ ms: 500 });
    void s.tap(0);
    await vi.advanceTimersByTimeAsync(50);
    expect(await s.tap(0)).toEqual([]);
  });
});

describe('busy screens', () => {
  it('a tap while codes are checked is refused with its message, nothing is sent', async () => {
    // Passed as a ref because the guard reads it afresh at each tap; clearing it below frees the
    // next tap without building a new guard.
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
    // Stopping the scope marks the guard as disposed, so the failure arriving at 200 ms ends
    // without its retry message.
    s.scope.stop();
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown).toEqual([]);
  });
});

describe('a check on the device that sent nothing', () => {
  // An action that resolves to nothing opens the buttons at once, without the 600 ms of quiet;
  // otherwise the taps at 400 and 800 ms would be dropped as bounces.
  it('holds nothing: taps 400 ms apart are each judged at once, and the filled-in one is sent', async () => {
    const location = ref('');
    const sent: string[] = [];
    const scope = effectScope();
    const confirm = scope.run(() => useConfirm())!;
    const tap = () => {
      confirm.onPointerDown();
      return confirm.run(async () => {
        if (location.value === '') {
          shown.push('请填写货位！');
          return;
        }
        sent.push(location.value);
        return DONE;
      });
    };
    await tap();
    expect(confirm.busy.value).toBe(false);
    await vi.advanceTimersByTimeAsync(400);
    await tap();
    await vi.advanceTimersByTimeAsync(400);
    location.value = 'C区-01-06';
    await tap();
    expect(shown).toEqual(['请填写货位！', '请填写货位！']);
    expect(sent).toEqual(['C区-01-06']);
  });
});

describe('the scan road during a confirmation', () => {
  /** A road whose holds are counted. */
  function road() {
    const holds = ref(0);
    return {
      holds,
      road: {
        busy: ref(false),
        hold: () => {
          holds.value += 1;
          let done = false;
          // Releasing twice lowers the count once, so a count of 0 at the end means the hold was
          // given back.
          return () => {
            if (!done) holds.value -= 1;
            done = true;
          };
        },
      },
    };
  }

  it.each<[string, ConfirmOutcome]>([
    ['applied', DONE],
    ['refused', REFUSED],
    ['unknown, read back', { kind: 'unknown' }],
  ])('is held from the tap until the reply and the reload or read-back are in (%s)', async (_what, outcome) => {
    const r = road();
    let readBackOut = false;
    const reconcile = async () => {
      readBackOut = true;
      await wait(300);
      readBackOut = false;
      return true;
    };
    const confirm = effectScope().run(() => useConfirm({ road: r.road, reconcile }))!;
    const heldWhile: boolean[] = [];
    const running = confirm.run(async () => {
      heldWhile.push(r.holds.value === 1);
      await wait(200);
      return outcome;
    });
    await vi.advanceTimersByTimeAsync(250);
    // At 250 ms only the unknown case has a read-back out, from 200 to 500 ms, and the hold must
    // span it. In the other two the reply is already in, so the hold may be gone.
    heldWhile.push(r.holds.value === 1 || !readBackOut);
    await vi.advanceTimersByTimeAsync(400);
    await running;
    expect(heldWhile).toEqual([true, true]);
    expect(r.holds.value).toBe(0);
  });

  it('a tap refused on the device releases it at once', async () => {
    const r = road();
    const confirm = effectScope().run(() => useConfirm({ road: r.road }))!;
    await confirm.run(async () => undefined);
    expect(r.holds.value).toBe(0);
    expect(confirm.busy.value).toBe(false);
  });
});

describe('one confirmation per record, across screens', () => {
  /** The screen of one record; `left` stops it as leaving does. */
  function recordScreen(registry: ReturnType<typeof createConfirmations>, options: Options = {}) {
    const scope = effectScope();
    // Each screen has its own spy, which shows whether the screen that was left or the reopened
    // one did the reading.
    const reconcile = vi.fn(async () => true);
    const confirm = scope.run(() => useConfirm({ record: 'task:7', registry, reconcile, ...options }))!;
    return { confirm, reconcile, leave: () => scope.stop() };
  }

  it.each<[string, ConfirmOutcome, string[], number]>([
    ['applied: its message, then the record read again', { kind: 'done', said: { text: '拣货成功', plain: true } }, ['plain:拣货成功'], 1],
    ['refused: the refusal, nothing read', { kind: 'refused', said: { text: '数量超出', plain: false } }, ['数量超出'], 0],
    ['turned away: the retry message', { kind: 'failed', message: '' }, [RETRY_MESSAGE], 0],
    ['unknown: said so, and read back', { kind: 'unknown' }, [UNKNOWN_MESSAGE], 1],
  ])('a reopened screen says the first is still out, sends nothing, and applies its reply when it comes: %s', async (_what, outcome, said, reads) => {
    const registry = createConfirmations();
    const first = recordScreen(registry);
    // Filled in when the action creates its promise. `run` calls the action before its first
    // await, so `answer` is usable as soon as `run` returns.
    let answer: (o: ConfirmOutcome) => void = () => undefined;
    const sent: string[] = [];
    void first.confirm.run(() => {
      sent.push('first');
      return new Promise<ConfirmOutcome>((r) => (answer = r));
    });
    // Leaving before the reply makes the first guard end its entry with `applied: false`, which
    // tells the reopened screen to show the server's word itself.
    first.leave();

    const again = recordScreen(registry);
    expect(shown).toEqual([PENDING_MESSAGE]);
    expect(again.confirm.busy.value).toBe(true);
    await again.confirm.run(async () => {
      sent.push('second');
      return DONE;
    });
    expect(shown).toEqual([PENDING_MESSAGE, PENDING_MESSAGE]);
    expect(sent).toEqual(['first']);

    answer(outcome);
    await vi.advanceTimersByTimeAsync(1000);
    // Skips the two pending messages, one from opening the screen and one from the tap it turned
    // away.
    expect(shown.slice(2)).toEqual(said);
    expect(again.reconcile).toHaveBeenCalledTimes(reads);
    expect(first.reconcile).not.toHaveBeenCalled();
    expect(again.confirm.busy.value).toBe(false);
    // Once it is in, the screen sends again.
    await again.confirm.run(async () => {
      sent.push('second');
      return DONE;
    });
    expect(sent).toEqual(['first', 'second']);
  });

  it('a bounce on the screen that sent it is only a bounce: nothing said, nothing sent', async () => {
    // During the bounces the record does have a confirmation out, but the guard knows it as its
    // own, so they are dropped in silence instead of getting the pending message.
    const s = cardScreen({ ms: 150 }, { record: 'task:7', registry: createConfirmations() });
    await s.tapsAt([0, 50, 100]);
    expect(s.booked).toEqual(['A']);
    expect(shown).toEqual([]);
  });

  it('a screen that goes back to its list after its own success does so for the earlier one too', async () => {
    const registry = createConfirmations();
    const first = recordScreen(registry);
    let answer: (o: ConfirmOutcome) => void = () => undefined;
    void first.confirm.run(() => new Promise<ConfirmOutcome>((r) => (answer = r)));
    first.leave();
    const appliedElsewhere = vi.fn();
    // With this option set, the guard calls it after the server's message in place of the quiet
    // read-back, so `reconcile` stays unused.
    const again = recordScreen(registry, { appliedElsewhere });
    answer({ kind: 'done', said: { text: '导移成功', plain: true } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toEqual([PENDING_MESSAGE, 'plain:导移成功']);
    expect(appliedElsewhere).toHaveBeenCalledOnce();
    expect(again.reconcile).not.toHaveBeenCalled();
  });

  it('a confirmation of another record, or one that sent nothing, holds nothing', async () => {
    const registry = createConfirmations();
    const first = recordScreen(registry);
    // The record named for the tap overrides the screen's own, so this endless confirmation is
    // tracked under `task:8` and a screen opened for `task:7` starts free.
    void first.confirm.run(() => new Promise<ConfirmOutcome>(() => undefined), 'task:8');
    await first.confirm.run(async () => undefined);
    first.leave();
    const again = recordScreen(registry);
    expect(again.confirm.busy.value).toBe(false);
    expect(shown).toEqual([]);
  });

  it('the registry keeps one entry a record, until its confirmation ends', async () => {
    const registry = createConfirmations();
    let end: (e: { outcome: ConfirmOutcome; applied: boolean }) => void = () => undefined;
    registry.track('box:502', new Promise((r) => (end = r)));
    expect(registry.out('box:502')).toBeDefined();
    expect(registry.out('box:503')).toBeUndefined();
    end({ outcome: DONE, applied: true });
    // The entry can still be fetched right after `end`, because reactions to a resolved promise
    // run later, as microtasks.
    await expect(registry.out('box:502')).resolves.toEqual({ outcome: DONE, applied: true });
    // Gives the registry's removal of the entry one more microtask turn.
    await Promise.resolve();
    expect(registry.out('box:502')).toBeUndefined();
  });
});

describe('a reload the screen starts itself', () => {
  it('keeps the buttons closed while it runs and until what it drew stood still', async () => {
    const s = cardScreen({ ms: 0 });
    // The reload ends at 300 ms and the quiet time at 900, so the buttons are still closed at 800
    // and open by 1000.
    void s.confirm.rest(() => wait(300));
    await vi.advanceTimersByTimeAsync(800);
    expect(s.confirm.busy.value).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(s.confirm.busy.value).toBe(false);
  });
});
