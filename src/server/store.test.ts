/*
 * Checks that operations added late act on the same state record as the first ones, and that a
 * large record replaced through the store can be garbage collected. The tests run the real
 * `composeStore`, `extendStore` and `useStore` on a fresh Pinia, with tiny operations in place of
 * the app's. `composeStore` has to come before the first `useStore`, which throws without it.
 */
import { createPinia, setActivePinia } from 'pinia';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { toRaw, watchEffect } from 'vue';
import type { State } from './state';
import type { StoreOperations } from './store';

const { composeStore, extendStore, useStore } = await import('./store');

// Operations as the app's are: closures over the state record they were bound to.
const first = (state: State) => ({ openTab: (tab: string) => void (state.selectedTab = tab) }) as unknown as Partial<StoreOperations>;
const later = (state: State) =>
  ({ readTab: () => state.selectedTab, clearTab: () => void (state.selectedTab = '') }) as unknown as Partial<StoreOperations>;

type Loose = Record<string, (...a: unknown[]) => unknown> & { selectedTab: unknown };

describe('a store whose workflows come after start-up', () => {
  it('binds later operations to the same state record as the first, whether the store exists yet or not', () => {
    // With `false`, `extendStore` is the call that creates the store, since it goes through
    // `useStore` itself; both orders must end the same.
    for (const createdFirst of [true, false]) {
      setActivePinia(createPinia());
      composeStore(first);
      if (createdFirst) useStore();
      extendStore(later);
      const store = useStore() as unknown as Loose;
      store.openTab('mine');
      expect(store.readTab(), `created before the extension: ${createdFirst}`).toBe('mine');
      store.clearTab();
      expect(store.selectedTab).toBe('');
      expect(typeof store.openTab).toBe('function');
    }
  });
});

describe('a record replaced in the store', () => {
  // The engine's own collector, so the test sees what a page left on the device would keep.
  setFlagsFromString('--expose-gc');
  const collect = runInNewContext('gc') as () => void;

  it('is let go once replaced through the store, also after screens read it and watched it', async () => {
    setActivePinia(createPinia());
    composeStore(first);
    const store = useStore() as unknown as Record<string, unknown>;
    const seen = watchEffect(() => void (store.assignmentCheckDetails as unknown[]).length);
    // Building the array inside a function keeps the test's own variables from holding it; just
    // the WeakRef gets out.
    const held = (() => {
      const lines = Array.from({ length: 1000 }, (_, i) => ({ id: i }));
      store.assignmentCheckDetails = lines;
      expect((store.assignmentCheckDetails as unknown[]).length).toBe(1000);
      expect(toRaw(store.assignmentCheckDetails)).toBe(lines);
      return new WeakRef(lines);
    })();
    store.assignmentCheckDetails = [];
    seen();
    // A WeakRef keeps its target alive until the current job ends, so the collector has to run in
    // a later task.
    await new Promise((r) => setTimeout(r, 0));
    collect();
    expect(held.deref()).toBeUndefined();
    expect(store.assignmentCheckDetails).toEqual([]);
  });
});
