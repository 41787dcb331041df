import type { OpContext } from '@/server/context';

export function queryOperations(ctx: OpContext) {
  void ctx;
  return {};
}
