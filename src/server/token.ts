// The session token: persistent storage is the one that is read; the session-storage
// copy is written and removed together with it.
const KEY = 'token';

export function setToken(token: string): void {
  localStorage.setItem(KEY, token);
  sessionStorage.setItem(KEY, token);
}

export function getToken(): string | null {
  return localStorage.getItem(KEY);
}

export function clearToken(): void {
  localStorage.removeItem(KEY);
  sessionStorage.removeItem(KEY);
}
