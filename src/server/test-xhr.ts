import { request } from 'node:http';
import type { XhrLike } from './http';

/** What a scripted request was handed before it was sent. */
export interface HandedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

/** A reply of a scripted request: its status, its body's bytes (or text) and its Content-Type. */
export interface ScriptedReply {
  status: number;
  body: ArrayBuffer | string;
  type?: string;
}

/**
 * The events of a finished request as a browser dispatches them: the load (or error) event,
 * then, once the promise callbacks it queued have all run, `loadend`.
 */
function finish(xhr: XhrLike, event: 'onload' | 'onerror' | 'ontimeout'): void {
  xhr[event]?.();
  setImmediate(() => xhr.onloadend?.());
}

class BaseXhr {
  timeout = 0;
  responseType: XMLHttpRequestResponseType = '';
  status = 0;
  response: unknown = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  onloadend: (() => void) | null = null;
  protected method = '';
  protected url = '';
  protected headers: Record<string, string> = {};
  protected type: string | null = null;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getResponseHeader(name: string): string | null {
    return name.toLowerCase() === 'content-type' ? this.type : null;
  }
}

/**
 * An XMLHttpRequest for unit tests in Node, over node's own HTTP client, so headers, query
 * strings, bodies, timeouts and dropped connections are the real ones.
 */
export function nodeXhr(): XhrLike {
  return new (class extends BaseXhr implements XhrLike {
    send(body: string | null): void {
      let over = false;
      const req = request(this.url, { method: this.method, headers: this.headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          if (over) return;
          over = true;
          clearTimeout(timer);
          const bytes = Buffer.concat(chunks);
          this.status = res.statusCode ?? 0;
          this.type = typeof res.headers['content-type'] === 'string' ? res.headers['content-type'] : null;
          this.response = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
          finish(this, 'onload');
        });
      });
      const timer =
        this.timeout > 0
          ? setTimeout(() => {
              if (over) return;
              over = true;
              req.destroy();
              finish(this, 'ontimeout');
            }, this.timeout)
          : undefined;
      req.on('error', () => {
        if (over) return;
        over = true;
        clearTimeout(timer);
        finish(this, 'onerror');
      });
      req.end(body ?? undefined);
    }
  })();
}

/**
 * An XMLHttpRequest that records what it is handed, at the moment it is sent, and answers with
 * `reply` in a later task.
 */
export function scriptedXhr(handed: HandedRequest[], reply: (req: HandedRequest) => ScriptedReply): () => XhrLike {
  return () =>
    new (class extends BaseXhr implements XhrLike {
      send(body: string | null): void {
        const req = { method: this.method, url: this.url, headers: { ...this.headers }, body };
        handed.push(req);
        const answer = reply(req);
        setTimeout(() => {
          this.status = answer.status;
          this.type = answer.type ?? 'application/json';
          this.response = typeof answer.body === 'string' ? new TextEncoder().encode(answer.body).buffer : answer.body;
          finish(this, 'onload');
        }, 0);
      }
    })();
}
