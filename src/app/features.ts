import type { OpContext } from '@/server/context';
import { validationOperations } from '@/server/validation';
import { queryOperations } from '@/queries/operations';
import { putawayOperations } from '@/putaway/operations';
import { pickingOperations } from '@/picking/operations';
import { transferOperations } from '@/transfer/operations';
import { stockCountOperations } from '@/stockcount/operations';

/**
 * The workflows' operations: none of them is used by the login screen, so their code is a
 * chunk of its own, loaded before the first screen behind the login.
 */
export function featureOperations(ctx: OpContext) {
  return {
    ...validationOperations(ctx),
    ...queryOperations(ctx),
    ...putawayOperations(ctx),
    ...pickingOperations(ctx),
    ...transferOperations(ctx),
    ...stockCountOperations(ctx),
  };
}
