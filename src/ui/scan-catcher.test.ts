// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import {
  claimScans,
  closeAlerts,
  holdAlert,
  holdConfirm,
  installScanCatcher,
  replayHeld,
  uninstallScanCatcher,
  scanElsewhere,
  UNCLAIMED_MS,
} from './scan-catcher';
import { screenMoving } from './screen-moving';

// Each test has a catcher of its own: stopping it forgets every claim, box and held key.
beforeEach(() => {
  // The catcher listens on the whole document, so keys dispatched at any element reach it by
  // bubbling.
  installScanCatcher(document);
});
afterEach(() => {
  uninstallScanCatcher();
});

// Keys a second apart unless told otherwise: a hand's, never a scanner's.
let clock = 0;
/**
 * Sends one keydown and returns it, so a test can see whether the catcher prevented it. Without
 * `at` the clock moves on by 1000 ms; with it a test sets a scanner's pace. A synthetic key
 * inserts no text, so whatever appears in a field was put there by the catcher.
 */
function press(target: Element, key: string, at = (clock += 1000)): KeyboardEvent {
  // The clock never runs backwards, so a key without a time of its own comes after those that had
  // one.
  clock = Math.max(clock, at);
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  // An event's `timeStamp` is read-only; an own property covers it and gives the test control over
  // the gap between keys.
  Object.defineProperty(e, 'timeStamp', { value: at });
  target.dispatchEvent(e);
  return e;
}

function setUp() {
  document.body.innerHTML = '<input id="home" type="text"><button id="done">完成</button>';
  const home = document.getElementById('home') as HTMLInputElement;
  const button = document.getElementById('done') as HTMLButtonElement;
  const enters: string[] = [];
  home.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') enters.push(home.value);
  });
  // The claim is a function, not the element, so the field can be looked up when a key arrives and
  // may be null until it is drawn.
  const release = claimScans(() => home);
  return { home, button, enters, release };
}

describe('keystrokes that no field takes', () => {
  it('are typed into the claimed field, and their Enter ends the scan there, not on the tapped button', () => {
    const { home, button, enters } = setUp();
    button.focus();
    const first = press(button, 'A');
    // The target is looked up anew for each key, because the first one moves the focus from the
    // button to the claimed field.
    for (const key of 'BC') press(document.activeElement ?? document.body, key);
    const enter = press(document.activeElement ?? document.body, 'Enter');
    expect(first.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(home);
    expect(enters).toEqual(['A']); // B and C went to the focused field natively in a browser
    expect(enter.defaultPrevented).toBe(false); // the field's own Enter
  });

  it('are left alone while a text field has the focus', () => {
    const { home } = setUp();
    const other = document.createElement('input');
    document.body.appendChild(other);
    other.focus();
    expect(press(other, 'A').defaultPrevented).toBe(false);
    expect(home.value).toBe('');
  });

  it('close an open alert and are taken as a scan', () => {
    const { home } = setUp();
    let closed = 0;
    holdAlert(() => (closed += 1));
    // With no text field focused the key belongs to nobody, which is the case in which the catcher
    // steps in.
    (document.activeElement as HTMLElement | null)?.blur();
    press(document.body, '7');
    expect(closed).toBe(1);
    expect(home.value).toBe('7');
  });

  it('never answer a confirm box with Enter, even with no field to go to', () => {
    // No claim and no field exist here, so the prevented Enter can only come from the open confirm
    // box; once `done` releases it, the same key is left alone.
    document.body.innerHTML = '';
    const done = holdConfirm();
    const e = press(document.body, 'Enter');
    expect(e.defaultPrevented).toBe(true);
    done();
    expect(press(document.body, 'Enter').defaultPrevented).toBe(false);
    closeAlerts();
  });

  // Only a selection of the whole text counts as something to replace. 'A区-01-02' has 8 characters
  // and an end past the text is clamped, so [0, 9] selects it all and 'H' replaces it; [0, 3] of
  // 'HWB01' is a part, so the 'H' goes behind the text.
  it.each([
    ['a kept keyword, selected, is replaced', 'A区-01-02', [0, 9], 'H'],
    ['a text with the caret at its end is continued', 'HWB01', [5, 5], 'HWB01H'],
    ['a text partly selected is continued, not cut', 'HWB01', [0, 3], 'HWB01H'],
  ] as const)('reach a field that holds text: %s', (_name, text, [from, to], after) => {
    const { home, button } = setUp();
    home.value = text;
    home.setSelectionRange(from, to);
    button.focus();
    press(button, 'H');
    expect(home.value).toBe(after);
  });

  it('go to the newest claim first (an open prompt over its screen)', () => {
    const { home } = setUp();
    const prompt = document.createElement('input');
    document.body.appendChild(prompt);
    const releasePrompt = claimScans(() => prompt);
    (document.activeElement as HTMLElement | null)?.blur();
    press(document.body, 'X');
    expect(prompt.value).toBe('X');
    // Releasing the newer claim brings the older one back into force, so the next key reaches the
    // screen's own field.
    releasePrompt();
    prompt.blur();
    press(document.body, 'Y');
    expect(home.value).toBe('Y');
  });

  // The claim exists before its field does. Keys pressed in that gap have to be kept, with their
  // order and the Enter between codes, until `draw` makes the field.
  describe('while the screen has not drawn its field yet', () => {
    function loading() {
      document.body.innerHTML = '';
      let field: HTMLInputElement | null = null;
      const enters: string[] = [];
      // The same function is claimed and later passed to `replayHeld`, which tells by it whose
      // keys are to be replayed.
      const destination = () => field;
      const release = claimScans(destination);
      const draw = () => {
        field = document.createElement('input');
        field.type = 'text';
        field.addEventListener('keydown', (e) => {
          if (e.key !== 'Enter' || !field) return;
          enters.push(field.value);
          // Emptied at its Enter, as a screen does after taking a code; otherwise the second scan
          // would be added to the first and read 'AB1CD2'.
          field.value = '';
        });
        document.body.appendChild(field);
        return field;
      };
      return { destination, release, draw, enters };
    }
    const typeScan = (code: string) => [...code, 'Enter'].map((k) => press(document.body, k));

    it('hold the scans and end each of them in the field once it is there, in scan order', async () => {
      const { destination, draw, enters } = loading();
      const events = [...typeScan('AB1'), ...typeScan('CD2')];
      // The Enters are held too, as they end a code already begun. An Enter with nothing held
      // before it is left alone, as a later case shows.
      expect(events.every((e) => e.defaultPrevented)).toBe(true);
      const field = draw();
      await replayHeld(field, destination);
      expect(enters).toEqual(['AB1', 'CD2']);
      // held once: a second replay types nothing
      await replayHeld(field, destination);
      expect(enters).toEqual(['AB1', 'CD2']);
    });

    // No `replayHeld` is called here: the next keystroke itself finds the field and brings 'A' and
    // 'B' in ahead of its 'C'.
    it('put the held part of a scan first when the field appears in the middle of it', () => {
      const { draw, enters } = loading();
      press(document.body, 'A');
      press(document.body, 'B');
      const field = draw();
      // the next keystroke finds the field: the held part goes in before it
      press(document.body, 'C');
      expect(field.value).toBe('ABC');
      expect(document.activeElement).toBe(field);
      press(field, 'Enter');
      expect(enters).toEqual(['ABC']);
    });

    it('leave a lone Enter alone, and drop what was held once the screen is gone', async () => {
      const { destination, release, draw, enters } = loading();
      expect(press(document.body, 'Enter').defaultPrevented).toBe(false);
      typeScan('LOST');
      // Releasing the claim discards its held keys, so neither the replay for that claim nor the
      // one that names no claim types anything, though a field is there by now.
      release();
      const field = draw();
      await replayHeld(field, destination);
      await replayHeld(field);
      expect(enters).toEqual([]);
      expect(field.value).toBe('');
    });

    it('are replayed only for the claim that held them', async () => {
      const { destination, draw, enters } = loading();
      typeScan('P1');
      const field = draw();
      // A different function stands for a different claim. The call types nothing and also leaves
      // the held scan in place, since the replay for the right claim still delivers it.
      await replayHeld(field, () => null);
      expect(enters).toEqual([]);
      await replayHeld(field, destination);
      expect(enters).toEqual(['P1']);
    });
  });
});

describe('keystrokes between two screens', () => {
  it('are held while a screen is on its way and typed into the field of the screen that comes', async () => {
    document.body.innerHTML = '<input id="old" type="text">';
    const old = document.getElementById('old') as HTMLInputElement;
    const releaseOld = claimScans(() => old);
    old.focus();
    // While a screen is on its way even a focused text field does not keep its keys: they are
    // held, because that field is about to go.
    screenMoving(true);
    for (const key of 'AB') press(old, key);
    press(old, 'Enter');
    screenMoving(false);
    // The old claim goes after the keys were held, and they outlive it; unlike keys held for a
    // screen that was loading, these wait for the claim of the screen that comes.
    releaseOld();
    expect(old.value).toBe('');

    document.body.innerHTML = '<input id="next" type="text">';
    const next = document.getElementById('next') as HTMLInputElement;
    const enters: string[] = [];
    next.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') enters.push(next.value);
    });
    const claim = () => next;
    claimScans(claim);
    await replayHeld(next, claim);
    expect(enters).toEqual(['AB']);
  });

  it('go nowhere once they are stale', async () => {
    // Faked before the key is pressed, so that moving the time on also ages that key.
    vi.useFakeTimers();
    document.body.innerHTML = '';
    screenMoving(true);
    press(document.body, 'Z');
    screenMoving(false);
    // One millisecond past the limit; the claim made afterwards comes too late to receive the 'Z'.
    vi.advanceTimersByTime(UNCLAIMED_MS + 1);
    document.body.innerHTML = '<input id="late" type="text">';
    const late = document.getElementById('late') as HTMLInputElement;
    const claim = () => late;
    claimScans(claim);
    await replayHeld(late, claim);
    expect(late.value).toBe('');
    vi.useRealTimers();
  });
});

describe('held scans replayed once the field is there', () => {
  /** Two fields whose Enter handlers behave like a location that hands over to the codes. */
  function locationThenCodes(handOver: (code: HTMLInputElement) => void) {
    // The location keeps its text at Enter while the code field empties itself, so a code typed
    // into the wrong field would show up in `taken` or in the location's value.
    document.body.innerHTML = '<input id="loc" type="text"><input id="code" type="text">';
    const location = document.getElementById('loc') as HTMLInputElement;
    const code = document.getElementById('code') as HTMLInputElement;
    const taken: string[] = [];
    location.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter') return;
      taken.push(`location ${location.value}`);
      handOver(code);
    });
    code.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter') return;
      taken.push(`code ${code.value}`);
      code.value = '';
    });
    const claim = () => location;
    claimScans(claim);
    return { location, code, taken, claim };
  }
  // Types a text at scanner pace, 3 ms between keys, with a line break standing for Enter.
  const heldScan = (text: string) => {
    for (const key of text) press(document.body, key === '\n' ? 'Enter' : key, (clock += 3));
  };

  // The focus may move within the Enter handler or only a tick later. The replay has to let the
  // second kind finish before it types the next code, or '0103AA' would go into the location.
  it.each([
    ['at once', (code: HTMLInputElement) => code.focus()],
    ['after the screen has redrawn', (code: HTMLInputElement) => void nextTick(() => code.focus())],
  ])('take one code per Enter, each in the field the focus moved to (%s)', async (_name, handOver) => {
    const { location, code, taken, claim } = locationThenCodes(handOver);
    (document.activeElement as HTMLElement | null)?.blur();
    // claimed, but the screen's record is not drawn: the field is not there yet
    location.remove();
    // Four Enters but three codes: the second of the two in a row has no text before it and must
    // not reach the code field as an empty code.
    heldScan('B区-01-06\n0103AA\n\n0103BB\n');
    document.body.prepend(location);
    await replayHeld(location, claim);
    expect(taken).toEqual(['location B区-01-06', 'code 0103AA', 'code 0103BB']);
    expect(location.value).toBe('B区-01-06');
    expect(document.activeElement).toBe(code);
  });

  it('keep a character no key makes, which the web view types into the focused field', async () => {
    const { location, taken, claim } = locationThenCodes(() => undefined);
    (document.activeElement as HTMLElement | null)?.blur();
    location.remove();
    press(document.body, 'B', (clock += 3));
    // the holding field has the focus now: the web view inserts the character there
    const holding = document.activeElement as HTMLInputElement;
    expect(holding).toBeInstanceOf(HTMLInputElement);
    // A character such as '区' arrives as an input event rather than as a key of its own, so the
    // event is built by hand.
    const inserted = new InputEvent('beforeinput', { bubbles: true, cancelable: true, data: '区', inputType: 'insertText' });
    holding.dispatchEvent(inserted);
    // Prevented means that the catcher took the character into the held text instead of letting
    // the holding field show it. It has to keep its place between 'B' and '-01'.
    expect(inserted.defaultPrevented).toBe(true);
    heldScan('-01\n');
    document.body.prepend(location);
    await replayHeld(location, claim);
    expect(taken).toEqual(['location B区-01']);
  });

  it('put the keys that come meanwhile behind the held ones, in order', async () => {
    const { location, code, taken, claim } = locationThenCodes((c) => c.focus());
    (document.activeElement as HTMLElement | null)?.blur();
    location.remove();
    heldScan('L1\nC1\n');
    document.body.prepend(location);
    // Not awaited on purpose: the keys below have to arrive while the held codes are still being
    // typed.
    const replayed = replayHeld(location, claim);
    // the scanner goes on while the held codes are typed: these keys reach the code field natively
    const later = [...'C2'].map((k) => press(code, k, (clock += 3)));
    press(code, 'Enter', (clock += 3));
    // These keys are aimed at a text field and would normally be left alone; during a replay they
    // are queued, or 'C2' could mix with 'C1'.
    expect(later.every((e) => e.defaultPrevented)).toBe(true);
    await replayed;
    expect(taken).toEqual(['location L1', 'code C1', 'code C2']);
  });
});

describe('keys inside an open box', () => {
  function dialog() {
    document.body.innerHTML =
      '<input id="home" type="text"><div role="dialog" tabindex="0"><div id="row" role="checkbox" tabindex="0"></div><button id="ok">选择</button></div>';
    const home = document.getElementById('home') as HTMLInputElement;
    const row = document.getElementById('row') as HTMLElement;
    claimScans(() => home);
    return { home, row };
  }

  // With `press` at its default pace of a second per key, Space and Enter inside the box count as
  // a hand's and keep their use there, such as ticking the focused row.
  it("leave a hand's Space and Enter to the box", () => {
    const { home, row } = dialog();
    row.focus();
    expect(press(row, ' ').defaultPrevented).toBe(false);
    expect(press(row, 'Enter').defaultPrevented).toBe(false);
    expect(document.activeElement).toBe(row);
    expect(home.value).toBe('');
  });

  it('take a scan to the screen, closing the box, its Enter and a space inside it included', () => {
    const { home, row } = dialog();
    let closed = 0;
    const unhold = holdAlert(() => (closed += 1));
    row.focus();
    // A character other than Space or Enter has no use for the row, so it is taken as the start of
    // a scan: the box closes and the key goes to the claimed field.
    const first = press(row, '0');
    // in a browser the rest of the scan reaches the focused field natively
    expect(first.defaultPrevented).toBe(true);
    expect(closed).toBe(1);
    expect(document.activeElement).toBe(home);
    expect(home.value).toBe('0');
    // a CR+LF scanner's second Enter, right behind the first, answers no box either
    row.focus();
    press(row, 'Enter', (clock += 1000));
    // Only 4 ms after the Enter before it, too fast for a hand. It is swallowed, while an Enter a
    // second apart would reach the row.
    expect(press(row, 'Enter', (clock += 4)).defaultPrevented).toBe(true);
    unhold();
  });
});

describe('a scan that landed where no scan belongs', () => {
  it('is typed into the field the screen expects scans in, and ends there', async () => {
    document.body.innerHTML = '<input id="home" type="text"><input id="page" type="text">';
    const home = document.getElementById('home') as HTMLInputElement;
    const enters: string[] = [];
    home.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') enters.push(home.value);
    });
    const release = claimScans(() => home);
    // The scan landed in a field that takes text but is not the claimed one, so the code is passed
    // on whole instead of key by key.
    (document.getElementById('page') as HTMLInputElement).focus();
    expect(scanElsewhere('0103CC')).toBe(true);
    // The result is read after a tick, as the return value tells only that a field was there to
    // take the code. Once the claim is released there is none, and the call returns false.
    await nextTick();
    expect(enters).toEqual(['0103CC']);
    expect(document.activeElement).toBe(home);
    release();
    expect(scanElsewhere('0103DD')).toBe(false);
  });
});

describe('a stopped catcher', () => {
  it('catches nothing more and leaves no field of its own behind', () => {
    const { home, button } = setUp();
    button.focus();
    press(button, 'A');
    expect(home.value).toBe('A');
    uninstallScanCatcher();
    (document.activeElement as HTMLElement | null)?.blur();
    expect(press(document.body, 'B').defaultPrevented).toBe(false);
    expect(home.value).toBe('A');
    // Only the field from `setUp` remains; an input that the catcher adds for holding keys must go
    // when it stops.
    expect(document.querySelectorAll('input').length).toBe(1);
  });
});
