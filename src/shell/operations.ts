import type { OpContext } from '@/server/context';
import { clearToken, setToken } from '@/server/token';
import { isRecord, wireText } from '@/server/wire';

export interface LoginBody {
  username: string;
  password: string;
}

/** What a login that opened no session says when the server gave no words of its own. */
export const LOGIN_FAILED = '登录失败';

export function shellOperations(ctx: OpContext) {
  const { state } = ctx;
  // Only the latest login attempt may open a session; a logout ends every attempt still out.
  let attempt = 0;

  async function LOGIN(body: LoginBody): Promise<void> {
    const mine = ++attempt;
    let reply;
    try {
      reply = await ctx.http.$post('/api/sc/login', { username: body.username, password: body.password });
    } catch {
      return;
    }
    if (mine !== attempt) return;
    // The login reply carries the token: it is never logged.
    const token = wireText(reply.token);
    if (reply.code === 200 && token !== '') {
      state.userProfile = isRecord(reply.profile) ? reply.profile : {};
      setToken(token);
      state.selectedTab = 'tool';
      ctx.navigate('/tool');
    } else if (reply.code === 200) {
      // A success without a token opens no session: the operator stays on the login and is
      // told so; an earlier token stays as it was.
      state.theMessage = wireText(reply.msg) || LOGIN_FAILED;
    } else {
      state.theMessage = wireText(reply.msg);
    }
  }

  function LOGOUT(): void {
    attempt += 1;
    clearToken();
    ctx.navigate('/');
  }

  return {
    login(body: LoginBody) {
      ctx.log('login actions');
      return LOGIN(body);
    },
    LOGIN,
    async logout() {
      ctx.log('logout actions');
      LOGOUT();
    },
    LOGOUT,
    TOGGLE_FOOTER() {
      state.footerVisible = !state.footerVisible;
    },
    SELECT_TAB(tab: string) {
      state.selectedTab = tab;
    },
  };
}
