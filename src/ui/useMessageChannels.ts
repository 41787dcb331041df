import { watch } from 'vue';
import { takeSuccess } from '@/server/messages';
import { useStore } from '@/server/store';
import { errorToast } from './toast';

type Channel = 'theMessage' | 'CodeNotIn';

/**
 * Whether a text of a channel is a refusal or an error (and so plays the error tone):
 * everything but a success that its operation marked on `theMessage`.
 */
export function isErrorMessage(channel: Channel, text: string): boolean {
  return !(channel === 'theMessage' && takeSuccess(text));
}

/**
 * Shows each new non-empty text of the store's message channels as an error toast and
 * clears it at once. A text already there when the screen is created is not shown.
 */
export function useMessageChannels(channels: Channel[] = ['theMessage', 'CodeNotIn']): void {
  const store = useStore();
  for (const channel of channels) {
    watch(
      () => store[channel],
      (text) => {
        if (!text) return;
        errorToast(text, { isError: isErrorMessage(channel, text) });
        store[channel] = '';
      },
      { flush: 'sync' },
    );
  }
}
