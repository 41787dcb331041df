// The password is kept only in the platform's protected credential store
// (the Credential Management API); where there is none it is not remembered at all.
interface PasswordCredentialLike extends Credential {
  password?: string;
}
type PasswordCredentialCtor = new (data: { id: string; password: string; name?: string }) => Credential;

function passwordCredentialCtor(): PasswordCredentialCtor | undefined {
  const ctor = (window as unknown as { PasswordCredential?: PasswordCredentialCtor }).PasswordCredential;
  return typeof ctor === 'function' && navigator.credentials ? ctor : undefined;
}

export async function storePassword(username: string, password: string): Promise<void> {
  const Ctor = passwordCredentialCtor();
  if (!Ctor || !username || !password) return;
  try {
    await navigator.credentials.store(new Ctor({ id: username, password }));
  } catch {
    // a refused store only means the password is not remembered
  }
}

/**
 * The remembered password; given a user name, only the one remembered for that user, so the
 * password of another account is never filled in beside it.
 */
export async function loadPassword(username?: string): Promise<string> {
  if (!passwordCredentialCtor()) return '';
  try {
    const cred = (await navigator.credentials.get({
      password: true,
      mediation: 'silent',
    } as CredentialRequestOptions)) as PasswordCredentialLike | null;
    if (!cred || (username !== undefined && cred.id !== username)) return '';
    return cred.password ?? '';
  } catch {
    return '';
  }
}
