/*
 * Keeps a single scan prompt in shared reactive state: `promptScan` opens it and returns a
 * promise, and `settlePrompt` closes it and resolves that promise.
 */
import { reactive } from 'vue';

export interface PromptOptions {
  title: string;
  message: string;
  placeholder?: string;
}

interface PromptState extends PromptOptions {
  show: boolean;
  value: string;
  resolve?: (value: string | null) => void;
}

export const promptState = reactive<PromptState>({ show: false, title: '', message: '', value: '' });

/** Asks for a scanned value (box scans). Resolves the text on confirm, null on cancel. */
export function promptScan(options: PromptOptions): Promise<string | null> {
  // A prompt still open is answered with null first; otherwise its caller would wait forever once
  // its `resolve` is overwritten.
  promptState.resolve?.(null);
  return new Promise((resolve) => {
    // The empty placeholder comes before the options, so one left by an earlier prompt does not
    // stay.
    Object.assign(promptState, { placeholder: '', ...options, value: '', show: true, resolve });
  });
}

export function settlePrompt(value: string | null): void {
  const resolve = promptState.resolve;
  // Cleared before the call, so settling twice answers once.
  promptState.resolve = undefined;
  promptState.show = false;
  resolve?.(value);
}
