// The mail the broker sends. Nothing leaves the process: mails wait here for the test controls, and
// only the mailed links of sign-up and password reset are also printed for whoever runs the demo.

export type MailKind = 'verify' | 'reset' | 'otp';

export interface Mail {
  id: number;
  to: string;
  kind: MailKind;
  subject: string;
  text: string;
  /** The link the mail carries, if any. */
  link?: string;
  /** The one-time code the mail carries, if any. */
  code?: string;
  /** Clock time it was sent, milliseconds. */
  sentAt: number;
}

const KEPT_MAILS = 500;

export class Outbox {
  private readonly mails: Mail[] = [];
  private nextId = 1;

  constructor(private readonly now: () => number) {}

  send(mail: Omit<Mail, 'id' | 'sentAt'>): Mail {
    const stored: Mail = { ...mail, id: this.nextId++, sentAt: this.now() };
    this.mails.push(stored);
    if (this.mails.length > KEPT_MAILS) this.mails.splice(0, this.mails.length - KEPT_MAILS);
    return stored;
  }

  /** Mails, oldest first; only those to `to` when given. */
  list(to?: string): Mail[] {
    const wanted = to?.trim().toLowerCase();
    return this.mails
      .filter((mail) => wanted === undefined || mail.to === wanted)
      .map((mail) => ({ ...mail }));
  }

  /** When the last mail of a kind went to an address, milliseconds; undefined if none. */
  lastSent(to: string, kind: MailKind): number | undefined {
    for (let i = this.mails.length - 1; i >= 0; i--) {
      const mail = this.mails[i];
      if (mail.to === to && mail.kind === kind) return mail.sentAt;
    }
    return undefined;
  }
}
