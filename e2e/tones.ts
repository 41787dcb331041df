import type { Page } from '@playwright/test';

// What the operator hears, recorded in the page: Web Audio and vibration are replaced by
// recorders from the next page load on, and tones are told apart by frequency.

const ERROR_TONE = 220;
const TICK = 1760;

export interface Heard {
  ticks: number;
  buzzes: number;
  vibrations: number;
}

export async function listen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const heard = { tones: [] as number[], vibrations: 0 };
    (window as unknown as { __heard: typeof heard }).__heard = heard;
    class RecordingAudioContext {
      state = 'running';
      currentTime = 0;
      destination = {};
      resume() {
        return Promise.resolve();
      }
      createGain() {
        return { gain: { value: 1 }, connect: () => undefined };
      }
      createOscillator() {
        const osc = {
          type: 'sine',
          frequency: { value: 0 },
          connect: () => undefined,
          start: () => void heard.tones.push(osc.frequency.value),
          stop: () => undefined,
        };
        return osc;
      }
    }
    Object.assign(window, { AudioContext: RecordingAudioContext, webkitAudioContext: RecordingAudioContext });
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: () => {
        heard.vibrations += 1;
        return true;
      },
    });
  });
}

/** What was heard since the last call; the record starts afresh. */
export async function heard(page: Page): Promise<Heard & { other: number[] }> {
  return page.evaluate(
    ([error, tick]) => {
      const h = (window as unknown as { __heard: { tones: number[]; vibrations: number } }).__heard;
      const out = {
        ticks: h.tones.filter((f) => f === tick).length,
        buzzes: h.tones.filter((f) => f === error).length,
        vibrations: h.vibrations,
        other: h.tones.filter((f) => f !== tick && f !== error),
      };
      h.tones.length = 0;
      h.vibrations = 0;
      return out;
    },
    [ERROR_TONE, TICK],
  );
}
