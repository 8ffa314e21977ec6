// The logins every demo broker starts with.
import type { Directory, LoginKind } from './directory';

/**
 * The broker core copies these pairs out as its list of logins. The kinds and e-mails are repeated
 * by hand in the calls below, so a change here needs the same change there.
 */
export const SEEDED_LOGINS: ReadonlyArray<{ email: string; kind: LoginKind }> = [
  { email: 'live@quenvo.test', kind: 'live' },
  { email: 'demo@quenvo.test', kind: 'demo' },
  { email: 'investor@quenvo.test', kind: 'investor' },
];

/**
 * Ids are texts, not numbers. The dashboard tests spell out the same values, so changing one here
 * breaks their expectations.
 */
export const SEEDED_ACCOUNTS = { livePrimary: '100231', liveSecond: '100232', demo: '200101' } as const;

/**
 * Every seeded login gets the one password passed in.
 */
export function seedDirectory(directory: Directory, password: string): void {
  const live = directory.addLogin({
    email: 'live@quenvo.test',
    name: 'Lena Live',
    mobile: '+44 20 7946 0000',
    kind: 'live',
    password,
    verified: true,
    averified: '1',
  });
  live.profile.address = {
    name: 'Lena Live',
    address: '1 Market Street',
    address1: 'Floor 2',
    city: 'London',
    state: 'Greater London',
    zip: 'EC1A 1AA',
    country: 'United Kingdom',
  };
  directory.addAccount(live, {
    id: SEEDED_ACCOUNTS.livePrimary,
    name: 'Lena Live',
    group: 'Raw',
    currency: 'USD',
    book: 'l',
    balance: 10000,
    credit: 0,
  });
  // The second account makes an account switch possible: the live login's list shows 100231 and
  // 100232, in the order they are added here.
  directory.addAccount(live, {
    id: SEEDED_ACCOUNTS.liveSecond,
    name: 'Lena Live',
    group: 'Pro',
    currency: 'USD',
    book: 'l',
    balance: 2500,
    credit: 100,
  });

  const demo = directory.addLogin({
    email: 'demo@quenvo.test',
    name: 'Dan Demo',
    mobile: '+1 555 0100',
    kind: 'demo',
    password,
    verified: true,
    averified: '0',
  });
  directory.addAccount(demo, {
    id: SEEDED_ACCOUNTS.demo,
    name: 'Dan Demo',
    group: 'Demo',
    currency: 'USD',
    book: 'd',
    balance: 100000,
    credit: 0,
  });

  const investor = directory.addLogin({
    email: 'investor@quenvo.test',
    name: 'Ivy Investor',
    mobile: '',
    kind: 'investor',
    password,
    verified: true,
    averified: '0',
  });
  // The investor gets no account of its own. It reads 100231, so its details show that balance of
  // 10000.00 beside its own name and e-mail.
  directory.grant(investor, SEEDED_ACCOUNTS.livePrimary);
  investor.refid = 'QVINV';
}
