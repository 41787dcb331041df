import { beforeEach, describe, expect, it, vi } from 'vitest';

const shown = vi.hoisted(() => [] as unknown[]);
const sounds = vi.hoisted(() => ({ error: vi.fn(), accepted: vi.fn() }));
vi.mock('vant', () => ({ showToast: (options: unknown) => void shown.push(options) }));
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('@/platform/feedback', () => ({ feedback: sounds }));

const { errorToast, plainToast } = await import('./toast');

beforeEach(() => {
  shown.length = 0;
  sounds.error.mockClear();
});

describe('toasts by meaning, not by style', () => {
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
