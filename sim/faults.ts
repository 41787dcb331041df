import type { MiddlewareHandler } from 'hono';
import type { HttpBindings } from '@hono/node-server';

/**
 * How a reply is lost after the server has applied the request:
 * - `cut`: the headers and part of the body go out, then the connection is closed;
 * - `hang`: the headers go out, then nothing more (the app's own timeout ends it);
 * - `reset`: the connection is reset before any of the reply is sent.
 */
export type ReplyFault = 'cut' | 'hang' | 'reset';

/** Asked after every API request has been applied: a fault loses its reply on the way back. */
export type FaultAfterApply = (path: string, method: string) => ReplyFault | undefined;

/** The demo server's hook for faults on the way back, read on every request so tests may change it. */
export function faultsAfterApply(hook: () => FaultAfterApply | undefined): MiddlewareHandler<{ Bindings: HttpBindings }> {
  return async (c, next) => {
    await next();
    const fault = hook()?.(new URL(c.req.url).pathname, c.req.method);
    if (!fault) return;
    const socket = c.env.incoming.socket;
    if (fault === 'reset') {
      socket.resetAndDestroy();
      return;
    }
    const body = new Uint8Array(await c.res.arrayBuffer());
    const headers = new Headers(c.res.headers);
    const part = fault === 'cut' ? body.slice(0, Math.max(1, Math.floor(body.length / 2))) : new Uint8Array();
    if (fault === 'cut') headers.set('Content-Length', String(body.length));
    c.res = new Response(
      new ReadableStream<Uint8Array>({
        start(controller) {
          if (part.length > 0) controller.enqueue(part);
          // the rest never comes: a cut closes the connection, a hang keeps it open
        },
      }),
      { status: c.res.status, headers },
    );
    setTimeout(() => {
      c.env.outgoing.flushHeaders();
      if (fault === 'cut') setTimeout(() => socket.destroy(), 50);
    }, 10);
  };
}
