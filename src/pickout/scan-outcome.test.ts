/*
 * Runs `outcomeOf` with small operations that replace a batch list, show a toast or do nothing,
 * and checks which outcome is read from those traces. The toast library and the feedback module
 * are mocked, and the modules under test are imported dynamically after that, so the real
 * `plainToast` reports errors without drawing anything.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PickoutLine } from './wire';

vi.mock('vant', () => ({ showToast: () => undefined }));
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('@/platform/feedback', () => ({ feedback: { error: () => undefined, accepted: () => undefined } }));

const { plainToast } = await import('@/ui/toast');
const { outcomeOf } = await import('./scan-outcome');

describe('the outcome of a scan', () => {
  const order = (): PickoutLine[] => [{ 商品: 'G1', batchInfo: [{ 数量: 1 }] }, { 商品: 'G2' }];

  it.each<[string, (lines: PickoutLine[]) => void, string]>([
    ['a batch added to a line without one', (l) => void (l[1].batchInfo = [{ 数量: 1 }]), 'changed'],
    ["a code merged into a line's list", (l) => void (l[0].batchInfo = [{ 数量: 2, uniCodeList: ['C1'] }]), 'changed'],
    ['a refusal shown', () => plainToast('扫码批次已存在', undefined, { isError: true }), 'refused'],
    [
      'a refusal after a change (a box whose code check fails)',
      (l) => {
        l[1].batchInfo = [];
        plainToast('该箱子中没有此商品', undefined, { isError: true });
      },
      'refused',
    ],
    ['a success message alone', () => plainToast('箱号校验通过'), 'nothing'],
    ['nothing (no answer)', () => undefined, 'nothing'],
    // A quantity typed meanwhile changes a batch, not the list.
    ['a batch changed in place', (l) => void (l[0].batchInfo![0].数量 = 5), 'nothing'],
  ])('%s: %s', async (_name, effect, expected) => {
    // Each row gets a fresh order because the effects write into it. Only a replaced `batchInfo`
    // reference counts as a change, so setting a quantity inside the existing list stays
    // 'nothing'.
    const lines = order();
    expect(
      await outcomeOf(
        () => lines,
        async () => effect(lines),
      ),
    ).toBe(expected);
  });
});
