import type { OpContext } from '@/server/context';
import { clearToken, setToken } from '@/server/token';
import { asText, isRecord } from '@/server/wire';

export interface LoginBody {
  username: string;
  password: string;
}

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
    if (reply.code === 200) {
      // A success without a token opens no session; like a lost reply, it changes nothing
      // (an earlier token stays) and the operator taps again.
      const token = asText(reply.token);
      if (token === '') return;
      state.userProfile = isRecord(reply.profile) ? reply.profile : {};
      setToken(token);
      state.selectedTab = 'tool';
      ctx.navigate('/tool');
    } else {
      state.theMessage = asText(reply.msg);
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
