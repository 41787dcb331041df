// @vitest-environment happy-dom
import { effectScope, nextTick } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { sessionEnded } from '@/server/session';

/**
 * Mock factories are lifted above the file's ordinary statements, so the array they push into has
 * to be created by `vi.hoisted`, which is lifted too.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('vant', () => ({
  showToast: (options: { message: string }) => void toasts.push(options.message),
  closeDialog: () => undefined,
  showDialog: () => Promise.resolve(),
  showConfirmDialog: () => Promise.resolve(),
}));
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));
vi.mock('@/platform/feedback', () => ({ feedback: { error: () => undefined, accepted: () => undefined, prepare: () => undefined } }));

const { refuseScan, useScanRoad } = await import('./useScanRoad');
const { errorToast, loadToasts } = await import('./toast');
// As on every screen behind the login, the kit's toast is in.
await loadToasts();
type Road = import('./useScanRoad').ScanRoad;
type Handle = import('./useScanRoad').ScanFieldHandle;
type Verdict = import('./useScanRoad').ScanVerdict;
const BUSY = '唯一码校验中，请稍候';

/** A real input standing in for a scan field, recording what is given back to it. */
function fieldOf(): Handle & { given: string[]; input: HTMLInputElement } {
  const input = document.createElement('input');
  // The road gives a code back, or focuses its home field, only while the input is connected to
  // the document, so a detached one would never receive anything.
  document.body.appendChild(input);
  const given: string[] = [];
  return {
    input,
    given,
    get el() {
      return input;
    },
    focus: () => input.focus(),
    giveBack(code: string) {
      given.push(code);
      input.value = code;
    },
  };
}

/** A check whose answers the test releases one by one, in any order. */
function heldChecks() {
  // The entry is pushed as the check starts, so the length of `calls` tells how many turns have
  // begun; a turn stays open until its `answer` is called.
  const calls: { code: string; answer: (v: Verdict) => void }[] = [];
  const run = (code: string) => new Promise<Verdict>((answer) => calls.push({ code, answer }));
  return { calls, run };
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await nextTick();
};

function road(options = {}): { road: Road; stop: () => void } {
  // The scope stands in for a component: `stop` runs the road's dispose hook as an unmount would.
  // There is no component instance, so the road registers no focus on mount.
  const scope = effectScope();
  const r = scope.run(() => useScanRoad(options)) as Road;
  return { road: r, stop: () => scope.stop() };
}

describe('scan road', () => {
  it('checks a burst one code at a time, in scan order, ignoring blank Enters', async () => {
    const { road: r } = road();
    const held = heldChecks();
    // Blank codes are trimmed to nothing and dropped before they are counted, so five takes leave
    // three pending: A in its check, B and C queued.
    for (const code of ['A', '  ', 'B', '', 'C']) r.take(code, { run: held.run });
    await flush();
    expect(held.calls.map((c) => c.code)).toEqual(['A']);
    expect(r.pending.value).toBe(3);
    expect(r.busy.value).toBe(true);
    held.calls[0].answer('accepted');
    await flush();
    expect(held.calls.map((c) => c.code)).toEqual(['A', 'B']);
    held.calls[1].answer('accepted');
    await flush();
    held.calls[2].answer('accepted');
    await r.settled();
    expect(held.calls.map((c) => c.code)).toEqual(['A', 'B', 'C']);
    expect(r.busy.value).toBe(false);
  });

  it.each<[string, Verdict, boolean, string[]]>([
    ['a kept code with nothing behind it comes back', 'kept', false, ['X']],
    ['a code without an answer comes back', 'none', false, ['X']],
    ['a refused code stays out of the field', 'refused', false, []],
    ['a kept code with a later scan waiting stays out', 'kept', true, []],
  ])('%s', async (_, verdict, laterScan, given) => {
    const { road: r } = road();
    const field = fieldOf();
    const held = heldChecks();
    r.take('X', { run: held.run, field });
    // Y is still in the queue when X's verdict arrives, and that alone withholds the code, even
    // though the field itself is empty.
    if (laterScan) r.take('Y', { run: held.run, field });
    await flush();
    held.calls[0].answer(verdict);
    await flush();
    expect(field.given).toEqual(given);
  });

  it('never gives a code back into a field the next scan is being typed into', async () => {
    const { road: r } = road();
    const field = fieldOf();
    const held = heldChecks();
    r.take('X', { run: held.run, field });
    await flush();
    field.input.value = '0103453'; // the next scan, half typed
    // Nothing is queued behind X here; the text already in the field is what stops the give-back,
    // which would otherwise overwrite it.
    held.calls[0].answer('kept');
    await flush();
    expect(field.given).toEqual([]);
  });

  it('logs each refusal with the message it was shown with, newest first, and not the accepted ones', async () => {
    const { road: r } = road();
    toasts.length = 0;
    const run = (code: string) => {
      if (code === 'B') return refuseScan('refused', '唯一码在列表中有重复');
      if (code === 'C') return refuseScan('kept', '已经输满唯一码！', 'plain');
      // A message shown during a turn that is no answer of it (a tap's refusal) is not the code's.
      if (code === 'D') errorToast(BUSY);
      // D answers with a bare `none`, which carries no text: it is filed with an empty message
      // although a toast was shown during its turn.
      return code === 'A' ? 'accepted' : 'none';
    };
    for (const code of ['A', 'B', 'C', 'D']) r.take(code, { run, line: { position: 2, name: '骨科植入螺钉' } });
    await r.settled();
    await flush();
    expect(toasts).toEqual(['唯一码在列表中有重复', '已经输满唯一码！', BUSY]);
    expect(r.log.value.map((e) => [e.code, e.message])).toEqual([
      ['D', ''],
      ['C', '已经输满唯一码！'],
      ['B', '唯一码在列表中有重复'],
    ]);
    expect(r.log.value[0].line).toEqual({ position: 2, name: '骨科植入螺钉' });
    // Messages reach the log through a turn's answer, not through the toast, so one shown between
    // turns leaves the three entries as they are.
    errorToast('一条与扫码无关的消息');
    expect(r.log.value).toHaveLength(3);
    r.clearLog();
    expect(r.log.value).toEqual([]);
  });

  it("logs a check's refusal from the turn's answer, whether or not a toast showed it", async () => {
    const { road: r } = road();
    const field = fieldOf();
    r.take('K', { field, run: () => ({ verdict: 'kept', message: '该唯一码已在库存中' }) });
    r.take('N', { run: () => ({ verdict: 'none', message: '' }) });
    r.take('A', { run: () => ({ verdict: 'accepted', message: '' }) });
    await r.settled();
    await flush();
    expect(r.log.value.map((e) => [e.code, e.message])).toEqual([
      ['N', ''],
      ['K', '该唯一码已在库存中'],
    ]);
  });

  it('keeps the last fifty refusals', async () => {
    const { road: r } = road();
    // Sixty refusals, C0 to C59, overflow the cap by ten; the oldest fall off, leaving C59 first
    // and C10 last.
    for (let i = 0; i < 60; i++) r.take(`C${i}`, { run: () => 'refused' });
    await r.settled();
    expect(r.log.value).toHaveLength(50);
    expect(r.log.value[0].code).toBe('C59');
  });

  it('holds scans while waitFor reads true and runs them in scan order once it lifts', async () => {
    const { ref } = await import('vue');
    const loading = ref(true);
    const { road: r } = road({ waitFor: loading });
    const seen: string[] = [];
    const run = (code: string) => {
      seen.push(code);
      return 'accepted' as const;
    };
    // The first take starts the pump, which parks on the hold; the second finds it running and
    // just queues, so both wait for one wake-up.
    r.take('A1', { run });
    r.take('B2', { run });
    await flush();
    expect(seen).toEqual([]);
    expect(r.busy.value).toBe(true);
    // Vue runs the road's watcher on the hold asynchronously, so the queue wakes during the flush,
    // not on this assignment.
    loading.value = false;
    await flush();
    await r.settled();
    expect(seen).toEqual(['A1', 'B2']);
    expect(r.busy.value).toBe(false);
  });

  it('holds scans while any hold is out, each release counting once', async () => {
    const { road: r } = road();
    const seen: string[] = [];
    const run = (code: string) => {
      seen.push(code);
      return 'accepted' as const;
    };
    const first = r.hold();
    const second = r.hold();
    r.take('A1', { run });
    first();
    // The second call changes nothing: the count goes from 2 to 1 and stays there. Were it to drop
    // to 0, A1 would run while `second` is still out.
    first();
    await flush();
    expect(seen).toEqual([]);
    second();
    await flush();
    await r.settled();
    expect(seen).toEqual(['A1']);
  });

  it('takes nothing more and writes nothing once its screen is gone', async () => {
    const { road: r, stop } = road();
    const field = fieldOf();
    const held = heldChecks();
    r.take('A', { run: held.run, field });
    r.take('B', { run: held.run, field });
    await flush();
    stop();
    // A's check outlives the screen. Its late answer ends the turn before the log or the field is
    // touched, B has been emptied from the queue, and C is turned away on arrival.
    held.calls[0].answer('kept');
    await flush();
    r.take('C', { run: held.run });
    await flush();
    expect(held.calls.map((c) => c.code)).toEqual(['A']);
    expect(field.given).toEqual([]);
    expect(r.log.value).toEqual([]);
  });

  it('a check that throws counts as no answer, and the queue goes on', async () => {
    const { road: r } = road();
    const seen: string[] = [];
    // The rejection is caught inside the turn and becomes `none`; if it escaped, the loop would
    // end with B still queued.
    r.take('A', { run: () => Promise.reject(new Error('lost')) });
    r.take('B', { run: (c) => (seen.push(c), 'accepted') });
    await r.settled();
    expect(seen).toEqual(['B']);
    expect(r.log.value.map((e) => e.code)).toEqual(['A']);
  });

  it('puts the focus home when the queue runs dry and no field holds it', async () => {
    const home = fieldOf();
    const { road: r } = road({ home });
    // Leaves no text field focused; otherwise the road would find one holding the focus and leave
    // it there.
    (document.activeElement as HTMLElement | null)?.blur();
    r.take('A', { run: () => 'accepted' });
    await r.settled();
    // `settled` resolves before the focus moves, which the road defers to the next tick.
    await flush();
    expect(document.activeElement).toBe(home.input);
  });
});

describe('a scan road when the session ends', () => {
  it.each([
    ['while a code is being checked', false],
    ['while a confirmation holds it', true],
  ])('%s, drops the codes still waiting: nothing more is sent', async (_what, held) => {
    const road = effectScope().run(() => useScanRoad())!;
    const checked: string[] = [];
    // Replaced once a check starts; with a hold out none does, so the later call hits this no-op.
    let answer: (v: Verdict) => void = () => undefined;
    const run = (code: string) => {
      checked.push(code);
      return new Promise<Verdict>((r) => (answer = r));
    };
    const release = held ? road.hold() : undefined;
    for (const code of ['C1', 'C2', 'C3']) road.take(code, { run });
    await flush();
    expect(checked).toEqual(held ? [] : ['C1']);

    // The check's reply says the session is over: the codes behind it are dropped.
    sessionEnded();
    answer('none');
    release?.();
    // Even when the held queue has been emptied, its parked loop must still wake and finish before
    // `busy` drops, so this wait matters in both cases.
    await road.settled();
    await flush();
    expect(checked).toEqual(held ? [] : ['C1']);
    expect(road.busy.value).toBe(false);
    expect(road.pending.value).toBe(0);
  });
});
