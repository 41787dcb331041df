import { log } from '@/platform/log';

/**
 * Texts that, as a path segment, would send the request somewhere else: a dot segment (the
 * URL parser resolves "." and ".." away, and reads "%2e" as a dot), a slash or backslash (a
 * segment more), "?" or "#" (the path ends there). Control characters are dropped by the
 * parser, so an id holding one would not arrive as sent either.
 */
function movesPath(segment: string): boolean {
  if (segment === '' || segment === '.' || segment === '..' || /[/\\?#]/.test(segment)) return true;
  for (let i = 0; i < segment.length; i++) {
    const c = segment.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return true;
  }
  return false;
}

/** How often an id is decoded to see what a server that decodes more than once would read. */
const DECODINGS = 3;

/**
 * Whether `id` may stand as one path segment: it must be a text or a number, and neither it
 * nor what percent-decoding makes of it (once, or again by a server that decodes twice) may
 * move the path.
 */
export function isPathId(id: unknown): boolean {
  if (typeof id !== 'string' && !(typeof id === 'number' && Number.isFinite(id))) return false;
  let text = String(id);
  for (let i = 0; i <= DECODINGS; i++) {
    if (movesPath(text)) return false;
    if (text.indexOf('%') < 0) return true;
    let next: string;
    try {
      next = decodeURIComponent(text);
    } catch {
      return true; // no valid escape: the server reads it as it stands, checked above
    }
    if (next === text) return true;
    text = next;
  }
  return false;
}

/** The longest piece of a refused id written to the log. */
const LOGGED_ID = 80;

/**
 * `base` (a path ending in "/") with `id` as its last segment, encoded; undefined, with a log
 * line, when the id would change the request's path instead: the caller then fails the load
 * as a request that could not be sent, and asks nothing.
 */
export function idPath(base: string, id: unknown, logLine: (...parts: unknown[]) => void = log): string | undefined {
  if (isPathId(id)) return base + encodeURIComponent(String(id));
  const shown = typeof id === 'string' ? JSON.stringify(id.slice(0, LOGGED_ID)) : typeof id;
  logLine('id not sent in a path', base, shown);
  return undefined;
}
