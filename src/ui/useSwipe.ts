/** A horizontal swipe shorter than this, or steeper than 45°, is a tap or a scroll. */
const MIN_DISTANCE = 40;

/**
 * Touch handlers for a block that pages by swipes: a left swipe shows the next item, a right
 * swipe the previous one. Bind them with `v-on="swipe"`.
 */
export function useSwipe(onLeft: () => void, onRight: () => void) {
  let start: { x: number; y: number } | undefined;
  return {
    touchstart(e: TouchEvent) {
      const t = e.changedTouches[0];
      start = t ? { x: t.clientX, y: t.clientY } : undefined;
    },
    touchend(e: TouchEvent) {
      const t = e.changedTouches[0];
      if (!start || !t) return;
      const dx = t.clientX - start.x;
      const dy = t.clientY - start.y;
      start = undefined;
      if (Math.abs(dx) < MIN_DISTANCE || Math.abs(dx) <= Math.abs(dy)) return;
      if (dx < 0) onLeft();
      else onRight();
    },
    touchcancel() {
      start = undefined;
    },
  };
}
