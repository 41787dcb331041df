/*
 * Checks which toasts sound the error tone, what style and role they carry, and what becomes of
 * those asked for before the kit has loaded. The first group loads the kit up front and looks at
 * single calls. The second takes a fresh copy of the toast module for each case and controls when,
 * or whether, its kit arrives.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const shown = vi.hoisted(() => [] as unknown[]);
const sounds = vi.hoisted(() => ({ error: vi.fn(), accepted: vi.fn() }));
vi.mock('vant', () => ({ showToast: (options: unknown) => void shown.push(options) }));
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('@/platform/feedback', () => ({ feedback: sounds }));

const { errorToast, loadToasts, plainToast } = await import('./toast');

beforeEach(() => {
  shown.length = 0;
  sounds.error.mockClear();
});

describe('toasts by meaning, not by style', () => {
  // As on every screen behind the login: the kit's toast is in.
  beforeAll(() => loadToasts());

  // The role is what a screen reader goes by: a refusal is read out at once, a success when it is free.
  it.each<[string, () => void, { style: 'toasts' | undefined; tone: boolean; role: 'alert' | 'status' }]>([
    ['a refusal in the error style buzzes', () => errorToast('唯一码在列表中有重复'), { style: 'toasts', tone: true, role: 'alert' }],
    ['a success in the error style is silent', () => errorToast('已复制', { isError: false }), { style: 'toasts', tone: false, role: 'status' }],
    ['a success in the default style is silent', () => plainToast('拣货成功'), { style: undefined, tone: false, role: 'status' }],
    [
      'a refusal in the default style buzzes',
      () => plainToast('所扫箱号与分配箱号不符', undefined, { isError: true }),
      { style: undefined, tone: true, role: 'alert' },
    ],
    [
      'a plain refusal with its own duration buzzes',
      () => plainToast('未找到该箱号的信息', 1000, { isError: true }),
      { style: undefined, tone: true, role: 'alert' },
    ],
  ])('%s', (_what, show, expected) => {
    show();
    // Read without awaiting anything: with the kit loaded, the toast is shown inside the call.
    expect(shown).toHaveLength(1);
    expect((shown[0] as { className?: string }).className).toBe(expected.style);
    expect((shown[0] as { role?: string }).role).toBe(expected.role);
    expect(sounds.error).toHaveBeenCalledTimes(expected.tone ? 1 : 0);
  });

  it('an empty message shows nothing and sounds nothing', () => {
    errorToast('');
    plainToast('', 1000, { isError: true });
    expect(shown).toEqual([]);
    expect(sounds.error).not.toHaveBeenCalled();
  });
});

describe("a toast asked for before the kit's toast is in", () => {
  it('sounds at once and is shown, in turn with the others, as soon as the kit arrives', async () => {
    // The copy imported above already has its kit; a fresh one starts with none and an empty
    // waiting list.
    vi.resetModules();
    let arrive = () => undefined as void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    // `doMock` is not hoisted, so it applies to the import that follows; its factory stays pending
    // until `arrive` is called.
    vi.doMock('./toast-kit', async () => {
      await arrived;
      return { showToast: (options: unknown) => void shown.push(options) };
    });
    const fresh = await import('./toast');
    fresh.errorToast('用户名或密码错误');
    fresh.plainToast('网络异常', 1000, { isError: true });
    // Both tones have played while both toasts still wait.
    expect(sounds.error).toHaveBeenCalledTimes(2);
    expect(shown).toEqual([]);

    arrive();
    // The waiting toasts are shown within the load itself, so they are out once this resolves.
    await fresh.loadToasts();
    expect(shown.map((o) => (o as { message: string }).message)).toEqual(['用户名或密码错误', '网络异常']);
    // Once it is in, a toast is shown within the call that asks for it.
    fresh.errorToast('货位不存在');
    expect(shown).toHaveLength(3);
    vi.doUnmock('./toast-kit');
  });

  it('is kept when the kit fails to load, and shown by the load the next toast tries', async () => {
    vi.resetModules();
    let fails = true;
    // The factory reads `fails` when it runs, so a later load can succeed without a new mock.
    vi.doMock('./toast-kit', () => {
      if (fails) throw new Error('chunk not fetched');
      return { showToast: (options: unknown) => void shown.push(options) };
    });
    const fresh = await import('./toast');
    fresh.errorToast('用户名或密码错误');
    // The toast call swallows its own failed load, while a direct caller gets the rejection.
    await expect(fresh.loadToasts()).rejects.toThrow();
    expect(shown).toEqual([]);

    fails = false;
    // This toast joins the queue behind the first and starts another load, which then shows both
    // in the order asked.
    fresh.errorToast('网络异常');
    await fresh.loadToasts();
    expect(shown.map((o) => (o as { message: string }).message)).toEqual(['用户名或密码错误', '网络异常']);
    vi.doUnmock('./toast-kit');
  });
});
