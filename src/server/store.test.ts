import { createPinia, setActivePinia } from 'pinia';
import { describe, expect, it } from 'vitest';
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
