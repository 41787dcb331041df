import type { OpContext } from '@/server/context';

export function putawayOperations(ctx: OpContext) {
  void ctx;
  return {};
}
