/*
 * Checks that the page-scaling script sets the root font size from the window width, at once on
 * load and after a delay on later changes. `openPage` runs the script in a fresh window and hands
 * back the means to change its width and fire events. The tests read two things: the font size,
 * and the number of root measurements, which shows how often the script recomputed.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Window } from 'happy-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The page-scaling script is a plain script of the page head; it is run here as the page runs
// it, in a window of its own whose timers are the test's fake timers.
const SOURCE = readFileSync(path.resolve(__dirname, '../../public/static/scale.js'), 'utf8');

function openPage(width: number) {
  const win = new Window({ width, height: 640 });
  // The wrappers look up the global timers at call time, when `beforeEach` has already put the
  // fake ones in place.
  Object.assign(win, {
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
  });
  const root = win.document.documentElement;
  // Spied on before the script runs, so measurements made at load belong to the baseline.
  const measure = vi.spyOn(root, 'getBoundingClientRect');
  new Function('window', 'document', SOURCE)(win, win.document);
  return {
    win,
    measure,
    rootFont: () => root.style.fontSize,
    /** A new layout width, without any event. */
    setWidth(to: number) {
      Object.defineProperty(win, 'innerWidth', { value: to, configurable: true });
    },
    resize(to: number) {
      this.setWidth(to);
      win.dispatchEvent(new win.Event('resize'));
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('page scaling', () => {
  // The size is width / 375 * 100, so 360 gives 96px; from 750 on it stays at 200px.
  it.each([
    [375, '100px'],
    [360, '96px'],
    [750, '200px'],
    [1000, '200px'],
  ])('a %i px wide page gets a root font size of %s at once', (width, font) => {
    expect(openPage(width).rootFont()).toBe(font);
  });

  it('sets the body font size to 16px', () => {
    expect(openPage(375).win.document.body.style.fontSize).toBe('16px');
  });

  it('recomputes once, 300 ms after the last of three resizes 100 ms apart', () => {
    const page = openPage(375);
    const measured = page.measure.mock.calls.length;
    page.resize(400);
    vi.advanceTimersByTime(100);
    page.resize(450);
    vi.advanceTimersByTime(100);
    page.resize(600);
    // By now 499 ms have passed since the first resize, so a timer that was not restarted would
    // have fired.
    vi.advanceTimersByTime(299);
    expect(page.rootFont()).toBe('100px');
    expect(page.measure.mock.calls.length).toBe(measured);
    vi.advanceTimersByTime(1);
    expect(page.rootFont()).toBe('160px');
    expect(page.measure.mock.calls.length).toBe(measured + 1);
    vi.advanceTimersByTime(1000);
    expect(page.measure.mock.calls.length).toBe(measured + 1);
  });

  it.each([
    [true, '160px'],
    [false, '100px'],
  ])('a page-show event restoring from the history cache (%s) recomputes after 300 ms', (persisted, font) => {
    const page = openPage(375);
    page.setWidth(600);
    const show = new page.win.Event('pageshow');
    Object.defineProperty(show, 'persisted', { value: persisted });
    page.win.dispatchEvent(show);
    vi.advanceTimersByTime(300);
    expect(page.rootFont()).toBe(font);
  });
});
