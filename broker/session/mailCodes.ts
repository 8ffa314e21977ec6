// One-time codes behind mailed links (e-mail verification, password reset), kept as digests.
import type { Login } from '../accounts/directory';
import { randomSecret, secretDigest } from '../lib/secrets';

export type CodePurpose = 'verify' | 'reset';

const LIFETIME_MS: Record<CodePurpose, number> = { verify: 24 * 3_600_000, reset: 3_600_000 };

interface Pending {
  login: Login;
  purpose: CodePurpose;
  expiresAt: number;
}

export class MailCodes {
  private readonly codes = new Map<string, Pending>();

  constructor(private readonly now: () => number) {}

  issue(login: Login, purpose: CodePurpose): string {
    this.sweep();
    const code = randomSecret();
    this.codes.set(secretDigest(code), { login, purpose, expiresAt: this.now() + LIFETIME_MS[purpose] });
    return code;
  }

  /** The login a live code of this purpose belongs to, without using it up. */
  peek(code: string, purpose: CodePurpose): Login | undefined {
    const pending = this.codes.get(secretDigest(code));
    if (!pending || pending.purpose !== purpose || pending.expiresAt <= this.now()) return undefined;
    return pending.login;
  }

  /** Uses a code up; also every other code of the same login and purpose, which it supersedes. */
  consume(code: string, purpose: CodePurpose): Login | undefined {
    const login = this.peek(code, purpose);
    if (!login) return undefined;
    for (const [digest, pending] of this.codes) {
      if (pending.login === login && pending.purpose === purpose) this.codes.delete(digest);
    }
    return login;
  }

  private sweep(): void {
    const now = this.now();
    for (const [digest, pending] of this.codes) if (pending.expiresAt <= now) this.codes.delete(digest);
  }
}
