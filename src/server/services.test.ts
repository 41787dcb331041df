import { describe, expect, it } from 'vitest';
import type { FetchOptions, Http } from './http';
import { currentVisit, isStaleReply, requestOrigin, screenChanged } from './reply-scope';
import { inReplyScope } from './services';
import type { ApiResult } from './wire';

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
