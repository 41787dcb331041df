// Handheld feedback by meaning: a low buzz and a vibration for refusals and errors,
// a short high tick for an accepted code. Tones are generated; nothing waits for them.
type AudioCtor = typeof AudioContext;
let audio: AudioContext | undefined;

function context(): AudioContext | undefined {
  if (audio) return audio;
  const w = window as unknown as { AudioContext?: AudioCtor; webkitAudioContext?: AudioCtor };
  const Ctor = w.AudioContext ?? w.webkitAudioContext;
  if (!Ctor) return undefined;
  try {
    audio = new Ctor();
  } catch {
    audio = undefined;
  }
  return audio;
}

function tone(frequency: number, ms: number, type: OscillatorType): void {
  const ctx = context();
  if (!ctx) return;
  try {
    if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.type = type;
    osc.frequency.value = frequency;
    gain.gain.value = 0.15;
    osc.connect(gain);
    gain.connect(ctx.destination);
    const t = ctx.currentTime;
    osc.start(t);
    osc.stop(t + ms / 1000);
  } catch {
    // no sound is no fault
  }
}

let on = true;

/** Start-up turns tones and vibration off where the site's settings say so. */
export function setFeedbackOn(value: boolean): void {
  on = value;
}

function enabled(): boolean {
  return on && typeof window !== 'undefined';
}

let buzzing = false;

export const feedback = {
  /**
   * Creates the sound context ahead of the first scan: creating it can take tens of
   * milliseconds on a handheld, which would otherwise hold up the first accepted code.
   */
  prepare(): void {
    if (enabled()) context();
  },
  error(): void {
    if (!enabled()) return;
    // One failure may be reported by two layers at once (the HTTP client hearing a gateway's
    // 401, the confirming screen showing its message): the operator hears one buzz for it.
    if (buzzing) return;
    buzzing = true;
    setTimeout(() => (buzzing = false), 0);
    tone(220, 180, 'square');
    try {
      navigator.vibrate?.(200);
    } catch {
      // not every web view may vibrate
    }
  },
  accepted(): void {
    if (!enabled()) return;
    tone(1760, 40, 'sine');
  },
};
