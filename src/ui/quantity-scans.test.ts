import { describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories are moved above the rest of the module, so the array they write to is made
 * by `vi.hoisted` to exist by then.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('vant', () => ({
  showToast: (o: { message: string }) => void toasts.push(o.message),
  closeDialog: () => undefined,
  showDialog: () => Promise.resolve(),
}));
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));
vi.mock('@/platform/feedback', () => ({ feedback: { error: () => undefined, accepted: () => undefined } }));

const { QUANTITY_BY_HAND, scanFromQuantity } = await import('./quantity-scans');
// As on every screen behind the login, the kit's toast is in.
await (await import('./toast')).loadToasts();
type Handle = import('./useScanRoad').ScanFieldHandle;
type Job = import('./useScanRoad').ScanJob;

describe('a code scanned into a quantity field', () => {
  const line = { position: 3, name: '一次性注射器' };

  it.each<[string, boolean]>([
    ['goes to the code field of a line that takes codes, as a scan there', true],
    ['is refused on the road where the line takes none, and filed under the line', false],
  ])('%s', async (_what, takesCodes) => {
    // The array is shared by both cases, so each starts by emptying it.
    toasts.length = 0;
    const focused: string[] = [];
    const field: Handle = { el: null, focus: () => void focused.push('code'), giveBack: () => undefined };
    const scanned: [string, Handle][] = [];
    const taken: [string, Job][] = [];
    scanFromQuantity('0106901234567892', {
      codeField: takesCodes ? field : null,
      scan: (code, f) => void scanned.push([code, f]),
      road: { take: (code, job) => void taken.push([code, job]) },
      line,
    });
    if (takesCodes) {
      expect(focused).toEqual(['code']);
      expect(scanned).toEqual([['0106901234567892', field]]);
      expect(taken).toEqual([]);
      return;
    }
    expect(scanned).toEqual([]);
    // The recording road does not run the job, so nothing has been refused yet; the job names its
    // line but no field.
    expect(taken.map(([code, job]) => [code, job.line, job.field])).toEqual([['0106901234567892', line, undefined]]);
    // At its turn: refused with the text it shows, which the scan log files.
    expect(await taken[0][1].run('0106901234567892')).toEqual({ verdict: 'refused', message: QUANTITY_BY_HAND });
    expect(toasts).toEqual([QUANTITY_BY_HAND]);
  });
});
