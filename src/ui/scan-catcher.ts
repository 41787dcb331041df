import { isCodeKey, takesText, typeInto } from './scan-keys';
import { isScreenMoving } from './screen-moving';

/** Where a scan goes while no text field holds the focus; null when it has nowhere to go. */
export type ScanDestination = () => HTMLInputElement | null | undefined;

// Newest last: an open prompt claims over the screen behind it.
const claims: ScanDestination[] = [];
// Open alerts, by their close function: a scan closes them and is taken as a scan.
const alerts = new Set<() => void>();
// Open confirm boxes: a scan never answers them.
let confirms = 0;
// Keystrokes of a screen whose field is not drawn yet (its lines are loading, or the screen
// itself is still on its way): typed into the field once it is there, so a scan right after
// opening is not lost. "\n" stands for Enter. Keys held for no claim yet (`claim` null) go to
// the next screen that claims scans, if it comes soon.
let held: { claim: ScanDestination | null; keys: string; at: number } | undefined;
const HELD_MAX = 4000;
/** How long keystrokes typed between two screens wait for the next one. */
export const UNCLAIMED_MS = 1500;
const fresh = (h: NonNullable<typeof held>) => Date.now() - h.at < UNCLAIMED_MS;

/**
 * Claims the keystrokes that arrive while no text field has the focus (a screen just opened, a
 * tag just removed, a button just tapped, a box just opened): they are typed into the field
 * `destination` names, so the scan that follows is not lost. Returns the release.
 */
export function claimScans(destination: ScanDestination): () => void {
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
export function scanDestination(): HTMLInputElement | null {
  for (let i = claims.length - 1; i >= 0; i--) {
    const el = claims[i]();
    if (el && el.isConnected && !el.disabled) return el;
  }
  return null;
}

/** Registers an open alert by its close function; returns the unregister. */
export function holdAlert(close: () => void): () => void {
  alerts.add(close);
  return () => alerts.delete(close);
}

/** Registers an open confirm box; returns the unregister. */
export function holdConfirm(): () => void {
  confirms += 1;
  let done = false;
  return () => {
    if (!done) confirms -= 1;
    done = true;
  };
}

/**
 * Types the keystrokes held while the screen had no field into `input`, now that it has one:
 * each Enter ends its scan there, as if the scanner had typed into the field. With `claim`,
 * only keystrokes held for that claim.
 */
export function replayHeld(input: HTMLInputElement, claim?: ScanDestination): void {
  if (claim && held?.claim !== claim && !(held?.claim === null && fresh(held))) return;
  const keys = held?.keys;
  held = undefined;
  if (!keys) return;
  // Focused first, so the catcher takes the replayed keys for the field's own.
  if (document.activeElement !== input) input.focus();
  const parts = keys.split('\n');
  parts.forEach((text, i) => {
    if (text) typeInto(input, text);
    if (i < parts.length - 1) input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true }));
  });
}

/** Closes every open alert: a scan has come, and the operator has read on. */
export function closeAlerts(): void {
  for (const close of [...alerts]) close();
  alerts.clear();
}

function onKeydown(e: KeyboardEvent): void {
  if (e.isComposing || e.defaultPrevented) return;
  const enter = e.key === 'Enter';
  if (!enter && !isCodeKey(e)) return;
  if (isScreenMoving()) {
    // A lone Enter (the second of a CR+LF scanner whose first one moved the screen) is no scan.
    if (!enter || held?.keys) hold(null, e);
    return;
  }
  const active = document.activeElement;
  if (takesText(active)) {
    // The field takes the scan itself; an alert over it is closed by the scan road.
    return;
  }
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
  if (destination || (enter && (alerts.size > 0 || confirms > 0))) {
    e.preventDefault();
    e.stopPropagation();
  }
  closeAlerts();
  if (!destination) return;
  destination.focus();
  if (held?.keys) typedAway = true;
  replayHeld(destination);
  if (!enter) {
    typeInto(destination, e.key);
    typedAway = true;
    return;
  }
  // Only the Enter that ends a code typed here is a scan; a lone one would scan again whatever
  // the field kept (a refused code, a keyword).
  if (typedAway) destination.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true }));
  typedAway = false;
}

// Keys of the scan under way were typed into a field by the catcher (its Enter ends that scan).
let typedAway = false;

function hold(claim: ScanDestination | null, e: KeyboardEvent): void {
  e.preventDefault();
  e.stopPropagation();
  if (!held || held.claim !== claim || (claim === null && !fresh(held))) held = { claim, keys: '', at: Date.now() };
  if (held.keys.length < HELD_MAX) held.keys += e.key === 'Enter' ? '\n' : e.key;
}

let installed: Document | undefined;

/** Listens to the document once for keystrokes that no field takes. */
export function installScanCatcher(doc: Document = document): void {
  if (installed === doc) return;
  installed = doc;
  // Capture phase: before the kit's dialogs see the Enter.
  doc.addEventListener('keydown', onKeydown, true);
}
