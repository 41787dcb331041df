import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log, LOG_DELAY_MS } from './log';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The lines' delay passes: their idle time is asked for. */
const delayPasses = () => vi.advanceTimersByTimeAsync(LOG_DELAY_MS);

describe('the diagnostic log', () => {
  it('writes nothing while the page works, then every line in order once it is idle', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const written: unknown[][] = [];
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void written.push(parts));

    log('url:/api/rf/a');
    log('code', 200);
    // nothing is asked of the page in the task that logs, nor before the delay has passed
    expect(idle).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(LOG_DELAY_MS - 1);
    expect(idle).toHaveLength(0);
    // a line logged meanwhile joins the ones waiting
    log('url:/api/rf/b');
    await vi.advanceTimersByTimeAsync(1);
    expect(written).toEqual([]);
    expect(idle).toHaveLength(1);

    idle.shift()!();
    expect(written).toEqual([['url:/api/rf/a'], ['code', 200], ['url:/api/rf/b']]);

    // a line after the flush waits its own delay for the next idle time
    log('code', 401);
    await delayPasses();
    expect(idle).toHaveLength(1);
    idle.shift()!();
    expect(written.at(-1)).toEqual(['code', 401]);
  });

  it('writes while the idle time lasts, and the rest in the next idle time', async () => {
    const idle: ((deadline: { timeRemaining(): number }) => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: (deadline: { timeRemaining(): number }) => void) => idle.push(run));
    const written: unknown[][] = [];
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void written.push(parts));
    for (let i = 1; i <= 5; i++) log('part', i);
    await delayPasses();
    // time for two lines
    let left = 3;
    idle.shift()!({ timeRemaining: () => (left -= 1) });
    expect(written).toEqual([
      ['part', 1],
      ['part', 2],
    ]);
    expect(idle).toHaveLength(1);
    // no time at all: still one line
    idle.shift()!({ timeRemaining: () => 0 });
    expect(written).toHaveLength(3);
    idle.shift()!({ timeRemaining: () => 50 });
    expect(written.map((p) => p[1])).toEqual([1, 2, 3, 4, 5]);
    expect(idle).toHaveLength(0);
  });

  it('writes at once where the page has no idle callback', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const written: unknown[][] = [];
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void written.push(parts));
    log('全局路由控制');
    expect(written).toEqual([['全局路由控制']]);
  });
});
