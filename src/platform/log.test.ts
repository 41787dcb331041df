import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from './log';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the diagnostic log', () => {
  it('writes nothing while the page works, then every line in order once it is idle', () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const written: unknown[][] = [];
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void written.push(parts));

    log('url:/api/rf/a');
    log('code', 200);
    log('url:/api/rf/b');
    expect(written).toEqual([]);
    expect(idle).toHaveLength(1);

    idle.shift()!();
    expect(written).toEqual([['url:/api/rf/a'], ['code', 200], ['url:/api/rf/b']]);

    // a line after the flush asks for the next idle time
    log('code', 401);
    expect(idle).toHaveLength(1);
    idle.shift()!();
    expect(written.at(-1)).toEqual(['code', 401]);
  });

  it('writes at once where the page has no idle callback', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const written: unknown[][] = [];
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void written.push(parts));
    log('全局路由控制');
    expect(written).toEqual([['全局路由控制']]);
  });
});
