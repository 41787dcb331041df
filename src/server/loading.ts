import { ref } from 'vue';

/**
 * How long a request is out before the shared indicator "加载中" is drawn. Most replies come
 * within a few milliseconds; drawing and removing the indicator for those costs a scan a frame
 * on a slow handheld and makes the screen flicker, while a request that takes this long is one
 * the operator waits on and should see.
 */
export const INDICATOR_DELAY_MS = 300;

/** Requests in flight, however young (the count of `sentAt`): zero means the app waits on nothing. */
export const requestsInFlight = ref(0);

/**
 * Whether the indicator is drawn: from the moment one request has been out for
 * `INDICATOR_DELAY_MS` until the last request in flight has ended.
 */
export const indicatorShown = ref(false);

/**
 * Whether the app waits on anything, as the indicator's layer shows it: up with the first
 * request, down when the last has ended, but never between a reply and the request its
 * own event sends next (a scan's second check), so the layer flips twice a scan, not four times.
 */
export const layerBusy = ref(false);

/** A reply's event is being dispatched: the layer goes down, if it does, at the event's end. */
let inReplyEvent = false;

/**
 * The transport calls this as a reply's event begins, and the returned function at its end
 * (`loadend`, after the event's promise callbacks have run).
 */
export function replyEventStarted(): () => void {
  inReplyEvent = true;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    inReplyEvent = false;
    if (sentAt.size === 0) layerBusy.value = false;
  };
}

/** When each request in flight was sent, oldest first. */
const sentAt = new Set<{ at: number }>();
let timer: ReturnType<typeof setTimeout> | undefined;

/**
 * One clock for all requests: it wakes when the oldest request in flight comes of age, shows
 * the indicator if that one is still out, and else sleeps until the next one does. A scan's
 * quick requests come and go beside it without setting a timer each.
 */
function watchOldest(): void {
  timer = undefined;
  const oldest = sentAt.values().next().value;
  if (oldest === undefined) return;
  const age = Date.now() - oldest.at;
  if (age >= INDICATOR_DELAY_MS) indicatorShown.value = true;
  else timer = setTimeout(watchOldest, INDICATOR_DELAY_MS - age);
}

/**
 * Counts one request in; the returned function counts it out (once, however often it is
 * called). Each request is timed from its own start, so a slow one shows the indicator even
 * while quick ones come and go beside it, and quick ones in a row never add up to a slow one.
 */
export function requestStarted(): () => void {
  const mine = { at: Date.now() };
  sentAt.add(mine);
  requestsInFlight.value = sentAt.size;
  layerBusy.value = true;
  if (timer === undefined && !indicatorShown.value) timer = setTimeout(watchOldest, INDICATOR_DELAY_MS);
  return () => {
    sentAt.delete(mine);
    requestsInFlight.value = sentAt.size;
    if (sentAt.size > 0) return;
    indicatorShown.value = false;
    if (!inReplyEvent) layerBusy.value = false;
  };
}
