/*
 * Checks which texts written to the store's two message channels reach the toast with the error
 * tone, and that each channel is emptied straight away. The toast module is replaced by one that
 * records its calls in `shown`. The channels must be watched before a text is written, so
 * `watching` starts them before it hands out the store.
 */
import { effectScope } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { successMessage } from '@/server/messages';
import type { StoreOperations } from '@/server/store';

/**
 * `vi.mock` is moved above the rest of the module, so the array its factory uses has to be hoisted
 * with it.
 */
const shown = vi.hoisted(() => [] as [string, { isError?: boolean }][]);
vi.mock('./toast', () => ({
  errorToast: (text: string, options: { isError?: boolean } = {}) => void shown.push([text, options]),
  plainToast: () => undefined,
}));

const { composeStore, useStore } = await import('@/server/store');
// The channels need only the state record; no operation is used here.
composeStore(() => ({}) as StoreOperations);
/**
 * Loaded only after `composeStore` has run; a static import would be evaluated ahead of that call.
 */
const { useMessageChannels } = await import('./useMessageChannels');

function watching() {
  setActivePinia(createPinia());
  const store = useStore();
  effectScope().run(() => useMessageChannels());
  return store;
}

beforeEach(() => {
  shown.length = 0;
});

describe('message channels', () => {
  it('show a marked success silently, a refusal with the error tone, and clear each at once', () => {
    const store = watching();
    successMessage(store, '上架成功');
    // No tick is awaited because the watcher is synchronous: the toast and the reset to '' are
    // done before the assignment returns.
    expect(store.theMessage).toBe('');
    store.theMessage = '上架失败';
    expect(store.theMessage).toBe('');
    store.CodeNotIn = '该唯一码不在库存中';
    expect(store.CodeNotIn).toBe('');
    expect(shown).toEqual([
      ['上架成功', { isError: false }],
      ['上架失败', { isError: true }],
      ['该唯一码不在库存中', { isError: true }],
    ]);
  });

  it('the same words as a success, written without the mark, are a refusal', () => {
    const store = watching();
    successMessage(store, '操作完成');
    // The same text triggers the watcher again because the channel was emptied in between, and the
    // first toast has already used up the mark.
    store.theMessage = '操作完成';
    expect(shown).toEqual([
      ['操作完成', { isError: false }],
      ['操作完成', { isError: true }],
    ]);
  });

  it('a code refusal is never taken for a success, whatever was marked', () => {
    const store = watching();
    // a success marked while no screen was watching its channel
    const unwatched = { theMessage: '' };
    successMessage(unwatched, '已存在');
    // `isErrorMessage` looks at the channel first, so a text of `CodeNotIn` never gets as far as
    // `takeSuccess`.
    store.CodeNotIn = '已存在';
    expect(shown).toEqual([['已存在', { isError: true }]]);
  });
});
