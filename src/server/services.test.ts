import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FetchOptions, Http } from './http';
import { currentVisit, enterReply, isStaleReply, requestOrigin, screenChanged } from './reply-scope';
import { connectServices, httpClient, inReplyScope, loadTransport, sessionOver } from './services';
import { onSessionEnded } from './session';
import { stubStorages } from './test-storage';
import { setToken } from './token';
import type { ApiResult } from './wire';

// The transport as it comes in its own chunk: it records what leaves, and when.
const sent = vi.hoisted(() => [] as string[]);
// Vitest hoists this call above the imports, which is why the array it records into comes from
// vi.hoisted.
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
    // Both calls have returned but their paths are not recorded yet, because each waits for the
    // import promise.
    expect(sent).toEqual([]);
    await expect(first).resolves.toEqual({ code: 200, data: '/api/a' });
    await second;
    expect(sent).toEqual(['/api/a', '/api/b']);
    await loadTransport();
    // With the transport in place the call reaches it synchronously, so the path is recorded
    // without awaiting the reply.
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
    // What was handed down is the wrapper, which enters the asking visit before it calls the
    // reader. From visit 0, screenChanged makes the visit 1 while the reply stays at 0, hence
    // stale.
    handed[0]?.onText?.('{"code":200}');
    // a request sent from the reader belongs to the screen that asked, which is no longer shown
    expect(seenWhileReading).toEqual([{ origin: asked, stale: true }]);
    reply({ code: 200 });
    await expect(fetched).resolves.toEqual({ code: 200 });
  });
});

describe('the end of a session', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is said once however many replies of the session say it, and their own words are dropped; a later session ends afresh', () => {
    stubStorages();
    const shown: string[] = [];
    const pushed: unknown[] = [];
    connectServices(
      { push: (to) => void pushed.push(to), back: () => undefined },
      { error: (m) => void shown.push(m), plain: (m) => void shown.push(m) },
    );
    let ended = 0;
    const stop = onSessionEnded(() => void (ended += 1));
    setToken('t1');
    // Taken before the session ends: endVisits raises the visit, so a reply entered with this
    // origin can no longer match it.
    const asked = requestOrigin();

    // Three checks of a burst, each answered 401.
    for (let i = 0; i < 3; i++) sessionOver('登录已失效，请重新登录');
    // The first call stores the token as ended; the other two find the same token and return
    // before the toast, the push and the listeners.
    expect(shown).toEqual(['登录已失效，请重新登录']);
    expect(pushed).toEqual(['/']);
    expect(ended).toBe(1);
    // What each reply goes on to do (its own refusal message) belongs to no screen any more.
    enterReply(asked);
    expect(isStaleReply()).toBe(true);

    // A token other than the stored one lets the next sessionOver through, so both counts rise to
    // 2.
    setToken('t2');
    sessionOver('登录已失效，请重新登录');
    expect(shown).toHaveLength(2);
    expect(ended).toBe(2);
    // The listener set belongs to the module, so a listener left in it would hear later ends too.
    stop();
  });
});
