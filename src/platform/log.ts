// Diagnostic log of the app. Callers never pass the token, the password or a login body.
export function log(...parts: unknown[]): void {
  // eslint-disable-next-line no-console
  console.log(...parts);
}
