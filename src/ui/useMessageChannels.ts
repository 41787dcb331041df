import { watch } from 'vue';
import { useStore } from '@/server/store';
import { errorToast } from './toast';

type Channel = 'theMessage' | 'CodeNotIn';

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
        errorToast(text);
        store[channel] = '';
      },
      { flush: 'sync' },
    );
  }
}
