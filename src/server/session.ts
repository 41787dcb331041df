// The end of a session (a reply with `code` 401), for what must stop at once: a scan road
// drops the codes still waiting, since each would only be sent to be refused again.

type Listener = () => void;

const listeners = new Set<Listener>();

/** Hears every end of a session; returns the unsubscribe. */
export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Tells everyone listening that the session has ended. */
export function sessionEnded(): void {
  for (const listener of [...listeners]) listener();
}
