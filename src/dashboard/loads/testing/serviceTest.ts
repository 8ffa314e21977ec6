import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { settings } from '../../../config';
import { historyGlobals } from '../../../history/historyGlobals';
import type { QuenvoSocket } from '../../../platform/socket';
import { prefs } from '../../../platform/prefs';
import { secureStore } from '../../../platform/secureStore';
import { positionGlobals } from '../../../position/positionGlobals';
import { quotesGlobals } from '../../../quotes/quotesGlobals';
import { providerGlobals } from '../../../widgets/provider';
import { accountGlobals } from '../../accountGlobals';
import { streamGlobals } from '../../streamGlobals';
import { LocalServer } from '../../../test/localServer';

export interface FakeChannel extends QuenvoSocket {
  /** The frames sent, decoded. */
  frames: unknown[];
}

function fakeChannel(): FakeChannel {
  const frames: unknown[] = [];
  return {
    frames,
    send: (text: string) => void frames.push(JSON.parse(text)),
    close: vi.fn(),
    readyState: 'open',
  };
}

/**
 * Runs the file's tests against a local server standing in for the trade API
 * and the vendor, with fresh globals, preferences and stream channel before
 * each test.
 */
export function withLocalServer(): { server: LocalServer; channel: () => FakeChannel } {
  const server = new LocalServer();
  let channel = fakeChannel();
  beforeAll(async () => {
    await server.start();
    settings.tradeBaseUrl = `${server.base}/api`;
    settings.vendorBaseUrl = `${server.base}/vendor`;
  });
  afterAll(async () => {
    await server.idle();
    await server.stop();
  });
  beforeEach(async () => {
    // Requests a previous test started without waiting end before this one begins.
    await server.idle();
    server.reset();
    prefs.clear();
    await secureStore.deleteAll();
    providerGlobals.sessionToken = 'T1';
    channel = fakeChannel();
    streamGlobals.channel = channel;
    streamGlobals.equityData = undefined;
    Object.assign(quotesGlobals, {
      storedPublic: [],
      combinedListModel: [],
      currentWatchlistIndex: 0,
      highLowData: undefined,
      watchlistAction: undefined,
      watchlistSymbolsText: undefined,
      subscribedSymbols: undefined,
      positionSymbols: [],
      pendingSymbols: [],
    });
    Object.assign(positionGlobals, { openPositions: undefined, pendingOrders: undefined });
    Object.assign(historyGlobals, {
      historyLoading: false,
      historyPeriod: 'all',
      historyPage: 1,
      historyData: undefined,
      historyInfo: undefined,
      historyFromDate: 'dd-mm-yyyy',
      historyToDate: 'dd-mm-yyyy',
    });
    Object.assign(accountGlobals, { accountDetails: undefined });
  });
  return { server, channel: () => channel };
}

/**
 * Lets requests started without waiting reach the server (until it has seen
 * `count` in all) and their answers be handled.
 */
export async function settle(server: LocalServer, count = 0): Promise<void> {
  await arrived(server, count);
  await server.idle();
}

/** Waits until the server has seen `count` requests in all. */
export async function arrived(server: LocalServer, count: number): Promise<void> {
  for (let i = 0; i < 200 && server.requests.length < count; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
