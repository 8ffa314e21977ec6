import { prefs } from '../platform/prefs';
import { secureStore } from '../platform/secureStore';

// The login name is not a secret and stays a plain preference; the session token and the
// re-login credential are bearer secrets and live only in the protected store.
const userKey = 'user';
const tokenKey = 'token';
const passKey = 'pass';

/**
 * Keeps the login for the automatic re-login at the next start. Used by the login, the sign-up
 * and the account switch. The protected writes are visible to reads at once (the store mirrors
 * them in memory); the returned promise settles when they are persisted.
 */
export function storeLogin(user: string, token: string, pass: string): Promise<void> {
  prefs.setString(userKey, user);
  return Promise.all([secureStore.write(tokenKey, token), secureStore.write(passKey, pass)]).then(
    () => undefined,
  );
}

/** The login name stored by the last login, sign-up or account switch. */
export function storedUser(): string | null {
  return prefs.getString(userKey);
}

/** The credential the automatic re-login sends as the password. */
export function storedPass(): Promise<string | null> {
  return secureStore.read(passKey);
}

/** The session token stored with the login. */
export function storedToken(): Promise<string | null> {
  return secureStore.read(tokenKey);
}

/** Forgets every stored preference and everything in the protected store. */
export async function forgetAllStored(): Promise<void> {
  prefs.clear();
  await secureStore.deleteAll();
}
