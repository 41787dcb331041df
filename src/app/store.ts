import type { OpContext } from '@/server/context';
import { guardedState } from '@/server/reply-scope';
import { services } from '@/server/services';
import { composeStore } from '@/server/store';
import { validationOperations } from '@/server/validation';
import { shellOperations } from '@/shell/operations';
import { queryOperations } from '@/queries/operations';
import { putawayOperations } from '@/putaway/operations';
import { pickingOperations } from '@/picking/operations';
import { transferOperations } from '@/transfer/operations';
import { stockCountOperations } from '@/stockcount/operations';

/** Every operation of the central store, composed from the folders that own them. */
export function allOperations(ctx: OpContext) {
  return {
    ...shellOperations(ctx),
    ...validationOperations(ctx),
    ...queryOperations(ctx),
    ...putawayOperations(ctx),
    ...pickingOperations(ctx),
    ...transferOperations(ctx),
    ...stockCountOperations(ctx),
  };
}

export type Operations = ReturnType<typeof allOperations>;

declare module '@/server/store' {
  // The store that every screen takes from server/ carries the operations composed here.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface StoreOperations extends Operations {}
}

/** Binds every operation to the app's services; start-up calls it once, before mounting. */
export function composeAppStore(): void {
  // Writes of a reply to a screen the operator has left are kept from the message channels.
  composeStore((state) => allOperations({ state: guardedState(state), ...services() }));
}
