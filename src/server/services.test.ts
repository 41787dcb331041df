import { describe, expect, it, vi } from 'vitest';
import type { FetchOptions, Http } from './http';
import { currentVisit, isStaleReply, requestOrigin, screenChanged } from './reply-scope';
import { httpClient, inReplyScope, loadTransport } from './services';
import type { ApiResult } from './wire';

// The transport as it comes in its own chunk: it records what leaves, and when.
const sent = vi.hoisted(() => [] as string[]);
vi.mock('./http', () => ({
  createHttp: () => ({
    $fetch: (path: string) => {
      sent.push(path);
      return Promise.resolve({ code: 200, data: path });
    },
    $post: (path: string) => {
      sent.push(path);
      return Promise.resolve({ code: 200 });
    },
  }),
}));

describe('the transport, loaded after the first screen', () => {
  it('holds a request asked for before it is in until it is, and sends every later one within the call', async () => {
    const first = httpClient().$fetch('/api/a');
    const second = httpClient().$post('/api/b');
    expect(sent).toEqual([]);
    await expect(first).resolves.toEqual({ code: 200, data: '/api/a' });
    await second;
    expect(sent).toEqual(['/api/a', '/api/b']);
    await loadTransport();
    void httpClient().$fetch('/api/c');
    expect(sent).toEqual(['/api/a', '/api/b', '/api/c']);
  });
});

describe('requests in the scope of their screen', () => {
  it("hand a fetch's text reader through, and read the text in the scope of the screen that asked", async () => {
    const handed: (FetchOptions | undefined)[] = [];
    let reply: (r: ApiResult) => void = () => undefined;
    const client: Http = {
      $fetch: <D>(_path: string, _params?: unknown, options?: FetchOptions) => {
        handed.push(options);
        return new Promise<ApiResult<D>>((resolve) => (reply = resolve as (r: ApiResult) => void));
      },
      $post: () => Promise.reject(new Error('not used')),
    };
    const asked = currentVisit();
    const seenWhileReading: { origin: number; stale: boolean }[] = [];
    const fetched = inReplyScope(client).$fetch(
      '/api/rf/stock/check/detailByPid',
      { pid: 1 },
      {
        onText: () => seenWhileReading.push({ origin: requestOrigin(), stale: isStaleReply() }),
      },
    );
    // the operator moves on before the reply has been read
    screenChanged();
    handed[0]?.onText?.('{"code":200}');
    // a request sent from the reader belongs to the screen that asked, which is no longer shown
    expect(seenWhileReading).toEqual([{ origin: asked, stale: true }]);
    reply({ code: 200 });
    await expect(fetched).resolves.toEqual({ code: 200 });
  });
});
