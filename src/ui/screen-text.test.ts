/*
 * Checks that a long text is cut the same way in toasts, alerts, questions and the scan log, while
 * the whole of it reaches the platform log. Mocks of the log and the kit push what they are given
 * into three shared arrays, and the cases read the results back from there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Made in `vi.hoisted` because the `vi.mock` factories are lifted above ordinary declarations and
 * need these arrays to exist.
 */
const logged = vi.hoisted(() => [] as unknown[][]);
const toasts = vi.hoisted(() => [] as { message: string }[]);
const dialogs = vi.hoisted(() => [] as { message: string }[]);
vi.mock('@/platform/log', () => ({ log: (...parts: unknown[]) => void logged.push(parts) }));
vi.mock('@/platform/feedback', () => ({ feedback: { error: () => undefined, accepted: () => undefined } }));
vi.mock('vant', () => ({
  showToast: (options: { message: string }) => void toasts.push(options),
  // Records the options, then gives a resolved promise, so awaiting a box does not hang for want
  // of a tap.
  showDialog: (options: { message: string }) => (dialogs.push(options), Promise.resolve()),
  showConfirmDialog: (options: { message: string }) => (dialogs.push(options), Promise.resolve()),
  closeDialog: () => undefined,
}));
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));

const { shownText, SHOWN_LENGTH } = await import('./screen-text');
const { errorToast, loadToasts, plainToast } = await import('./toast');
// As on every screen behind the login, the kit's toast is in.
await loadToasts();
const { alertBox, confirmBox } = await import('./alert');
const { logRefusal } = await import('./scan-log');
const { refuseScan } = await import('./useScanRoad');
type RefusalLook = import('./useScanRoad').RefusalLook;

beforeEach(() => {
  logged.length = 0;
  toasts.length = 0;
  dialogs.length = 0;
});

/**
 * 5 characters and 250000 lines of 41: 10250005 in all, logged in 513 pieces of at most 20000.
 */
const HUGE = '系统异常：' + 'at com.wms.Service.call(Service.java:42)\n'.repeat(250000); // some 10 MB

describe('a server text as a phone shows it', () => {
  it.each<[string, string, string]>([
    ['a short text stays whole', '唯一码不存在', '唯一码不存在'],
    ['a text of exactly the length stays whole', 'x'.repeat(SHOWN_LENGTH), 'x'.repeat(SHOWN_LENGTH)],
    ['one character more is cut', 'x'.repeat(SHOWN_LENGTH + 1), 'x'.repeat(SHOWN_LENGTH) + '…'],
    ['a character of two halves at the cut is not split', 'x'.repeat(SHOWN_LENGTH - 1) + '😀' + 'y', 'x'.repeat(SHOWN_LENGTH - 1) + '…'],
  ])('%s', (_what, text, shown) => {
    // In the last case the 200th unit is the first half of the emoji, so the cut moves back to
    // 199.
    expect(shownText(text)).toBe(shown);
  });

  it('the whole of a cut text goes to the log, once, in lines a console writes at once', () => {
    expect(shownText(HUGE)).toHaveLength(SHOWN_LENGTH + 1);
    // The first part of a log call is its heading with the piece's number; joined, the second
    // parts show any gap, overlap or repeat.
    expect(logged.map((parts) => parts[1]).join('')).toBe(HUGE);
    for (const parts of logged) expect(String(parts[1]).length).toBeLessThanOrEqual(20000);
    const lines = logged.length;
    shownText('短');
    expect(logged).toHaveLength(lines);
  });

  it.each<[string, () => void]>([
    ['an error toast', () => errorToast(HUGE)],
    ['a plain refusal', () => plainToast(HUGE, 1000, { isError: true })],
    ['a plain success', () => plainToast(HUGE)],
  ])('%s shows the cut text and logs it whole', (_what, show) => {
    show();
    expect(toasts).toHaveLength(1);
    expect(toasts[0].message).toBe(HUGE.slice(0, SHOWN_LENGTH) + '…');
    expect(logged.map((parts) => parts[1]).join('')).toBe(HUGE);
  });

  it.each<[RefusalLook, () => string | undefined]>([
    ['toast', () => toasts[0]?.message],
    ['plain', () => toasts[0]?.message],
    ['alert', () => dialogs[0]?.message],
  ])("a scan's refusal shown by %s is filed in the scan log cut as it was shown", (look, shown) => {
    const answer = refuseScan('kept', HUGE, look);
    // A plain string answer carries no message, and the empty text then fails the comparison
    // below.
    const message = typeof answer === 'string' ? '' : answer.message;
    expect(shown()).toBe(HUGE.slice(0, SHOWN_LENGTH) + '…');
    // Holds whether the message comes whole or already cut: 200 characters and "…" are 201, and
    // cutting them again gives the same text.
    expect(logRefusal([], { code: 'X1', message, at: 1 })[0].message).toBe(shown());
  });

  it('alerts and questions show the cut text', async () => {
    await alertBox('提示', HUGE);
    await confirmBox('提示', HUGE);
    expect(dialogs.map((d) => d.message)).toEqual([HUGE.slice(0, SHOWN_LENGTH) + '…', HUGE.slice(0, SHOWN_LENGTH) + '…']);
  });

  it('the scan log keeps a refusal cut, and a short one as it came', () => {
    const entry = { code: 'X1', message: HUGE, at: 1 };
    const short = { code: 'X2', message: '唯一码不存在', at: 2 };
    // The short refusal is added last, so newest first puts it at index 0.
    const log = logRefusal(logRefusal([], entry), short);
    expect(log.map((e) => e.message)).toEqual(['唯一码不存在', HUGE.slice(0, SHOWN_LENGTH) + '…']);
    // Identity, not equality: an entry is copied only when its message had to be cut.
    expect(log[0]).toBe(short);
  });
});
