// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { claimScans, closeAlerts, holdAlert, holdConfirm, installScanCatcher, replayHeld, UNCLAIMED_MS } from './scan-catcher';
import { screenMoving } from './screen-moving';

installScanCatcher(document);

function press(target: Element, key: string): KeyboardEvent {
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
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
  const release = claimScans(() => home);
  return { home, button, enters, release };
}

describe('keystrokes that no field takes', () => {
  it('are typed into the claimed field, and their Enter ends the scan there, not on the tapped button', () => {
    const { home, button, enters, release } = setUp();
    button.focus();
    const first = press(button, 'A');
    for (const key of 'BC') press(document.activeElement ?? document.body, key);
    const enter = press(document.activeElement ?? document.body, 'Enter');
    expect(first.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(home);
    expect(enters).toEqual(['A']); // B and C went to the focused field natively in a browser
    expect(enter.defaultPrevented).toBe(false); // the field's own Enter
    release();
  });

  it('are left alone while a text field has the focus', () => {
    const { home, release } = setUp();
    const other = document.createElement('input');
    document.body.appendChild(other);
    other.focus();
    expect(press(other, 'A').defaultPrevented).toBe(false);
    expect(home.value).toBe('');
    release();
  });

  it('close an open alert and are taken as a scan', () => {
    const { home, release } = setUp();
    let closed = 0;
    holdAlert(() => (closed += 1));
    (document.activeElement as HTMLElement | null)?.blur();
    press(document.body, '7');
    expect(closed).toBe(1);
    expect(home.value).toBe('7');
    release();
  });

  it('never answer a confirm box with Enter, even with no field to go to', () => {
    document.body.innerHTML = '';
    const done = holdConfirm();
    const e = press(document.body, 'Enter');
    expect(e.defaultPrevented).toBe(true);
    done();
    expect(press(document.body, 'Enter').defaultPrevented).toBe(false);
    closeAlerts();
  });

  it.each([
    ['a kept keyword, selected, is replaced', 'A区-01-02', [0, 9], 'H'],
    ['a text with the caret at its end is continued', 'HWB01', [5, 5], 'HWB01H'],
    ['a text partly selected is continued, not cut', 'HWB01', [0, 3], 'HWB01H'],
  ] as const)('reach a field that holds text: %s', (_name, text, [from, to], after) => {
    const { home, button, release } = setUp();
    home.value = text;
    home.setSelectionRange(from, to);
    button.focus();
    press(button, 'H');
    expect(home.value).toBe(after);
    release();
  });

  it('go to the newest claim first (an open prompt over its screen)', () => {
    const { home, release } = setUp();
    const prompt = document.createElement('input');
    document.body.appendChild(prompt);
    const releasePrompt = claimScans(() => prompt);
    (document.activeElement as HTMLElement | null)?.blur();
    press(document.body, 'X');
    expect(prompt.value).toBe('X');
    releasePrompt();
    prompt.blur();
    press(document.body, 'Y');
    expect(home.value).toBe('Y');
    release();
  });

  describe('while the screen has not drawn its field yet', () => {
    function loading() {
      document.body.innerHTML = '';
      let field: HTMLInputElement | null = null;
      const enters: string[] = [];
      const destination = () => field;
      const release = claimScans(destination);
      const draw = () => {
        field = document.createElement('input');
        field.type = 'text';
        field.addEventListener('keydown', (e) => {
          if (e.key !== 'Enter' || !field) return;
          enters.push(field.value);
          field.value = '';
        });
        document.body.appendChild(field);
        return field;
      };
      return { destination, release, draw, enters };
    }
    const typeScan = (code: string) => [...code, 'Enter'].map((k) => press(document.body, k));

    it('hold the scans and end each of them in the field once it is there, in scan order', () => {
      const { destination, release, draw, enters } = loading();
      const events = [...typeScan('AB1'), ...typeScan('CD2')];
      expect(events.every((e) => e.defaultPrevented)).toBe(true);
      const field = draw();
      replayHeld(field, destination);
      expect(enters).toEqual(['AB1', 'CD2']);
      // held once: a second replay types nothing
      replayHeld(field, destination);
      expect(enters).toEqual(['AB1', 'CD2']);
      release();
    });

    it('put the held part of a scan first when the field appears in the middle of it', () => {
      const { release, draw, enters } = loading();
      press(document.body, 'A');
      press(document.body, 'B');
      const field = draw();
      // the next keystroke finds the field: the held part goes in before it
      press(document.body, 'C');
      expect(field.value).toBe('ABC');
      expect(document.activeElement).toBe(field);
      press(field, 'Enter');
      expect(enters).toEqual(['ABC']);
      release();
    });

    it('leave a lone Enter alone, and drop what was held once the screen is gone', () => {
      const { destination, release, draw, enters } = loading();
      expect(press(document.body, 'Enter').defaultPrevented).toBe(false);
      typeScan('LOST');
      release();
      const field = draw();
      replayHeld(field, destination);
      replayHeld(field);
      expect(enters).toEqual([]);
      expect(field.value).toBe('');
    });

    it('are replayed only for the claim that held them', () => {
      const { destination, release, draw, enters } = loading();
      typeScan('P1');
      const field = draw();
      replayHeld(field, () => null);
      expect(enters).toEqual([]);
      replayHeld(field, destination);
      expect(enters).toEqual(['P1']);
      release();
    });
  });
});

describe('keystrokes between two screens', () => {
  it('are held while a screen is on its way and typed into the field of the screen that comes', () => {
    document.body.innerHTML = '<input id="old" type="text">';
    const old = document.getElementById('old') as HTMLInputElement;
    const releaseOld = claimScans(() => old);
    old.focus();
    screenMoving(true);
    for (const key of 'AB') press(old, key);
    press(old, 'Enter');
    screenMoving(false);
    releaseOld();
    expect(old.value).toBe('');

    document.body.innerHTML = '<input id="next" type="text">';
    const next = document.getElementById('next') as HTMLInputElement;
    const enters: string[] = [];
    next.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') enters.push(next.value);
    });
    const claim = () => next;
    const release = claimScans(claim);
    replayHeld(next, claim);
    expect(enters).toEqual(['AB']);
    release();
  });

  it('go nowhere once they are stale', () => {
    vi.useFakeTimers();
    document.body.innerHTML = '';
    screenMoving(true);
    press(document.body, 'Z');
    screenMoving(false);
    vi.advanceTimersByTime(UNCLAIMED_MS + 1);
    document.body.innerHTML = '<input id="late" type="text">';
    const late = document.getElementById('late') as HTMLInputElement;
    const claim = () => late;
    const release = claimScans(claim);
    replayHeld(late, claim);
    expect(late.value).toBe('');
    release();
    vi.useRealTimers();
  });
});
