/*
 * Checks which replies may still write once requests overlap, are dropped or outlive their screen,
 * and when the road counts as busy. Each test sends requests through `run`, which leave a reply
 * function in `replies`; calling these in a chosen order plays the server. Stopping the effect
 * scope stands for leaving the screen, since the road drops its requests when its scope is
 * disposed.
 */
import { effectScope } from 'vue';
import { describe, expect, it } from 'vitest';
import type { IsCurrent } from '@/server/paging';
import { useLoadRoad, type LoadRoadOptions } from './useLoadRoad';

// A record's loads: each request hands its check to the store operation, which writes only
// while the check holds. Here the "store" is a list of what each reply would write.

function setup(options?: LoadRoadOptions) {
  const scope = effectScope();
  const road = scope.run(() => useLoadRoad(options))!;
  const written: string[] = [];
  const replies: (() => void)[] = [];
  // `run` calls its callback before its first await, so the reply function is in `replies` as soon
  // as this returns, and `replies[n]` belongs to the n-th request, counted from 0.
  const send = (what: string) =>
    void road.run(
      (isCurrent: IsCurrent) =>
        new Promise<void>((resolve) =>
          replies.push(() => {
            // The check is asked when the reply arrives, not when the request is sent; that is how
            // a later request or a drop can still stop the write.
            if (isCurrent()) written.push(what);
            resolve();
          }),
        ),
    );
  return { road, scope, written, replies, send };
}

type Step = (s: ReturnType<typeof setup>) => void;
const send =
  (what: string): Step =>
  (s) =>
    s.send(what);
const reply =
  (n: number): Step =>
  (s) =>
    s.replies[n]();
const leave: Step = (s) => s.scope.stop();
const drop: Step = (s) => s.road.drop();

describe('the load road of a screen', () => {
  it.each<[string, LoadRoadOptions, Step[], string[]]>([
    ['the latest request wins, whatever order the replies arrive in', {}, [send('A'), send('B'), reply(1), reply(0)], ['B']],
    ['a reply after the screen is left writes nothing', {}, [send('A'), leave, reply(0)], []],
    ['a dropped request stays dropped; the next one counts', {}, [send('A'), drop, send('B'), reply(0), reply(1)], ['B']],
    ['side by side, every reply of the shown screen counts', { latestOnly: false }, [send('A'), send('B'), reply(1), reply(0)], ['B', 'A']],
    ['side by side, leaving drops them all', { latestOnly: false }, [send('A'), send('B'), reply(0), leave, reply(1)], ['A']],
  ])('%s', async (_what, options, steps, written) => {
    const s = setup(options);
    for (const step of steps) step(s);
    await Promise.resolve();
    expect(s.written).toEqual(written);
  });

  it('is busy until the current request settles, not until a stale one does', async () => {
    const s = setup();
    s.send('A');
    s.send('B');
    expect(s.road.busy.value).toBe(true);
    s.replies[0]();
    await Promise.resolve();
    // The stale request's `finally` finds `isCurrent()` false and leaves the count alone, so B
    // still keeps the road busy.
    expect(s.road.busy.value).toBe(true);
    s.replies[1]();
    // `busy` falls only after the awaits inside `run` have gone through; a timer fires after those
    // pending promise steps.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.road.busy.value).toBe(false);
  });
});
