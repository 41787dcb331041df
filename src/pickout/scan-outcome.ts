import { onErrorShown } from '@/ui/toast';
import type { PickoutLine } from './wire';

/**
 * What a module operation did with a scan: it showed a refusal, it changed a line's batches
 * (a batch added, a code merged, a box's rows taken), or nothing at all (no answer came).
 */
export type ScanOutcome = 'refused' | 'changed' | 'nothing';

/**
 * Runs the operation of one scan and tells its outcome. The operations say nothing back, so it
 * is read from what they leave: a refusal shown while it ran, or a batch list replaced (the
 * module replaces a line's list whenever it changes it).
 */
export async function outcomeOf(lines: () => readonly PickoutLine[], op: () => Promise<void>): Promise<ScanOutcome> {
  const before = lines().map((l) => l.batchInfo);
  let refused = false;
  const stop = onErrorShown(() => {
    refused = true;
  });
  try {
    await op();
  } finally {
    stop();
  }
  if (refused) return 'refused';
  return lines().some((l, i) => l.batchInfo !== before[i]) ? 'changed' : 'nothing';
}
