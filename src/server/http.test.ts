/*
 * Exercises the HTTP client from the address it builds to the moment a caller gets a reply or a
 * `RequestFailure`, along with the loading counter, the session rule, the reply scope and the log.
 * A test usually sets `handler`, sends a request and reads what the shared server stored in
 * `seen`, or what reached `logged` and `onUnauthorized`. These are rebuilt before each test, while
 * the server and its port last for the whole run. Where the moment of sending or the exact reply
 * bytes matter, a scripted transport takes the server's place.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHttp, joinPath, queryOf, RequestFailure, TEXT_EDGE, type Http } from './http';
import { layerBusy, requestsInFlight } from './loading';
import { peekTotal } from './paging';
import { isStaleReply, requestOrigin, screenChanged } from './reply-scope';
import { inReplyScope } from './services';
import { stubStorages } from './test-storage';
import { nodeXhr, scriptedXhr, type HandedRequest } from './test-xhr';
import { setToken } from './token';

// The client runs against a small local HTTP server, so headers, query strings, bodies,
// timeouts and dropped connections are the real ones.
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}
type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

let server: Server;
let base: string;
let seen: Seen[];
/**
 * Runs once a request's body has arrived in full. A handler that writes nothing leaves the request
 * open, which the timeout and overlap tests depend on.
 */
let handler: Handler;
/**
 * A string body goes out as it stands, so a test can supply JSON text it has built itself;
 * anything else is serialised first.
 */
const json = (res: ServerResponse, body: unknown, status = 200) => {
  res.writeHead(status, { 'Content-Type': 'application/json;charset=UTF-8' });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
};

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    // Decoding on the stream keeps a multi-byte character whole when it is split between two
    // chunks; appending raw chunks would garble it.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      // Stored before the handler runs, so a request is on record even if its handler then drops
      // the connection.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      handler(req, res, body);
    });
  });
  // Port 0 lets the system pick a free one, so `base` can be built only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` calls back only when no connection is left, and the timeout test's handler never
  // answers, so open connections are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let onUnauthorized: ReturnType<typeof vi.fn<(message: string) => void>>;
let http: Http;
let logged: unknown[][];

// Storage is stubbed before the client is built, and the default handler answers with a plain
// success, so a test sets a handler only when the reply matters to it.
beforeEach(() => {
  stubStorages();
  seen = [];
  handler = (_req, res) => json(res, { code: 200, msg: '操作成功', data: 'ok' });
  onUnauthorized = vi.fn<(message: string) => void>();
  http = createHttp({ onUnauthorized }, { xhr: nodeXhr, baseAddress: base, timeout: 2000 });
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logged.push(parts));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The counter is shared by the whole module; a test that stops halfway would otherwise leave it
  // above zero and upset the counts of later tests.
  requestsInFlight.value = 0;
});

describe('path join', () => {
  // Exactly one slash ends up at the joint however many either side brings, while a path inside
  // the base (`/wms`) and a slash at the end of the request path are kept.
  it.each([
    ['http://h:8080', '/api/rf/x', 'http://h:8080/api/rf/x'],
    ['http://h:8080', 'api/rf/x', 'http://h:8080/api/rf/x'],
    ['http://h:8080/', '/api/rf/x', 'http://h:8080/api/rf/x'],
    ['http://h:8080//', '//api/rf/x', 'http://h:8080/api/rf/x'],
    ['http://h:8080/wms/', 'api/rf/taskDetailByPid/', 'http://h:8080/wms/api/rf/taskDetailByPid/'],
  ])('%s + %s = %s', (b, p, url) => {
    expect(joinPath(b, p)).toBe(url);
  });

  it('a path without its leading slash reaches the same address', async () => {
    await http.$post('api/rf/totalwarehouse/onShelves/confirm', {});
    await http.$post('/api/rf/totalwarehouse/onShelves/confirm', {});
    expect(seen.map((s) => s.url)).toEqual(['/api/rf/totalwarehouse/onShelves/confirm', '/api/rf/totalwarehouse/onShelves/confirm']);
  });
});

describe('requests', () => {
  it('send the token header empty before login and with the stored token after', async () => {
    await http.$fetch('/api/rf/pickingtask');
    setToken('t-123');
    await http.$post('/api/rf/pickingCommit', {});
    // Before login the header is present and empty; a missing header would read as undefined here
    // and fail.
    expect(seen.map((s) => s.headers.token)).toEqual(['', 't-123']);
  });

  it('leave within the call that asks, with the token stored at that moment', async () => {
    // Whatever the screen does right after asking (drawing the emptied scan field, the next
    // scan's token change) comes after the request has been handed to the transport.
    const handed: HandedRequest[] = [];
    const direct = createHttp({ onUnauthorized }, { baseAddress: base, xhr: scriptedXhr(handed, () => ({ status: 200, body: '{"code":200}' })) });
    setToken('t-1');
    const fetched = direct.$fetch('/api/rf/stock/check/detailByPid', { pid: 1 });
    const posted = direct.$post('/api/rf/stock/check/lookThatCode2', {});
    setToken('t-2');
    // Nothing has been awaited yet, so a client that put off sending even by a microtask would
    // leave `handed` empty, and one that read the token late would show `t-2`.
    expect(handed.map((r) => r.headers.token)).toEqual(['t-1', 't-1']);
    await expect(Promise.all([fetched, posted])).resolves.toEqual([{ code: 200 }, { code: 200 }]);
  });

  it("hand a fetch's decoded text to its reader before the reply is parsed; a reader that throws changes nothing", async () => {
    const text = '{"code":200,"data":{"total":3,"名称":"注射器"}}';
    const reading = createHttp(
      { onUnauthorized },
      { baseAddress: base, xhr: scriptedXhr([], () => ({ status: 200, body: new TextEncoder().encode(text).buffer })) },
    );
    const seenTexts: string[] = [];
    const reply = { code: 200, data: { total: 3, 名称: '注射器' } };
    await expect(reading.$fetch('/api/x', {}, { onText: (t) => seenTexts.push(t) })).resolves.toEqual(reply);
    expect(seenTexts).toEqual([text]);
    // The reader only observes: its exception must neither reject the request nor alter the reply.
    const throwing = () => {
      throw new Error('reader fault');
    };
    await expect(reading.$fetch('/api/x', {}, { onText: throwing })).resolves.toEqual(reply);
  });

  it("hand a long reply's reader its two ends before the whole is decoded, and the reply whole to the caller", async () => {
    // Rows of characters of three bytes each, so both cuts may fall inside one.
    const rows = Array.from({ length: 2000 }, (_, i) => ({ id: i, 名称: `一次性注射器${i}` }));
    const total = { code: 200, data: { rows, total: 20000 } };
    const named = { code: 200, data: { total: 20000, rows } };
    // One reply has `total` after the rows and the other before them, so a reader given just one
    // end of the text would miss it in one of the two.
    for (const reply of [total, named]) {
      const bytes = new TextEncoder().encode(JSON.stringify(reply));
      expect(bytes.length).toBeGreaterThan(2 * TEXT_EDGE);
      const reading = createHttp({ onUnauthorized }, { baseAddress: base, xhr: scriptedXhr([], () => ({ status: 200, body: bytes.buffer })) });
      const seen: string[] = [];
      await expect(reading.$fetch('/api/x', {}, { onText: (t) => seen.push(t) })).resolves.toEqual(reply);
      expect(seen).toHaveLength(1);
      // Length counts UTF-16 units, and a three-byte character decodes to one unit, so the decoded
      // ends are shorter than the bytes they were cut from.
      expect(seen[0].length).toBeLessThan(2 * TEXT_EDGE);
      expect(peekTotal(seen[0])).toBe(20000);
    }
  });

  it('leave out query fields that are null or absent and send the others encoded', async () => {
    // Only null and undefined are dropped. The empty text and 0 must still be sent, so a plain
    // truthiness test in the client would break this; `false` is checked on `queryOf` below.
    await http.$fetch('/api/rf/inventory/search', { page: 1, keywords: '甲 B&C', status: null, text: undefined, blank: '', zero: 0 });
    const query = new URL(seen[0].url, base).searchParams;
    expect([...query.keys()].sort()).toEqual(['blank', 'keywords', 'page', 'zero']);
    expect(query.get('keywords')).toBe('甲 B&C');
    expect(query.get('zero')).toBe('0');
    expect(queryOf({ a: null, b: undefined, c: false })).toEqual({ c: false });
  });

  it('post the body as a UTF-8 JSON document', async () => {
    // Character 29 is a control character that JSON must escape, and the key is not ASCII; both
    // have to come back unchanged after parsing.
    const body = { code: `01069${String.fromCharCode(29)}21AB`, 货位: 'A-01' };
    await http.$post('/api/rf/stock/check/lookThatCode2', body);
    expect(seen[0].method).toBe('POST');
    expect(seen[0].headers['content-type']).toMatch(/application\/json.*utf-8/i);
    expect(JSON.parse(seen[0].body)).toEqual(body);
  });

  // Operations compare the code with `===`, so a server's text '200' would match none of their
  // branches unless the client converted it.
  it('deliver the reply body with its code as a number', async () => {
    handler = (_req, res) => json(res, { code: '200', msg: '操作成功', data: { total: 1, rows: [{ id: 1 }] } });
    await expect(http.$fetch('/api/rf/pickingtask')).resolves.toEqual({ code: 200, msg: '操作成功', data: { total: 1, rows: [{ id: 1 }] } });
  });

  // All four rows expect the same object. `JSON.parse` rejects a leading byte-order mark, so the
  // second row passes only if decoding has removed it.
  it.each([
    ['UTF-8, named', 'application/json;charset=UTF-8', Buffer.from('{"code":200,"msg":"上架成功"}')],
    [
      'UTF-8 with a byte-order mark, unnamed',
      'application/json',
      Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('{"code":200,"msg":"上架成功"}')]),
    ],
    // 上架成功 in GBK, as an older server may send it
    [
      'GBK, named',
      'application/json; charset=GBK',
      Buffer.concat([Buffer.from('{"code":200,"msg":"'), Buffer.from('c9cfbcdcb3c9b9a6', 'hex'), Buffer.from('"}')]),
    ],
    ['a charset no decoder knows, read as UTF-8', 'application/json;charset=x-unknown', Buffer.from('{"code":200,"msg":"上架成功"}')],
  ])('decode a reply in its charset: %s', async (_what, type, bytes) => {
    // Writes the bytes directly, since the `json` helper names UTF-8 as the charset and would
    // contradict the row's content type.
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': type });
      res.end(bytes);
    };
    await expect(http.$fetch('/api/rf/pickingtask')).resolves.toEqual({ code: 200, msg: '上架成功' });
  });
});

describe('replies that are no ApiResult', () => {
  // Every row arrives with HTTP status 200, so the body alone decides that the request failed.
  it.each([
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
    ['broken JSON', '{"code":200,"data":'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"ok"'],
    ['an object without a code', '{"msg":"x"}'],
    ['a code that is no number', '{"code":"abc"}'],
    ['an empty body', ''],
  ])('%s is a failure', async (_what, raw) => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(raw);
    };
    // The rejection is turned into a value; if the request resolved instead, the instance check
    // below would fail on the reply.
    const failure = await http.$fetch('/api/rf/pickingtask').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).status).toBe(200);
  });

  it('an HTTP error status fails with the body’s message', async () => {
    // The body is a readable result with a code of its own, yet the HTTP status of 500 still makes
    // the request reject.
    handler = (_req, res) => json(res, { code: 500, message: '库存不足，无法导移' }, 500);
    const failure = (await http.$post('/api/rf/inventory/goodsTransfer/confirm', {}).catch((e: unknown) => e)) as RequestFailure;
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure.status).toBe(500);
    expect(failure.bodyMessage).toBe('库存不足，无法导移');
  });
});

describe('whether a failed request may have been applied', () => {
  // `failedConfirmation` turns false into `failed` and true into `unknown`, which calls for
  // reading the record back before sending again. A wrong flag for a 5xx or a lost reply could
  // therefore lead to a booking being sent twice.
  it.each<[string, number | undefined, boolean]>([
    ['no reply at all', undefined, true],
    ['an unreadable success', 200, true],
    ['a server error', 500, true],
    ['a bad gateway', 502, true],
    ['an unavailable service', 503, true],
    ['a gateway timeout', 504, true],
    ['a gateway refusing the session', 401, false],
    ['a page not found', 404, false],
    ['a request turned away', 400, false],
  ])('%s: %s', (_what, status, unknown) => {
    expect(new RequestFailure('x', status).resultUnknown).toBe(unknown);
  });

  // The body may be text or an already parsed object. With both fields present `message` wins over
  // `msg`, and a body that is not JSON gives the empty text.
  it("reads an error body's message, else its msg", () => {
    expect(new RequestFailure('x', 400, '{"code":400,"msg":"参数错误"}').bodyMessage).toBe('参数错误');
    expect(new RequestFailure('x', 400, { message: '网关认证失败', msg: 'x' }).bodyMessage).toBe('网关认证失败');
    expect(new RequestFailure('x', 404, '<html></html>').bodyMessage).toBe('');
  });
});

describe('the session rule', () => {
  // The 401 here is the code inside a reply with HTTP status 200, so the promise resolves and the
  // callback runs besides.
  it('a reply with code 401 reports its message and still reaches the caller', async () => {
    handler = (_req, res) => json(res, { code: 401, msg: '登录已失效', message: '登录已失效，请重新登录' });
    await expect(http.$fetch('/api/rf/pickingtask')).resolves.toMatchObject({ code: 401 });
    expect(onUnauthorized).toHaveBeenCalledWith('登录已失效，请重新登录');
  });

  // A 401 as HTTP status is a failed request and does not count as the end of the session.
  it.each([
    ['an HTTP status 401', 401, { code: 401, message: '未登录' }],
    ['a refusal with another code', 200, { code: 500, msg: '失败', message: '失败' }],
  ])('%s does not', async (_what, status, body) => {
    handler = (_req, res) => json(res, body, status);
    // The first row rejects and the second resolves; the catch lets one body serve both.
    await http.$fetch('/api/rf/pickingtask').catch(() => undefined);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('the loading indicator', () => {
  it('stays open until the last of overlapping requests has ended', async () => {
    const held = new Map<string, ServerResponse>();
    // Keeps each response unanswered under its address, so the test chooses the order in which the
    // two requests end.
    handler = (req, res) => void held.set(req.url ?? '', res);
    const first = http.$fetch('/api/first');
    const second = http.$fetch('/api/second');
    // The count rises within the call itself, before the server has seen either request.
    expect(requestsInFlight.value).toBe(2);
    await vi.waitFor(() => expect(held.size).toBe(2));
    json(held.get('/api/first') as ServerResponse, { code: 200 });
    await first;
    expect(requestsInFlight.value).toBe(1);
    json(held.get('/api/second') as ServerResponse, { code: 200 });
    await second;
    expect(requestsInFlight.value).toBe(0);
  });

  it("keeps the layer up from a reply to the request its event sends next, and lowers it at the last one's end", async () => {
    // the events of the requests before this one have ended
    await vi.waitFor(() => expect(layerBusy.value).toBe(false));
    const marks: boolean[] = [];
    const spy = vi.fn((busy: boolean) => marks.push(busy));
    const { watch } = await import('vue');
    // A synchronous watcher sees every change; with the default batching, a short dip between the
    // two requests could be merged away unnoticed.
    const stop = watch(layerBusy, spy, { flush: 'sync' });
    // a scan's check: the second request is sent as the first one's reply is applied
    const checked = http.$post('/api/first', {}).then(() => http.$fetch('/api/second'));
    await checked;
    expect(requestsInFlight.value).toBe(0);
    await vi.waitFor(() => expect(layerBusy.value).toBe(false));
    // A layer lowered between the two requests would give true, false, true, false.
    expect(marks).toEqual([true, false]);
    stop();
  });

  // An object that contains itself makes `JSON.stringify` throw, which stands for a body that
  // cannot be prepared.
  const circular: Record<string, unknown> = {};
  circular.self = circular;
  // Each row gives a handler (undefined keeps the default success), the request to run and how it
  // must end. The timeout row builds its own client with 50 ms, so it need not wait out the usual
  // 2000.
  it.each<[string, Handler | undefined, () => Promise<unknown>, 'resolves' | 'rejects']>([
    ['a reply', undefined, () => http.$fetch('/api/x'), 'resolves'],
    ['a 401 reply', (_q, r) => json(r, { code: 401, message: 'm' }), () => http.$fetch('/api/x'), 'resolves'],
    ['an HTTP error status', (_q, r) => json(r, { code: 500 }, 500), () => http.$fetch('/api/x'), 'rejects'],
    ['a body that is no ApiResult', (_q, r) => r.end('<html>'), () => http.$fetch('/api/x'), 'rejects'],
    ['a dropped connection', (q) => q.socket.destroy(), () => http.$post('/api/x', {}), 'rejects'],
    [
      'a timeout',
      () => undefined,
      () => createHttp({ onUnauthorized }, { xhr: nodeXhr, baseAddress: base, timeout: 50 }).$fetch('/api/x'),
      'rejects',
    ],
    ['a request that cannot be prepared', undefined, () => http.$post('/api/x', circular), 'rejects'],
  ])('closes after %s', async (what, h, run, outcome) => {
    if (h) handler = h;
    const request = run();
    // A request that cannot be prepared ends before it is ever under way.
    expect(requestsInFlight.value).toBe(what.includes('prepared') ? 0 : 1);
    // An error of another class becomes 'other' and matches no row, so this also proves that each
    // failure reaches the caller as a `RequestFailure`.
    const settled = await request.then(
      () => 'resolves',
      (e: unknown) => (e instanceof RequestFailure ? 'rejects' : 'other'),
    );
    expect(settled).toBe(outcome);
    expect(requestsInFlight.value).toBe(0);
  });

  it('closes when the token cannot be read', async () => {
    // Replaces the stubbed storage with one that throws on reading. The error must reach the
    // caller as a `RequestFailure` and leave no request counted as open.
    vi.stubGlobal('localStorage', {
      getItem() {
        throw new Error('storage disabled');
      },
    });
    await expect(http.$fetch('/api/x')).rejects.toBeInstanceOf(RequestFailure);
    expect(requestsInFlight.value).toBe(0);
  });
});

describe('the scope of a reply', () => {
  // Five milliseconds let zero-delay timers already queued run first, so a scope closed by such a
  // timer has ended by then.
  const afterTask = () => new Promise((resolve) => setTimeout(resolve, 5));
  // Counts only timers set without a delay or with 0, which leaves out request timeouts and the 5
  // ms wait of `afterTask`.
  const zeroTimers = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.filter((call) => !call[1]).length;

  it.each([
    ['a reply, applied in its own load event', '{"code":200}', 0],
    // decoded and then parsed, each in a task of its own, after its event has ended: a timer closes the scope
    ['a reply of megabytes, applied in a later task', JSON.stringify({ code: 200, data: 'x'.repeat(1_100_000) }), 3],
  ])('%s, belongs to the screen that asked until it has been applied', async (_what, text, timers) => {
    handler = (_req, res) => json(res, text);
    const scoped = inReplyScope(http);
    const spy = vi.spyOn(globalThis, 'setTimeout');
    const asked = requestOrigin();
    const reply = scoped.$fetch('/api/x');
    // the operator leaves the screen before the reply comes
    screenChanged();
    // Both values are read inside the first `then`, while the scope is still open; after a later
    // task they would describe the current screen.
    const inScope = await reply.then(() => ({ stale: isStaleReply(), origin: requestOrigin() }));
    expect(inScope).toEqual({ stale: true, origin: asked });
    await afterTask();
    expect(isStaleReply()).toBe(false);
    // `screenChanged` moved the origin on by one, and with the scope closed the new screen's
    // number shows again.
    expect(requestOrigin()).toBe(asked + 1);
    // the large reply's decode and parse tasks and its scope's end; none for a reply applied in its event
    expect(zeroTimers(spy)).toBe(timers);
  });

  it('a failed request is handed to its caller in the scope of the screen that asked, closed with its event', async () => {
    handler = (req) => req.socket.destroy();
    const scoped = inReplyScope(http);
    const asked = requestOrigin();
    const failed = scoped.$post('/api/x', {});
    screenChanged();
    // The rejection handler does the reading, because a failure must be judged against the screen
    // that asked just as a reply is.
    const inScope = await failed.then(
      () => 'resolved',
      () => ({ stale: isStaleReply(), origin: requestOrigin() }),
    );
    expect(inScope).toEqual({ stale: true, origin: asked });
    await afterTask();
    expect(isStaleReply()).toBe(false);
  });
});

describe('the log', () => {
  it('names method and path and the reply code, never the password or the token', async () => {
    // The reply carries a token and the request below a password, so logging either body in
    // readable form would show up in the check.
    handler = (_req, res) => json(res, { code: 200, msg: '登录成功', token: 'secret-token-42', profile: { userName: '张三' } });
    await http.$post('/api/sc/login', { username: 'demo', password: 'pa55-word' });
    setToken('secret-token-42');
    await http.$fetch('/api/rf/pickingtask', { page: 1 });
    const lines = logged.map((parts) => parts.map(String).join(' '));
    // `arrayContaining` allows further log entries, whereas the check for secrets covers all of
    // them joined together.
    expect(lines).toEqual(expect.arrayContaining(['post url:/api/sc/login', 'url:/api/rf/pickingtask', 'http request interceptor', 'code 200']));
    expect(lines.join('\n')).not.toMatch(/pa55-word|secret-token-42/);
  });

  it('a failure carries no request headers', async () => {
    setToken('secret-token-42');
    handler = (_req, res) => json(res, { code: 500 }, 500);
    const failure = await http.$fetch('/api/x').catch((e: unknown) => e);
    // The failure is searched both as JSON and through the text of each of its own fields, since
    // an error's fields may print differently from how they serialise.
    expect(JSON.stringify(failure)).not.toContain('secret-token-42');
    expect(
      Object.values(failure as object)
        .map(String)
        .join(),
    ).not.toContain('secret-token-42');
  });
});
