import type { OpContext } from '@/server/context';

export function stockCountOperations(ctx: OpContext) {
  void ctx;
  return {};
}
