import { onScopeDispose, readonly, ref, type Ref } from 'vue';
import { requestLine, type IsCurrent } from '@/server/paging';

export interface LoadRoadOptions {
  /**
   * Each new request makes the earlier ones of this road stale, so only the reply to the
   * latest is applied (a record's lines, a look-up by the field's latest text). False lets
   * requests run side by side (batch lists of several lines); they go stale together when the
   * road is dropped or its screen is left.
   * @default true
   */
  latestOnly?: boolean;
}

export interface LoadRoad {
  /**
   * Sends one request through the store: `send` hands `isCurrent` to the store operation,
   * which writes the reply only while it holds. Resolves what the operation resolves, once
   * the reply has been handled; never rejects when the operation does not.
   */
  run<T>(send: (isCurrent: IsCurrent) => Promise<T>): Promise<T>;
  /** Makes every request sent so far stale. */
  drop(): void;
  /** True while a current request of this road is out. */
  busy: Readonly<Ref<boolean>>;
}

/**
 * The screen side of the load road for one load of a screen (a record's lines, a look-up).
 * A screen is made for one record, so leaving it makes every request of the road stale: a
 * reply that arrives after the operator has gone back and opened another record writes
 * nothing into the store fields that record now shows.
 */
export function useLoadRoad(options: LoadRoadOptions = {}): LoadRoad {
  const { latestOnly = true } = options;
  const line = requestLine();
  const busy = ref(false);
  let out = 0;

  async function run<T>(send: (isCurrent: IsCurrent) => Promise<T>): Promise<T> {
    const isCurrent = latestOnly ? line.next() : line.shared();
    out = latestOnly ? 1 : out + 1;
    busy.value = true;
    try {
      return await send(isCurrent);
    } finally {
      if (isCurrent()) {
        out = Math.max(0, out - 1);
        busy.value = out > 0;
      }
    }
  }

  function drop(): void {
    line.drop();
    out = 0;
    busy.value = false;
  }

  onScopeDispose(drop);
  return { run, drop, busy: readonly(busy) };
}
