// Diagnostic log of the app. Callers never pass the token, the password or a login body.
export function log(...parts: unknown[]): void {
  console.log(...parts);
}
