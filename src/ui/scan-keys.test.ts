// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { SCAN_PAUSE_MS, scannedRun, trackKeys, typeInto, type Stroke } from './scan-keys';

/** Strokes typing `text` from `at`, `gap` ms apart, into a field that held `before`. */
function typed(text: string, at: number, gap: number, before = ''): Stroke[] {
  // Each stroke's `before` grows by the characters already typed: `typed('4531', 70, 4, '0103')`
  // gives strokes at 70, 74, 78 and 82 ms, the last one with `before` '0103453'.
  return [...text].map((ch, i) => ({ at: at + i * gap, text: ch, before: before + text.slice(0, i) }));
}

describe('scanning or typing', () => {
  // Columns: title, strokes, time of the Enter, expected run. The speed limit is strict, so 29 ms
  // a key is a scan and 30 is not. In the busy-moment row the gaps are 4, 4, 4, 58, 4, 4, 4, 58, 4
  // and 6: none reaches the 80 ms pause and their median is 4, so all ten keys stay one code. The
  // 7 typed 50 ms ahead is under the pause too, but its slow gap trims it off the front.
  it.each<[string, Stroke[], number, { code: string; before: string } | undefined]>([
    ['a code at 5 ms a key, Enter at once', typed('0103453120', 0, 5), 50, { code: '0103453120', before: '' }],
    ['a code at 29 ms a key', typed('HWB0103', 0, 29), 7 * 29, { code: 'HWB0103', before: '' }],
    ['keys 30 ms apart are typed', typed('HWB0103', 0, 30), 7 * 30, undefined],
    ['keys 50 ms apart are typed', typed('HWB0103', 0, 50), 7 * 50, undefined],
    [
      'a scan through a busy moment: a few keys read late',
      [...typed('0103', 0, 4), ...typed('4531', 70, 4, '0103'), ...typed('20', 140, 4, '01034531')],
      150,
      { code: '0103453120', before: '' },
    ],
    ['a quantity typed by hand', typed('120', 0, 140), 560, undefined],
    ['a quantity typed fast, two keys only', typed('12', 0, 5), 10, undefined],
    ['a scan ended by an Enter typed later', typed('0103453120', 0, 5), 400, undefined],
    [
      'a code scanned after 7 typed by hand: the 7 stays',
      [...typed('7', 0, 0), ...typed('0106900', 2000, 4, '7')],
      2030,
      { code: '0106900', before: '7' },
    ],
    [
      'a hesitation in the middle leaves only the fast end a scan',
      [...typed('01', 0, 5), ...typed('06900', 200, 5, '01')],
      230,
      { code: '06900', before: '01' },
    ],
    [
      'a key typed 50 ms before the scanner began stays typed',
      [...typed('7', 0, 0), ...typed('0106900', 50, 4, '7')],
      78,
      { code: '0106900', before: '7' },
    ],
    ['a scan ended by an Enter after a pause', typed('0106900', 0, 4), 24 + SCAN_PAUSE_MS, undefined],
    [
      'a code typed by a driver that waits for a page taking 40 ms over each key',
      [...'0103453120'].map((ch, i) => ({ at: i * 43, waited: 40, text: ch, before: '0103453120'.slice(0, i) })),
      10 * 43,
      { code: '0103453120', before: '' },
    ],
    [
      'a hand on the same page, 120 ms a key',
      [...'120'].map((ch, i) => ({ at: i * 120, waited: 40, text: ch, before: '120'.slice(0, i) })),
      360,
      undefined,
    ],
    [
      'a hand on a page that froze over each key: the keys did not wait, and are timed as they came',
      [...'120'].map((ch, i) => ({ at: i * 100, waited: 250, text: ch, before: '120'.slice(0, i) })),
      300,
      undefined,
    ],
    ['nothing typed', [], 10, undefined],
  ])('%s', (_, strokes, enterAt, expected) => {
    expect(scannedRun(strokes, enterAt)).toEqual(expected);
  });
});

describe('the keys of a field', () => {
  // An own property shadows the event's read-only `timeStamp`; without it the real clock would
  // decide the gaps.
  function at<E extends Event>(e: E, ms: number): E {
    Object.defineProperty(e, 'timeStamp', { value: ms });
    return e;
  }
  function setUp() {
    document.body.innerHTML = '<div id="box"><input id="q" type="text"></div>';
    const input = document.getElementById('q') as HTMLInputElement;
    // Tracking the wrapper rather than the input means events reach the listeners only by
    // bubbling.
    const track = trackKeys(document.getElementById('box') as HTMLElement);
    // A key as a browser delivers it: keydown, then the character in the field and its input.
    const key = (ch: string, ms: number) => {
      // Must come before the value changes, because the tracker reads the field's text at keydown
      // as the stroke's `before`.
      input.dispatchEvent(at(new KeyboardEvent('keydown', { key: ch, bubbles: true }), ms));
      input.value += ch;
      input.dispatchEvent(at(new InputEvent('input', { bubbles: true, data: ch, inputType: 'insertText' }), ms + 1));
    };
    // A character no key makes (the group separator), inserted by the web view.
    const insert = (ch: string, ms: number) => {
      input.value += ch;
      // With no keydown noted, the tracker makes the stroke from this event: its time, its `data`,
      // and the text left by the previous input.
      input.dispatchEvent(at(new InputEvent('input', { bubbles: true, data: ch, inputType: 'insertText' }), ms));
    };
    // The Enter is passed straight to the tracker, not dispatched; only its time counts.
    const enter = (ms: number) => track.scanAt(at(new KeyboardEvent('keydown', { key: 'Enter' }), ms));
    return { input, track, key, insert, enter };
  }

  it('reads a scan from the keys, separator included, and what the field held before it', () => {
    const { input, key, insert, enter, track } = setUp();
    key('7', 0);
    let t = 3000;
    for (const ch of '0103') key(ch, (t += 4));
    insert('\x1d', (t += 4));
    for (const ch of '21A') key(ch, (t += 4));
    // a field that keeps digits only has dropped the letter: the code still has it
    input.value = input.value.replace(/\D/g, '');
    expect(enter(t + 3)).toEqual({ code: '0103\x1d21A', before: '7' });
    // forgotten once judged: a second Enter finds no scan
    expect(enter(t + 6)).toBeUndefined();
    track.stop();
  });

  // The gaps of 150 ms exceed the pause, so no key is left in the run.
  it('takes a quantity typed by hand for typing, and a deletion ends any run', () => {
    const { key, enter, input, track } = setUp();
    key('1', 0);
    key('2', 150);
    expect(enter(300)).toBeUndefined();
    for (const [i, ch] of [...'0106'].entries()) key(ch, 1000 + i * 3);
    // Without this the five keys, 3 to 6 ms apart, would pass as the scan '01069'; clearing leaves
    // only the 9, short of the three keys needed.
    input.dispatchEvent(at(new InputEvent('input', { bubbles: true, inputType: 'deleteContentBackward' }), 1013));
    key('9', 1015);
    expect(enter(1018)).toBeUndefined();
    track.stop();
  });

  it('follows text the catcher types for a scanner', () => {
    const { input, enter, track } = setUp();
    input.value = '5';
    // Setting `value` from script fires no event, so this focus is what tells the tracker the
    // field already holds '5'.
    input.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    // One call per character, since each makes one stroke; the whole code in a single call would
    // count as one key.
    for (const ch of 'HWB01') typeInto(input, ch);
    // These strokes carry real time stamps, so the Enter keeps its own as well.
    const run = track.scanAt(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(run).toEqual({ code: 'HWB01', before: '5' });
    expect(enter(1e9)).toBeUndefined();
    track.stop();
  });
});
