/*
 * Runs watchlist tests against a real broker started in the test process and gives them helpers to
 * log in and to read or write the server's lists. Calling withWatchlistBroker registers the hooks:
 * one broker serves the whole scope, while the globals and the recorded banners are reset before
 * each test. The helpers send the token held in providerGlobals, so a test logs in before it
 * touches the lists. List requests go straight to the broker and not through the app's quotes
 * service.
 */
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { startTestBroker, type TestBroker } from '../../../broker/test/harness';
import { settings } from '../../config';
import { dashboardGlobals } from '../../dashboard/dashboardGlobals';
import { streamGlobals } from '../../dashboard/streamGlobals';
import { prefs } from '../../platform/prefs';
import { secureStore } from '../../platform/secureStore';
import { quotesGlobals } from '../../quotes/quotesGlobals';
import { storeLogin } from '../../session/credentials';
import { screensModel } from '../../widgets/models';
import { providerGlobals } from '../../widgets/provider';

export interface WatchlistBroker {
  broker(): TestBroker;
  /** Logs in as `email` the way the app keeps a session: token held and stored. */
  login(email: string): Promise<string>;
  /** The five lists the server holds for the logged-in account. */
  serverLists(): Promise<string[][]>;
  /** Replaces list `n` (1 to 5) on the server. */
  setServerList(n: number, list: string[]): Promise<void>;
  /** The banner's kind and text each time it was shown, oldest first. */
  banners: Array<[string | undefined, string | undefined]>;
}

/** Watchlist tests against the demo broker in this process, with fresh globals before each test. */
export function withWatchlistBroker(): WatchlistBroker {
  let broker: TestBroker | undefined;
  const banners: Array<[string | undefined, string | undefined]> = [];
  // A no-op until the subscription exists, so afterAll can run even if the broker failed to start.
  let stopBanners: () => void = () => undefined;
  const current = (): TestBroker => {
    // The broker exists only once beforeAll has run; a helper called earlier, such as in a
    // describe body, fails here with a clear message.
    if (broker === undefined) throw new Error('the broker has not started');
    return broker;
  };
  beforeAll(async () => {
    broker = await startTestBroker();
    // Gives the happy-dom page the broker's own origin, so the app's requests to it are
    // same-origin.
    (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${broker.base}/`);
    settings.tradeBaseUrl = `${broker.base}/api`;
    settings.vendorBaseUrl = `${broker.base}/vendor`;
    let shown = false;
    stopBanners = screensModel().subscribe(() => {
      // The model notifies for many reasons, so only a change from hidden to shown is recorded;
      // further notifications while a banner stays up add nothing.
      if (dashboardGlobals.notifyShow && !shown)
        banners.push([dashboardGlobals.notifyType, dashboardGlobals.notifyText]);
      shown = dashboardGlobals.notifyShow;
    });
  });
  afterAll(async () => {
    stopBanners();
    await broker?.close();
  });
  beforeEach(async () => {
    // Emptied in place because the tests hold this same array through the returned object.
    banners.length = 0;
    prefs.clear();
    await secureStore.deleteAll();
    streamGlobals.channel = undefined;
    streamGlobals.ticks = undefined;
    // Starting from no lists lets a test prove that nothing was reloaded by finding storedPublic
    // still empty.
    Object.assign(quotesGlobals, {
      storedPublic: [],
      currentWatchlistIndex: 0,
      watchlistAction: undefined,
      watchlistSymbolsText: undefined,
      subscribedSymbols: undefined,
      highLowData: undefined,
    });
    screensModel().updateuserType(undefined);
    vi.restoreAllMocks();
  });
  return {
    broker: current,
    banners,
    async login(email) {
      const answer = await current().login(email);
      providerGlobals.sessionToken = answer.token;
      await storeLogin(email, answer.token, answer.password);
      screensModel().updateuserType(answer.mode);
      return answer.token;
    },
    async setServerList(n, list) {
      const reply = await current().post('/api/dashboard/api/updateFavorite.php', {
        section: String(n),
        token: providerGlobals.sessionToken ?? '',
        list: list.join(','),
      });
      // A setup that the server refuses fails here with the reply text, not later in an unrelated
      // assertion.
      if ((reply.body as { status?: string } | undefined)?.status !== 'success') throw new Error(reply.text);
    },
    async serverLists() {
      const reply = await current().post(
        `/api/user/getfav.php?token=${providerGlobals.sessionToken ?? ''}&data=[]`,
      );
      // The data field is itself JSON text, an object keyed "1" to "5". The result counts from 0,
      // so list 2 is at index 1, and a missing key reads as an empty list.
      const answer = reply.body as { status: string; data: string };
      if (answer.status !== 'success') return [[], [], [], [], []];
      const set = JSON.parse(answer.data) as Record<string, string[]>;
      return ['1', '2', '3', '4', '5'].map((key) => set[key] ?? []);
    },
  };
}

/** Waits until `check` holds, giving requests and their answers time to arrive. */
export async function until(check: () => boolean | Promise<boolean>, what = 'the condition'): Promise<void> {
  // Up to 400 checks with 5 ms between them, so at least two seconds before giving up. The first
  // check runs at once, and an error thrown by the check ends the wait. The pauses need real
  // timers: under fake ones the wait would hang.
  for (let i = 0; i < 400; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}
