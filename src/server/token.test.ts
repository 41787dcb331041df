/*
 * Pins how the token functions treat the two browser storages: writes and removals reach both,
 * reads come from `localStorage` alone. New in-memory storages replace the globals before each
 * test, so entries do not carry over and the counts start at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubStorages, type MemoryStorage } from './test-storage';
import { clearToken, getToken, setToken } from './token';

let local: MemoryStorage;
let session: MemoryStorage;
beforeEach(() => {
  ({ local, session } = stubStorages());
});
afterEach(() => vi.unstubAllGlobals());

describe('token store', () => {
  it('writes the token under "token" in both storages and nothing else', () => {
    setToken('abc');
    expect([local.length, local.getItem('token'), session.length, session.getItem('token')]).toEqual([1, 'abc', 1, 'abc']);
    setToken('def');
    expect([local.getItem('token'), session.getItem('token')]).toEqual(['def', 'def']);
  });

  it('reads persistent storage only', () => {
    expect(getToken()).toBeNull();
    // A copy in session storage alone must not count as a token; `getToken` still gives null until
    // the persistent one exists.
    session.setItem('token', 'only-in-session');
    expect(getToken()).toBeNull();
    local.setItem('token', 'kept');
    expect(getToken()).toBe('kept');
  });

  it('clears both copies and leaves the remembered user name', () => {
    local.setItem('username', 'demo');
    setToken('abc');
    clearToken();
    expect([local.getItem('token'), session.getItem('token'), local.getItem('username')]).toEqual([null, null, 'demo']);
  });
});
