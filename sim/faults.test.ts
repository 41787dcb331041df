/*
 * Each test starts a real server on a free port, makes it lose the login reply in one of three
 * ways, and checks what `fetch` sees. The server is left in the shared `sim` for `afterEach` to
 * close. The token count in the server's own db shows that the login took effect although its
 * reply was lost.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createSim, type Sim } from './server';

// The reply of a request the server applied is lost on its way back; the request itself counts.

let sim: Sim | undefined;
afterEach(async () => {
  await sim?.close();
  sim = undefined;
});

const login = (s: Sim) =>
  fetch(`${s.url}/api/sc/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: s.db.password }),
  });

describe('faults after the server applied a request', () => {
  it('a cut body: the headers arrive, the body cannot be read; the login was granted', async () => {
    sim = await createSim({ port: 0, faultAfterApply: (path) => (path === '/api/sc/login' ? 'cut' : undefined) });
    const res = await login(sim);
    expect(res.status).toBe(200);
    // `fetch` resolves once the headers are in; only reading the body fails, as `Content-Length`
    // promises more bytes than arrive.
    await expect(res.text()).rejects.toThrow();
    expect(sim.db.tokens.size).toBe(1);
  });

  it('a hang: the headers arrive and the body never does', async () => {
    sim = await createSim({ port: 0 });
    sim.faultAfterApply = () => 'hang';
    const res = await login(sim);
    expect(res.status).toBe(200);
    // Both outcomes become values, so closing the server later causes no unhandled rejection.
    const body = res.text().then(
      () => 'ended',
      () => 'failed',
    );
    // 300 ms outlasts the 10 ms and 50 ms delays after which a cut would end the body.
    const waited = new Promise((r) => setTimeout(() => r('still waiting'), 300));
    expect(await Promise.race([body, waited])).toBe('still waiting');
    expect(sim.db.tokens.size).toBe(1);
  });

  it('a reset: no reply at all; the login was granted; the hook is read anew for every request', async () => {
    sim = await createSim({ port: 0 });
    sim.faultAfterApply = () => 'reset';
    await expect(login(sim)).rejects.toThrow();
    expect(sim.db.tokens.size).toBe(1);
    sim.faultAfterApply = undefined;
    const res = await login(sim);
    expect(await res.json()).toMatchObject({ code: 200 });
  });
});
