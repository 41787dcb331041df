// Which screen a reply belongs to. Every change of screen starts a new visit; a request remembers
// the visit it was sent from, and while its reply is being applied, what the operation does on
// the screen (navigating, a toast, a message for the screen's channels) is allowed only when the
// operator is still on that visit. The data is written either way: the store outlives screens.
//
// There is no asynchronous context in a web view, so the scope of a reply is the stretch of work
// that follows its arrival: the reply's own task with its promise callbacks, where an operation
// applies it. That stretch ends with the reply's event (its `loadend`), or where the reply is
// applied in a later task, with that task (a timer); the operator's next input ends it sooner.

let visit = 0;
/** The visit of the request whose reply is being applied, while it is. */
let replying: number | undefined;
let replyToken = 0;

/** The visit now on screen. */
export function currentVisit(): number {
  return visit;
}

/** The router calls this after every change of screen. */
export function screenChanged(): void {
  // A navigation the reply's own operation made moves its scope along with the operator.
  if (replying === visit) replying = visit + 1;
  visit += 1;
}

/** The visit a request sent now belongs to: a request sent while a reply is applied inherits its visit. */
export function requestOrigin(): number {
  return replying ?? visit;
}

/** Whether a reply's own event (its load, error or timeout) is being dispatched now. */
let inReplyEvent = false;
/** A scope was opened during that event: the event's end closes it. */
let openedInEvent = false;

/**
 * The transport calls this as a reply's event begins, and the returned function once the event
 * has ended (`loadend`, which the browser fires after the promise callbacks of the load event
 * have run): a scope opened meanwhile closes there, without a timer of its own.
 */
export function replyEventStarted(): () => void {
  inReplyEvent = true;
  openedInEvent = false;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    inReplyEvent = false;
    if (!openedInEvent) return;
    openedInEvent = false;
    replying = undefined;
    replyToken += 1;
  };
}

/** Opens the scope of a reply to a request sent from `origin`; it closes with the task or the next input. */
export function enterReply(origin: number): void {
  replying = origin;
  const mine = ++replyToken;
  if (inReplyEvent) {
    openedInEvent = true;
    return;
  }
  // Applied outside its event (a large reply parsed in a later task, a client of a test): a
  // timer of 0 runs first thing after the task (and after the promise callbacks it queued), so
  // it is that task's end. The operator's next input closes it sooner (`leaveReply`).
  setTimeout(() => {
    if (replyToken === mine) replying = undefined;
  }, 0);
}

/** The operator acted (a tap, a key): whatever runs now is the operator's, not a reply's. */
export function leaveReply(): void {
  replying = undefined;
  replyToken += 1;
}

/**
 * The reply being applied now is taken up by the screen now shown (a screen of the same record,
 * opened again while the request was out): what follows in its scope, messages, navigation and
 * the requests it sends, belongs to this screen.
 */
export function adoptReply(): void {
  if (replying !== undefined) replying = visit;
}

/**
 * The session has ended: replies to requests sent until now belong to no screen any more, so
 * none of them shows a message or moves the operator (the login screen says it once).
 */
export function endVisits(): void {
  visit += 1;
  if (replying !== undefined) replying = -1;
}

/** Whether the work running now applies a reply to a screen the operator has left. */
export function isStaleReply(): boolean {
  return replying !== undefined && replying !== visit;
}

/** Runs `show` unless a reply to a left screen is being applied. */
export function onScreen(show: () => void): void {
  if (!isStaleReply()) show();
}

const SCREEN_CHANNELS = new Set<PropertyKey>(['theMessage', 'CodeNotIn']);

/**
 * The state record as operations see it: a text for the screen's message channels, written by a
 * reply to a screen the operator has left, is dropped (the screen now shown would show it).
 */
export function guardedState<S extends object>(state: S): S {
  return new Proxy(state, {
    set(target, key, value) {
      if (SCREEN_CHANNELS.has(key) && value !== '' && isStaleReply()) return true;
      // Set on the record itself (not through this view), so a reactive record sees the write.
      return Reflect.set(target, key, value);
    },
  });
}
