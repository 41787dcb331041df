import { nextTick } from 'vue';
import { atScannerSpeed, isCodeKey, SINK_ATTRIBUTE, takesText, typeInto } from './scan-keys';
import { isScreenMoving } from './screen-moving';

/** Where a scan goes while no text field holds the focus; null when it has nowhere to go. */
export type ScanDestination = () => HTMLInputElement | null | undefined;

const HELD_MAX = 4000;
/** How long keystrokes typed between two screens wait for the next one. */
export const UNCLAIMED_MS = 1500;

/** A scan catcher listening to one document; `stop` ends its listening and forgets what it held. */
export interface ScanCatcher {
  readonly doc: Document;
  /** Starts listening (again); a catcher made with `listen: false` holds claims but catches nothing. */
  listen(): void;
  claimScans(destination: ScanDestination): () => void;
  scanDestination(): HTMLInputElement | null;
  holdAlert(close: () => void): () => void;
  holdConfirm(): () => void;
  holdFocus(force?: boolean): void;
  replayHeld(input: HTMLInputElement, claim?: ScanDestination): Promise<void>;
  scanElsewhere(code: string): boolean;
  closeAlerts(): void;
  stop(): void;
}

/**
 * Listens to `doc` for keystrokes that no field takes, until `stop`. Everything it holds (claims,
 * open boxes, held keys, its holding field) lives in this one instance.
 */
export function createScanCatcher(doc: Document, options: { listen?: boolean } = {}): ScanCatcher {
  // Newest last: an open prompt claims over the screen behind it.
  const claims: ScanDestination[] = [];
  // Open alerts (and boxes a scan closes the same way), by their close function: a scan closes
  // them and is taken as a scan.
  const alerts = new Set<() => void>();
  // Open confirm boxes: a scan never answers them.
  let confirms = 0;
  // Keystrokes of a screen whose field is not drawn yet (its lines are loading, or the screen
  // itself is still on its way): typed into the field once it is there, so a scan right after
  // opening is not lost. "\n" stands for Enter. Keys held for no claim yet (`claim` null) go to
  // the next screen that claims scans, if it comes soon.
  let held: { claim: ScanDestination | null; keys: string; at: number } | undefined;
  const fresh = (h: { at: number }) => Date.now() - h.at < UNCLAIMED_MS;

  /**
   * Claims the keystrokes that arrive while no text field has the focus (a screen just opened, a
   * tag just removed, a button just tapped, a box just opened): they are typed into the field
   * `destination` names, so the scan that follows is not lost. Returns the release.
   */
  function claimScans(destination: ScanDestination): () => void {
    claims.push(destination);
    // A scan typed while this screen was on its way belongs to it.
    if (held && held.claim === null) {
      if (fresh(held)) held.claim = destination;
      else held = undefined;
    }
    return () => {
      const i = claims.lastIndexOf(destination);
      if (i >= 0) claims.splice(i, 1);
      if (held?.claim === destination) held = undefined;
    };
  }

  /** The field that keystrokes without a home go to now. */
  function scanDestination(): HTMLInputElement | null {
    for (let i = claims.length - 1; i >= 0; i--) {
      const el = claims[i]();
      if (el && el.isConnected && !el.disabled) return el;
    }
    return null;
  }

  /**
   * Registers an open alert by its close function; returns the unregister. A box that must not
   * keep a scan (a choice over the screen) registers the same way: the next scan closes it.
   */
  function holdAlert(close: () => void): () => void {
    alerts.add(close);
    return () => alerts.delete(close);
  }

  /** Registers an open confirm box; returns the unregister. */
  function holdConfirm(): () => void {
    confirms += 1;
    let done = false;
    return () => {
      if (!done) confirms -= 1;
      done = true;
    };
  }

  // ---------------------------------------------------------------------------------------------
  // Holding keystrokes. A web view types a character no key makes (the group separator, text of
  // an input method) only into a field: with the focus nowhere it is lost, and a held code would
  // come back without it. While keys are held, the focus is on a field of the catcher's own, out
  // of sight, that takes them all.

  let sinkField: HTMLInputElement | undefined;

  function sink(): HTMLInputElement {
    if (sinkField && sinkField.isConnected) return sinkField;
    const el = doc.createElement('input');
    el.type = 'text';
    el.tabIndex = -1;
    el.setAttribute(SINK_ATTRIBUTE, '');
    el.setAttribute('aria-label', '扫码');
    el.setAttribute('autocomplete', 'off');
    el.setAttribute('inputmode', 'none');
    el.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;opacity:0;border:0;padding:0;pointer-events:none;';
    doc.body.appendChild(el);
    sinkField = el;
    return el;
  }

  /**
   * Keeps the keys of a scan that comes before the screen's field is drawn (its record still
   * loading): they are held, and typed there once it is. Leaves a text field that has the focus
   * alone, unless `force` (the screen it belongs to is being left).
   */
  function holdFocus(force = false): void {
    if ((!force && takesText(doc.activeElement)) || !doc.body) return;
    const el = sink();
    if (doc.activeElement !== el) el.focus({ preventScroll: true });
  }

  // ---------------------------------------------------------------------------------------------
  // Replaying held keystrokes. One code at a time: each Enter is handed to the field that has the
  // focus, which may move it on (a location hands over to the codes), and the next code goes
  // where the focus is then. Keys that come while the replay runs wait behind it, in order.

  /** Keys still to be typed, in scan order; "\n" stands for Enter. */
  let replayKeys = '';
  let replaying = false;
  let replayDone: Promise<void> = Promise.resolve();
  // The catcher's own keystrokes are no scanner's.
  let dispatching = false;

  function pressEnter(input: HTMLInputElement): void {
    dispatching = true;
    try {
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true }));
    } finally {
      dispatching = false;
    }
  }

  /** The field the next code goes to: the one the last Enter left the focus in, else the screen's. */
  function nextField(): HTMLInputElement | null {
    const active = doc.activeElement;
    if (active instanceof HTMLInputElement && takesText(active) && !insideDialog(active)) return active;
    return scanDestination();
  }

  /** Waits until what an Enter set off (its handlers, the screen's redraw, a focus it moves) is done. */
  function afterEnter(): Promise<void> {
    return new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => nextTick());
  }

  async function runReplay(first: HTMLInputElement): Promise<void> {
    let field: HTMLInputElement | null = first;
    try {
      while (replayKeys !== '') {
        if (!field || !field.isConnected) {
          // The screen is gone meanwhile: its scans go with it.
          replayKeys = '';
          break;
        }
        if (doc.activeElement !== field) field.focus();
        const end = replayKeys.indexOf('\n');
        const text = end < 0 ? replayKeys : replayKeys.slice(0, end);
        replayKeys = end < 0 ? '' : replayKeys.slice(end + 1);
        // Key by key, as the scanner typed them.
        for (const ch of text) typeInto(field, ch);
        // The rest of this code comes from the scanner itself, into the focused field.
        if (end < 0) break;
        // A bare Enter (the second of a CR+LF scanner) is no scan.
        if (text === '') continue;
        pressEnter(field);
        await afterEnter();
        field = nextField();
      }
    } finally {
      // In this same turn, not a turn later: the next key must reach the field itself.
      replaying = false;
    }
  }

  /** Types `keys` into `input`, behind any still being typed; resolves once all are typed. */
  function replay(input: HTMLInputElement, keys: string): Promise<void> {
    replayKeys += keys;
    if (replaying) return replayDone;
    replaying = true;
    replayDone = runReplay(input);
    return replayDone;
  }

  /**
   * Types the keystrokes held while the screen had no field into `input`, now that it has one:
   * each Enter ends its scan in the field that has the focus then, as if the scanner had typed
   * there. With `claim`, only keystrokes held for that claim. Resolves once they are typed.
   */
  function replayHeld(input: HTMLInputElement, claim?: ScanDestination): Promise<void> {
    if (claim && held?.claim !== claim && !(held?.claim === null && fresh(held))) return replaying ? replayDone : Promise.resolve();
    const keys = held?.keys;
    held = undefined;
    if (!keys) return replaying ? replayDone : Promise.resolve();
    return replay(input, keys);
  }

  /**
   * Hands a scan that landed where no scan belongs (the pager's page number field) to the field
   * the screen expects scans in, as the scanner would have typed it there. False when there is
   * none.
   */
  function scanElsewhere(code: string): boolean {
    const destination = scanDestination();
    if (!destination) return false;
    closeAlerts();
    void replay(destination, code + '\n');
    return true;
  }

  /** Closes every open alert: a scan has come, and the operator has read on. */
  function closeAlerts(): void {
    for (const close of [...alerts]) close();
    alerts.clear();
  }

  /** Inside a box over the screen (the kit's dialogs and pop-ups are dialogs). */
  function insideDialog(el: Element | null): boolean {
    return !!el && el.closest('[role="dialog"]') !== null;
  }

  // The last code key or Enter anywhere, by its own time stamp: a key right behind it is the
  // scanner's, not a hand's.
  let lastKeyAt: number | undefined;

  function onKeydown(e: KeyboardEvent): void {
    if (dispatching || e.isComposing || e.defaultPrevented) return;
    const enter = e.key === 'Enter';
    if (!enter && !isCodeKey(e)) return;
    const fast = atScannerSpeed(lastKeyAt, e.timeStamp);
    lastKeyAt = e.timeStamp;
    // A key after a pause begins anew: no scan the catcher typed is under way.
    if (!fast) typedAway = false;
    if (replaying) {
      // Held keys are still being typed: these come after them.
      swallow(e);
      replayKeys += enter ? '\n' : e.key;
      return;
    }
    if (isScreenMoving()) {
      // A lone Enter (the second of a CR+LF scanner whose first one moved the screen) is no scan.
      if (!enter || held?.keys) hold(null, e);
      return;
    }
    const active = doc.activeElement;
    if (takesText(active)) {
      // The field takes the scan itself; an alert over it is closed by the scan road.
      return;
    }
    // A hand's Space and Enter in a box are the box's own (a tick, a button); a scanner's come
    // right behind its other keys, or open with a key no hand uses there.
    if ((enter || e.key === ' ') && insideDialog(active) && !fast && !typedAway) return;
    const destination = scanDestination();
    const claim = claims[claims.length - 1];
    if (!destination && (!enter || held?.keys)) {
      // The screen claims the scans but has not drawn its field yet, or no screen claims them yet.
      // A lone Enter (nothing typed before it) is left alone: it is no scan, and a button may
      // want it.
      hold(claim ?? null, e);
      return;
    }
    // Enter on a box (the kit's dialogs answer Enter) or on a tapped button would confirm
    // something the operator never chose: a scanner's Enter is never an answer.
    if (destination || (enter && (alerts.size > 0 || confirms > 0))) swallow(e);
    closeAlerts();
    if (!destination) return;
    const heldKeys = held?.keys ?? '';
    held = undefined;
    if (!enter) {
      void replay(destination, heldKeys + e.key);
      typedAway = true;
      return;
    }
    // Only the Enter that ends a code typed here is a scan; a lone one would scan again whatever
    // the field kept (a refused code, a keyword).
    if (heldKeys) void replay(destination, heldKeys + '\n');
    else {
      if (doc.activeElement !== destination) destination.focus();
      if (typedAway) pressEnter(destination);
    }
    typedAway = false;
  }

  // Keys of the scan under way were typed into a field by the catcher (its Enter ends that scan).
  let typedAway = false;

  function swallow(e: KeyboardEvent): void {
    e.preventDefault();
    e.stopPropagation();
  }

  // Text that comes without a key (an input method's, a character no key makes) while held keys
  // are still being typed waits behind them too; typed into the holding field, it is held.
  function onBeforeInput(e: Event): void {
    if (dispatching || !(e instanceof InputEvent) || e.isComposing) return;
    if (!e.inputType || e.inputType.indexOf('insert') !== 0 || !e.data) return;
    if (!replaying && (!sinkField || e.target !== sinkField)) return;
    e.preventDefault();
    e.stopPropagation();
    if (replaying) {
      replayKeys += e.data;
      return;
    }
    const destination = isScreenMoving() ? null : scanDestination();
    if (destination) {
      const heldKeys = held?.keys ?? '';
      held = undefined;
      void replay(destination, heldKeys + e.data);
      typedAway = true;
      return;
    }
    keep(isScreenMoving() ? null : (claims[claims.length - 1] ?? null), e.data);
  }

  function keep(claim: ScanDestination | null, keys: string): void {
    if (!held || held.claim !== claim || (claim === null && !fresh(held))) held = { claim, keys: '', at: Date.now() };
    if (held.keys.length < HELD_MAX) held.keys += keys;
    holdFocus(isScreenMoving());
  }

  function hold(claim: ScanDestination | null, e: KeyboardEvent): void {
    swallow(e);
    keep(claim, e.key === 'Enter' ? '\n' : e.key);
  }

  let listening = false;
  function listen(): void {
    if (listening) return;
    listening = true;
    // Capture phase: before the kit's dialogs see the Enter.
    doc.addEventListener('keydown', onKeydown, true);
    doc.addEventListener('beforeinput', onBeforeInput, true);
  }
  if (options.listen !== false) listen();

  function stop(): void {
    listening = false;
    doc.removeEventListener('keydown', onKeydown, true);
    doc.removeEventListener('beforeinput', onBeforeInput, true);
    claims.length = 0;
    alerts.clear();
    confirms = 0;
    held = undefined;
    replayKeys = '';
    if (sinkField && sinkField.parentNode) sinkField.parentNode.removeChild(sinkField);
    sinkField = undefined;
  }

  return { doc, listen, claimScans, scanDestination, holdAlert, holdConfirm, holdFocus, replayHeld, scanElsewhere, closeAlerts, stop };
}

// The app's one catcher, installed when the workflows load. Until then (a component on its own)
// an idle one that listens to nothing keeps the screens' claims.
let installed: ScanCatcher | undefined;

function catcher(): ScanCatcher {
  // Without a DOM (a store test) no document is there; an idle catcher only keeps its boxes and
  // claims then, and touches no document.
  return (installed ??= createScanCatcher(typeof document === 'undefined' ? ({} as Document) : document, { listen: false }));
}

/** Installs the catcher on `doc` (once: a second call for the same document is the first one); returns it. */
export function installScanCatcher(doc: Document = document): ScanCatcher {
  if (installed && installed.doc === doc) {
    installed.listen();
    return installed;
  }
  installed?.stop();
  installed = createScanCatcher(doc);
  return installed;
}

/** Stops the installed catcher, if it is `which` (or any, without it). */
export function uninstallScanCatcher(which?: ScanCatcher): void {
  if (!installed || (which && which !== installed)) return;
  installed.stop();
  installed = undefined;
}

/** See {@link ScanCatcher}: the installed catcher's. */
export const claimScans = (destination: ScanDestination): (() => void) => catcher().claimScans(destination);
export const scanDestination = (): HTMLInputElement | null => catcher().scanDestination();
export const holdAlert = (close: () => void): (() => void) => catcher().holdAlert(close);
export const holdConfirm = (): (() => void) => catcher().holdConfirm();
export const holdFocus = (force = false): void => catcher().holdFocus(force);
export const replayHeld = (input: HTMLInputElement, claim?: ScanDestination): Promise<void> => catcher().replayHeld(input, claim);
export const scanElsewhere = (code: string): boolean => catcher().scanElsewhere(code);
export const closeAlerts = (): void => catcher().closeAlerts();
