/*
 * Checks the one-shot mark that tells a success text from a refusal; the mark lives in module
 * state, so a test that leaves one set could affect the next.
 */
import { describe, expect, it } from 'vitest';
import { successMessage, takeSuccess } from './messages';

describe('success marks on theMessage', () => {
  it('a marked success is written and recognised once; other texts are not successes', () => {
    const state = { theMessage: '' };
    successMessage(state, '上架成功');
    expect(state.theMessage).toBe('上架成功');
    expect(takeSuccess('上架失败')).toBe(false);
    expect(takeSuccess('上架成功')).toBe(true);
    expect(takeSuccess('上架成功')).toBe(false);
  });

  it('a mark that nobody read does not silence a later refusal of the same words', async () => {
    const state = { theMessage: '' };
    successMessage(state, '操作完成');
    // The clearing microtask was queued first, so it has run by the time this await resumes.
    await Promise.resolve();
    expect(takeSuccess('操作完成')).toBe(false);
  });

  it('the last success written is the one marked', () => {
    const state = { theMessage: '' };
    successMessage(state, '上架成功,SJ001');
    successMessage(state, '上架成功,SJ002');
    // A text that does not match leaves the mark in place for SJ002.
    expect(takeSuccess('上架成功,SJ001')).toBe(false);
    expect(takeSuccess('上架成功,SJ002')).toBe(true);
  });
});
