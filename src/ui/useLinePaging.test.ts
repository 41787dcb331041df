/*
 * Checks how a finger's movement becomes a left or right swipe, and how swipes and the pager move
 * the shown line of a list. Touches are plain objects handed straight to the handlers, so no
 * element is mounted. The paging tests send the same made-up touches through the `swipe` handlers
 * that `useLinePaging` returns, so both composables run together there.
 */
import { effectScope, nextTick, ref } from 'vue';
import { describe, expect, it } from 'vitest';
import { useLinePaging } from './useLinePaging';
import { useSwipe } from './useSwipe';

function touch(x: number, y: number): TouchEvent {
  return { changedTouches: [{ clientX: x, clientY: y }] } as unknown as TouchEvent;
}

/** A finger put down at (100, 100) and lifted `dx` and `dy` away. */
function swipeBy(handlers: ReturnType<typeof useSwipe>, dx: number, dy: number): void {
  handlers.touchstart(touch(100, 100));
  handlers.touchend(touch(100 + dx, 100 + dy));
}

describe('swipes', () => {
  // The cases stand on both sides of each limit: 39 sideways is still a tap and 40 counts, while
  // 60 sideways with 60 down is not horizontal enough.
  it.each([
    ['a long left swipe shows the next item', -60, 5, ['left']],
    ['a long right swipe the previous one', 60, -5, ['right']],
    ['a short move is a tap', -39, 0, []],
    ['the shortest swipe that counts', 40, 0, ['right']],
    ['a steep move is a scroll', -60, 70, []],
    ['a move at 45° is a scroll too', 60, 60, []],
  ])('%s', (_what, dx, dy, expected) => {
    const heard: string[] = [];
    const handlers = useSwipe(
      () => heard.push('left'),
      () => heard.push('right'),
    );
    swipeBy(handlers, dx, dy);
    expect(heard).toEqual(expected);
  });

  it('a lift without its own touch start, or after a cancel, does nothing', () => {
    const heard: string[] = [];
    const handlers = useSwipe(
      () => heard.push('left'),
      () => heard.push('right'),
    );
    handlers.touchend(touch(0, 0));
    handlers.touchstart(touch(100, 100));
    handlers.touchcancel();
    // Measured from the cancelled start at x = 100, this lift would be 100 to the left, so a start
    // that outlived the cancel would add a second 'left'.
    handlers.touchend(touch(0, 100));
    swipeBy(handlers, -60, 0);
    handlers.touchend(touch(0, 100));
    expect(heard).toEqual(['left']);
  });
});

describe('line paging', () => {
  function paging(initial: string[]) {
    const lines = ref(initial);
    const scope = effectScope();
    const paged = scope.run(() => useLinePaging(lines))!;
    return { lines, ...paged };
  }

  it('pages by the pager and by swipes, never past either end', () => {
    const { pageIndex, line, go, swipe } = paging(['a', 'b', 'c']);
    expect(line.value).toBe('a');
    swipeBy(swipe, 60, 0);
    expect(pageIndex.value).toBe(0);
    swipeBy(swipe, -60, 0);
    swipeBy(swipe, -60, 0);
    // The third left swipe asks for index 3 of three lines; `go` ignores it and the index stays at
    // 2.
    swipeBy(swipe, -60, 0);
    expect(line.value).toBe('c');
    go(3);
    go(-1);
    expect(pageIndex.value).toBe(2);
    go(0);
    expect(line.value).toBe('a');
  });

  it.each([
    ['a shorter list moves the shown line to its last', ['a', 'b'], 1, 'b'],
    ['an empty list shows no line', [], 0, undefined],
    ['a longer list keeps the shown line', ['a', 'b', 'c', 'd'], 2, 'c'],
  ])('%s', async (_what, next, index, shown) => {
    const { lines, pageIndex, line, go } = paging(['a', 'b', 'c']);
    go(2);
    lines.value = next;
    // The watcher that corrects the index does not run at the assignment but in the next flush.
    // From index 2, two lines give max(0, 2 - 1) = 1, and an empty list gives max(0, -1) = 0,
    // where there is no line to read.
    await nextTick();
    expect(pageIndex.value).toBe(index);
    expect(line.value).toBe(shown);
  });
});
