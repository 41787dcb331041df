/*
 * Runs the feedback module against a stubbed window and navigator and compares the tones and
 * vibrations it asks for with the expected ones. device() installs the stubs and returns the
 * record they fill; it has to run before the first feedback call. feedbackOf() then loads a fresh
 * copy of the module, which keeps its sound context, switch and buzz lock between calls. The stubs
 * go after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

interface Heard {
  tones: { frequency: number; type: string; ms: number }[];
  vibrations: unknown[];
}

/** A web view with generated sound and vibration that records what is played. */
function device(options: { audio?: 'works' | 'throws' | 'absent'; vibrate?: boolean } = {}): Heard {
  const heard: Heard = { tones: [], vibrations: [] };
  class FakeAudioContext {
    state = 'suspended';
    /**
     * The clock does not start at 0, so a tone stopped at its bare length instead of start plus
     * length would show a wrong duration.
     */
    currentTime = 10;
    destination = {};
    constructor() {
      if (options.audio === 'throws') throw new Error('no audio device');
    }
    resume() {
      // a web view that never lets the sound start must not hold anything up
      return new Promise(() => undefined);
    }
    createGain() {
      return { gain: { value: 1 }, connect: () => undefined };
    }
    createOscillator() {
      const osc = {
        type: 'sine',
        frequency: { value: 0 },
        started: 0,
        connect: () => undefined,
        start: (t: number) => void (osc.started = t),
        // A tone is recorded when its stop is set: started at 10 and stopped at 10.18, it gives
        // 180 ms after rounding off the floating-point error.
        stop: (t: number) => void heard.tones.push({ frequency: osc.frequency.value, type: osc.type, ms: Math.round((t - osc.started) * 1000) }),
      };
      return osc;
    }
  }
  // With audio absent the window itself stays, because without one the module counts as turned off
  // and would not vibrate either.
  vi.stubGlobal('window', { ...(options.audio === 'absent' ? {} : { AudioContext: FakeAudioContext }) });
  vi.stubGlobal('navigator', options.vibrate === false ? {} : { vibrate: (pattern: unknown) => void heard.vibrations.push(pattern) });
  return heard;
}

/** A fresh app start: the sound context is opened anew, and start-up sets the site's switch. */
async function feedbackOf(on = true) {
  // Without the reset a later test would get the context opened by an earlier one, and its tones
  // would land in that test's record.
  vi.resetModules();
  const module = await import('./feedback');
  module.setFeedbackOn(on);
  return module.feedback;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('scan feedback', () => {
  it('an error is a short low tone with a vibration; an accepted code a shorter high tick without one', async () => {
    const heard = device();
    const feedback = await feedbackOf();
    feedback.error();
    expect(heard).toEqual({ tones: [{ frequency: 220, type: 'square', ms: 180 }], vibrations: [200] });
    // This follows the error in the same task: the lock against double buzzes holds back errors
    // only, not the tick.
    feedback.accepted();
    expect(heard.tones[1]).toEqual({ frequency: 1760, type: 'sine', ms: 40 });
    expect(heard.vibrations).toHaveLength(1);
  });

  it('prepare opens the sound context once, ahead of the first tone, and not when turned off', async () => {
    device();
    const Real = (window as unknown as { AudioContext: new () => object }).AudioContext;
    let opened = 0;
    // The counting class extends the fake, so it still plays tones while each construction raises
    // the count.
    const counting = () =>
      vi.stubGlobal('window', {
        AudioContext: class extends Real {
          constructor() {
            super();
            opened += 1;
          }
        },
      });

    counting();
    const feedback = await feedbackOf();
    feedback.prepare();
    feedback.prepare();
    feedback.accepted();
    expect(opened).toBe(1);

    opened = 0;
    counting();
    (await feedbackOf(false)).prepare();
    expect(opened).toBe(0);
  });

  it('turned off for the site: nothing sounds and nothing vibrates', async () => {
    const heard = device();
    const feedback = await feedbackOf(false);
    feedback.error();
    feedback.accepted();
    expect(heard).toEqual({ tones: [], vibrations: [] });
  });

  // Each row takes away one output and expects the other to work unchanged.
  it.each<[string, { audio?: 'works' | 'throws' | 'absent'; vibrate?: boolean }, Heard]>([
    ['without Web Audio the error still vibrates', { audio: 'absent' }, { tones: [], vibrations: [200] }],
    ['an audio device that fails to open still vibrates', { audio: 'throws' }, { tones: [], vibrations: [200] }],
    ['a device that cannot vibrate still sounds', { vibrate: false }, { tones: [{ frequency: 220, type: 'square', ms: 180 }], vibrations: [] }],
  ])('%s, and nothing throws', async (_what, options, expected) => {
    const heard = device(options);
    const feedback = await feedbackOf();
    expect(() => feedback.error()).not.toThrow();
    expect(heard).toEqual(expected);
  });
});
