/*
 * Exercises the shell operations against a reactive state, stubbed storages and a fake HTTP
 * client, checking what each reply leaves in state, storage and navigation. `setup` answers every
 * post with one fixed reply. `heldSetup` swaps in a client whose replies the test releases itself,
 * which lets late answers arrive in a chosen order. The storages are stubbed anew before each test
 * and must exist before an operation touches the token.
 */
import { reactive } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OpContext } from '@/server/context';
import { RequestFailure, type Http } from '@/server/http';
import { initialState, type State } from '@/server/state';
import { heldHttp } from '@/server/test-http';
import { stubStorages, type MemoryStorage } from '@/server/test-storage';
import { shellOperations } from './operations';

let local: MemoryStorage;
let session: MemoryStorage;

function setup(reply: unknown) {
  const state = reactive(initialState()) as State;
  // An Error instance stands for a transport failure and rejects; any other value, even a 401 or
  // 500 reply, resolves, because refusals arrive as ordinary bodies.
  const $post = vi.fn(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)));
  const ctx: OpContext = {
    state,
    http: { $fetch: vi.fn(), $post } as unknown as Http,
    navigate: vi.fn(),
    back: vi.fn(),
    toast: { error: vi.fn(), plain: vi.fn() },
    log: vi.fn(),
  };
  return { state, ctx, $post, ops: shellOperations(ctx) };
}

beforeEach(() => {
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ local, session } = stubStorages());
});
afterEach(() => vi.unstubAllGlobals());

const credentials = { username: 'demo', password: 'pa55-word' };

describe('login', () => {
  // The tab starts at 'mine' so that 'tool' afterwards proves a change. The token must reach both
  // storages.
  it('on success keeps profile and token and goes to the task center', async () => {
    const { state, ctx, $post, ops } = setup({ code: 200, msg: '登录成功', profile: { userName: '张三' }, token: 'tok-1' });
    state.selectedTab = 'mine';
    await ops.login(credentials);
    expect($post).toHaveBeenCalledWith('/api/sc/login', credentials);
    expect(state.userProfile).toEqual({ userName: '张三' });
    expect([local.getItem('token'), session.getItem('token')]).toEqual(['tok-1', 'tok-1']);
    expect(state.selectedTab).toBe('tool');
    expect(ctx.navigate).toHaveBeenCalledWith('/tool');
    expect(ctx.log).toHaveBeenCalledWith('login actions');
    // Serialising every logged argument also catches a password or token nested inside a logged
    // object, such as the whole body or reply.
    expect(JSON.stringify((ctx.log as ReturnType<typeof vi.fn>).mock.calls)).not.toMatch(/pa55-word|tok-1/);
  });

  it('sends empty fields as they are', async () => {
    const { $post, ops } = setup({ code: 500, msg: '用户名或密码错误' });
    await ops.login({ username: '', password: '' });
    expect($post).toHaveBeenCalledWith('/api/sc/login', { username: '', password: '' });
  });

  // The fallback text belongs to code 200 alone. With code 200 and msg {a: 1}, both token and msg
  // read as '', so the message becomes '登录失败'; with code 500 and a msg that is no text, the
  // message stays ''.
  it.each<[string, unknown, string]>([
    ['a refusal puts its msg into the message channel', { code: 500, msg: '用户名或密码错误' }, '用户名或密码错误'],
    ['a 401 is a refusal too', { code: 401, msg: '登录已失效' }, '登录已失效'],
    ['a refusal without msg leaves the channel empty', { code: 500 }, ''],
    ['a transport failure changes nothing', new RequestFailure('Network Error'), ''],
    ['a refusal whose msg is no text shows nothing of it', { code: 500, msg: { text: '错误' } }, ''],
    // A success that opens no session says so, in the server's words when it has any.
    ['a success without a token opens no session', { code: 200, msg: '账号未授权', data: null }, '账号未授权'],
    ['a success with an empty token opens no session', { code: 200, profile: { userName: '张三' }, token: '' }, '登录失败'],
    ['a success whose token is no text opens no session', { code: 200, msg: { a: 1 }, token: { value: 'x' } }, '登录失败'],
    ['a success whose token is a number opens no session', { code: 200, token: 12345 }, '登录失败'],
  ])('%s', async (_what, reply, message) => {
    const { state, ctx, ops } = setup(reply);
    // Even the rejected post resolves here, because LOGIN catches it and returns; a caller never
    // has to handle a rejection for a failed request.
    await expect(ops.login(credentials)).resolves.toBeUndefined();
    expect(state.theMessage).toBe(message);
    expect(state.userProfile).toEqual({});
    expect(local.getItem('token')).toBeNull();
    expect(ctx.navigate).not.toHaveBeenCalled();
  });

  it('a success whose profile is no record still logs in, with an empty profile', async () => {
    const { state, ops } = setup({ code: 200, profile: null, token: 'tok-2' });
    // The old profile is put in first, so the empty object below can only come from the login
    // replacing it.
    state.userProfile = { userName: '旧' };
    await ops.login(credentials);
    expect(state.userProfile).toEqual({});
    expect(local.getItem('token')).toBe('tok-2');
  });
});

describe('late login replies', () => {
  // Profile and token both carry the user's name, so an assertion can tell whose reply opened the
  // session.
  const granted = (who: string) => ({ code: 200, profile: { userName: who }, token: `tok-${who}` });

  function heldSetup() {
    const { http, calls } = heldHttp();
    const { state, ctx } = setup({});
    ctx.http = http;
    // The operations are built again to get a fresh attempt counter. They read `ctx.http` at each
    // call, so the held client is the one they post to.
    return { state, ctx, calls, ops: shellOperations(ctx) };
  }

  // The columns are the second action, the order in which calls are answered, and the token and
  // user expected at the end. Login a is attempt 1 and login b attempt 2, so the reply to a finds
  // 1 !== 2 and is dropped whether it comes first or last. A logout raises the counter the same
  // way but sends no request, hence the single index 0.
  it.each<[string, (ops: ReturnType<typeof shellOperations>) => Promise<void>, number[], string | null, string | undefined]>([
    ['the earlier of two logins answered last opens nothing', (ops) => ops.login({ username: 'b', password: 'x' }), [1, 0], 'tok-b', 'b'],
    ['the earlier of two logins answered first opens nothing', (ops) => ops.login({ username: 'b', password: 'x' }), [0, 1], 'tok-b', 'b'],
    ['a login answered after a logout opens nothing', (ops) => ops.logout(), [0], null, undefined],
  ])('%s', async (_what, then, order, token, who) => {
    const { state, ctx, calls, ops } = heldSetup();
    // Neither action is awaited, as both must be under way before any answer. LOGIN posts
    // synchronously, so call 0 belongs to a and call 1 to b.
    void ops.login({ username: 'a', password: 'x' });
    void then(ops);
    const users = ['a', 'b'];
    for (const i of order) await calls[i]!.answer(granted(users[i]!));
    expect(local.getItem('token')).toBe(token);
    expect(state.userProfile).toEqual(who ? { userName: who } : {});
    // Only moves to '/tool' are counted, because the logout row also navigates, to '/'.
    expect((ctx.navigate as ReturnType<typeof vi.fn>).mock.calls.filter(([to]) => to === '/tool')).toHaveLength(who ? 1 : 0);
  });
});

describe('logout', () => {
  it('removes the token, returns to the login screen and keeps profile and user name', async () => {
    const { state, ctx, ops } = setup({ code: 200 });
    // Both storages hold a token beforehand, so clearing just one of them would fail the test; the
    // user name must survive.
    local.setItem('username', 'demo');
    local.setItem('token', 'tok');
    session.setItem('token', 'tok');
    state.userProfile = { userName: '张三' };
    await ops.logout();
    expect([local.getItem('token'), session.getItem('token'), local.getItem('username')]).toEqual([null, null, 'demo']);
    expect(ctx.navigate).toHaveBeenCalledWith('/');
    expect(state.userProfile).toEqual({ userName: '张三' });
    expect(ctx.log).toHaveBeenCalledWith('logout actions');
  });
});

describe('footer and tab', () => {
  it('TOGGLE_FOOTER flips the flag and SELECT_TAB sets the tab', () => {
    const { state, ops } = setup({ code: 200 });
    ops.TOGGLE_FOOTER();
    // The first flip giving false also fixes the initial state: the footer starts visible.
    expect(state.footerVisible).toBe(false);
    ops.TOGGLE_FOOTER();
    expect(state.footerVisible).toBe(true);
    ops.SELECT_TAB('main');
    expect(state.selectedTab).toBe('main');
  });
});
