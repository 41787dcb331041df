import type { OpContext } from '@/server/context';

export function transferOperations(ctx: OpContext) {
  void ctx;
  return {};
}
