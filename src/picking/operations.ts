import type { OpContext } from '@/server/context';

export function pickingOperations(ctx: OpContext) {
  void ctx;
  return {};
}
