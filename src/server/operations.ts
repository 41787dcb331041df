/*
 * Merges the operation maps of the feature folders into one object, all built on the same context,
 * and derives its type from the result.
 */
import type { OpContext } from './context';
import { shellOperations } from '@/shell/operations';
import { validationOperations } from './validation';
import { queryOperations } from '@/queries/operations';
import { putawayOperations } from '@/putaway/operations';
import { pickingOperations } from '@/picking/operations';
import { transferOperations } from '@/transfer/operations';
import { stockCountOperations } from '@/stockcount/operations';

/** Every operation of the central store, composed from the feature folders that own them. */
export function allOperations(ctx: OpContext) {
  // Spread order matters if two folders use the same name: the later one silently replaces the
  // earlier.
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
