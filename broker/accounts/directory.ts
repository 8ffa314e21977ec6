// Logins, their trading accounts, sessions, re-login credentials and switch tokens.
//
// A login is opened with its e-mail (or the number of an account it owns) and either its password or a
// re-login credential. The credential is random, bound to one account of one login, kept only as a
// digest, and revoked by a password change together with every session of the login.
import type { Account } from '../contracts';
import { hashPassword, randomSecret, secretDigest, verifyPassword } from '../lib/secrets';

export type LoginKind = 'live' | 'demo' | 'investor';

/** Postal address of a login, as the account details carry it. */
export interface AddressDetail {
  name: string;
  address: string;
  address1: string;
  city: string;
  state: string;
  zip: string;
  country: string;
}

/** What a login's holder has told the broker about themselves. */
export interface Profile {
  address?: AddressDetail;
  /** Saved withdrawal details: "pd<k>" bank fields and "wa<id>" withdrawal addresses. */
  payment?: Record<string, string>;
  /** Stored identity documents by kind ("address", "nationalid", ...): server paths. */
  uploads: Record<string, string>;
}

export interface Login {
  /** Lower-case e-mail address; the login's name. */
  email: string;
  name: string;
  mobile: string;
  kind: LoginKind;
  /** The user type the login answer carries ("investor" marks a spectator). */
  mode: string;
  /** A spectator: may read everything and change nothing. */
  readOnly: boolean;
  verified: boolean;
  /** Accounts this login opens, the first being the one a login by e-mail opens. */
  accountIds: string[];
  refid: string;
  /** Identity verification of the account holder: "1" verified, "0" not. */
  averified: string;
  passwordHash: Promise<string>;
  profile: Profile;
}

export interface Session {
  token: string;
  login: Login;
  accountId: string;
  /** Issued to a login whose e-mail is not verified yet: good only for the mail requests. */
  pending: boolean;
  revoked: boolean;
}

interface Credential {
  login: Login;
  accountId: string;
}

const MAX_SESSIONS_PER_LOGIN = 200;
const MAX_CREDENTIALS_PER_LOGIN = 50;

export function normaliseLoginName(name: string): string {
  return name.trim().toLowerCase();
}

export class Directory {
  private readonly logins = new Map<string, Login>();
  private readonly accounts = new Map<string, Account>();
  private readonly sessions = new Map<string, Session>();
  private readonly sessionsByLogin = new Map<Login, Session[]>();
  private readonly credentials = new Map<string, Credential>();
  private readonly credentialsByLogin = new Map<Login, string[]>();
  private readonly switchTokens = new Map<string, Credential>();
  private readonly switchTokenOf = new Map<string, string>();
  private nextAccountNumber = 300001;
  /** Hash checked for an unknown login, so both refusals take the same time. */
  private readonly decoyHash = hashPassword(randomSecret());

  /** Settles when every password given so far is hashed. */
  async ready(): Promise<void> {
    await Promise.all([...this.logins.values()].map((login) => login.passwordHash));
  }

  addLogin(details: {
    email: string;
    name: string;
    mobile: string;
    kind: LoginKind;
    password: string;
    verified: boolean;
    averified?: string;
  }): Login {
    const email = normaliseLoginName(details.email);
    if (this.logins.has(email)) throw new Error(`login ${email} exists`);
    const login: Login = {
      email,
      name: details.name,
      mobile: details.mobile,
      kind: details.kind,
      mode: details.kind,
      readOnly: details.kind === 'investor',
      verified: details.verified,
      accountIds: [],
      refid: '',
      averified: details.averified ?? '0',
      passwordHash: hashPassword(details.password),
      profile: { uploads: {} },
    };
    // A failed hash surfaces when the login is checked; it must not be an unhandled rejection here.
    login.passwordHash.catch(() => undefined);
    this.logins.set(email, login);
    return login;
  }

  /** Opens a new trading account owned by `owner`. */
  addAccount(owner: Login, details: Omit<Account, 'id' | 'login'> & { id?: string }): Account {
    const id = details.id ?? String(this.nextAccountNumber++);
    if (this.accounts.has(id)) throw new Error(`account ${id} exists`);
    const account: Account = { ...details, id, login: owner.email };
    this.accounts.set(id, account);
    this.grant(owner, id);
    if (!owner.refid) owner.refid = `QV${id}`;
    return account;
  }

  /** Lets `login` open an existing account (an investor login spectating it). */
  grant(login: Login, accountId: string): void {
    if (!login.accountIds.includes(accountId)) login.accountIds.push(accountId);
  }

  findLogin(email: string): Login | undefined {
    return this.logins.get(normaliseLoginName(email));
  }

  findByRefid(refid: string): Login | undefined {
    const wanted = refid.trim().toUpperCase();
    for (const login of this.logins.values()) if (login.refid.toUpperCase() === wanted) return login;
    return undefined;
  }

  account(id: string): Account | undefined {
    return this.accounts.get(id);
  }

  accountsOf(login: Login): Account[] {
    return login.accountIds.flatMap((id) => this.accounts.get(id) ?? []);
  }

  /**
   * Checks a login name with a password or a re-login credential. The name is an e-mail or the number
   * of an account; a credential opens the account it was issued for.
   */
  async authenticate(name: string, password: string): Promise<{ login: Login; accountId: string } | null> {
    const wanted = normaliseLoginName(name);
    const credential = this.credentials.get(secretDigest(password));
    if (credential && (credential.login.email === wanted || credential.accountId === wanted)) {
      return { login: credential.login, accountId: credential.accountId };
    }
    const owner = this.accounts.get(wanted)?.login;
    const login = this.logins.get(wanted) ?? (owner === undefined ? undefined : this.logins.get(owner));
    const accountId = login ? (this.accounts.has(wanted) ? wanted : login.accountIds[0]) : undefined;
    const hash = login ? await login.passwordHash : await this.decoyHash;
    const matches = await verifyPassword(password, hash);
    return matches && login && accountId !== undefined ? { login, accountId } : null;
  }

  openSession(login: Login, accountId: string): Session {
    const session: Session = {
      token: randomSecret(),
      login,
      accountId,
      pending: !login.verified,
      revoked: false,
    };
    this.sessions.set(session.token, session);
    const list = this.sessionsByLogin.get(login) ?? [];
    list.push(session);
    while (list.length > MAX_SESSIONS_PER_LOGIN) {
      const oldest = list.shift();
      if (oldest) this.revokeSession(oldest);
    }
    this.sessionsByLogin.set(login, list);
    return session;
  }

  /** The live session of a token; undefined for an unknown or revoked one. */
  session(token: string): Session | undefined {
    return this.sessions.get(token);
  }

  issueCredential(login: Login, accountId: string): string {
    const secret = randomSecret();
    const digest = secretDigest(secret);
    this.credentials.set(digest, { login, accountId });
    const list = this.credentialsByLogin.get(login) ?? [];
    list.push(digest);
    while (list.length > MAX_CREDENTIALS_PER_LOGIN) {
      const oldest = list.shift();
      if (oldest) this.credentials.delete(oldest);
    }
    this.credentialsByLogin.set(login, list);
    return secret;
  }

  /** The switch token that names `accountId` in the account list of `login`; stable for the pair. */
  switchToken(login: Login, accountId: string): string {
    const key = `${login.email}\u0000${accountId}`;
    let token = this.switchTokenOf.get(key);
    if (!token) {
      token = randomSecret(24);
      this.switchTokenOf.set(key, token);
      this.switchTokens.set(token, { login, accountId });
    }
    return token;
  }

  switchTarget(token: string): { login: Login; accountId: string } | undefined {
    return this.switchTokens.get(token);
  }

  /** Sets a new password; revokes every re-login credential and session of the login, returning the sessions. */
  async setPassword(login: Login, password: string): Promise<Session[]> {
    const hash = hashPassword(password);
    await hash;
    login.passwordHash = hash;
    for (const digest of this.credentialsByLogin.get(login) ?? []) this.credentials.delete(digest);
    this.credentialsByLogin.delete(login);
    const sessions = this.sessionsByLogin.get(login) ?? [];
    this.sessionsByLogin.delete(login);
    for (const session of sessions) this.revokeSession(session);
    return sessions;
  }

  private revokeSession(session: Session): void {
    session.revoked = true;
    this.sessions.delete(session.token);
  }
}
