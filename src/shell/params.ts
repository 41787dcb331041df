import type { RouteLocationRaw } from 'vue-router';
import { plainState } from '@/ui/navigation';

// The route-parameter helpers the screens used before each feature had its navigation.ts
// (`src/ui/navigation.ts` is their home now); they go once no screen imports them.
export { paramText, routeParams } from '@/ui/navigation';

export function withParams(name: string, params: Record<string, unknown>): RouteLocationRaw {
  return { name, state: plainState(params) };
}
