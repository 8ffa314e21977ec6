import { settings } from '../../config';
import { httpGet, httpPost } from '../../platform/http';
import { prefs } from '../../platform/prefs';
import { quotesGlobals } from '../../quotes/quotesGlobals';
import { rawSymbols } from '../../quotes/priceRequests';
import type { DayRange } from '../../types/market';
import { providerGlobals } from '../../widgets/provider';
import { storedToken } from '../../session/credentials';
import { isRecord, replyJson, replyObject } from './reply';
import {
  bareForm,
  defaultWatchlist,
  displayForm,
  emptyWatchlists,
  joinedSymbols,
  listsOfSet,
  takesOver,
} from './watchlistForms';

type WatchlistFetch = { kind: 'lists'; lists: string[][] } | { kind: 'failed' } | { kind: 'stale' };

/** Fetches the account's five watchlists with the stored token. */
export async function fetchWatchlists(): Promise<WatchlistFetch> {
  // The stored session token lives in the protected store, not among the preferences.
  const token = (await storedToken()) ?? '';
  const path = `/user/getfav.php?token=${encodeURIComponent(token)}&data=${encodeURIComponent('[]')}`;
  const reply = await httpPost(settings.tradeBaseUrl, path, null);
  if (!reply.ok) return reply.stale ? { kind: 'stale' } : { kind: 'failed' };
  const answer = replyObject(reply);
  if (answer === null) return { kind: 'failed' };
  const status = String(answer.status);
  if (status === 'empty') {
    const lists = emptyWatchlists();
    lists[0] = [...defaultWatchlist];
    return { kind: 'lists', lists };
  }
  if (status !== 'success') return { kind: 'lists', lists: emptyWatchlists() };
  if (typeof answer.data !== 'string') return { kind: 'failed' };
  try {
    const set: unknown = JSON.parse(answer.data);
    return isRecord(set) ? { kind: 'lists', lists: listsOfSet(set) } : { kind: 'failed' };
  } catch {
    return { kind: 'failed' };
  }
}

export class WatchlistLoadFailed extends Error {
  constructor() {
    super('watchlist load failed');
  }
}

/** Loads the watchlists into the shared watchlist state; rejects when the fetch fails. */
export async function loadStoredSymbols(): Promise<string[][]> {
  quotesGlobals.combinedListModel = [];
  const fetched = await fetchWatchlists();
  // An answer to a request of an earlier session is dropped whole.
  if (fetched.kind === 'stale') throw new WatchlistLoadFailed();
  providerGlobals.sessionToken = (await storedToken()) ?? undefined;
  if (fetched.kind === 'failed') {
    if (quotesGlobals.storedPublic.length === 0) quotesGlobals.storedPublic = emptyWatchlists();
    throw new WatchlistLoadFailed();
  }
  const lists = fetched.lists;
  const shown = displayForm(lists);
  if (quotesGlobals.storedPublic.length === 0) quotesGlobals.storedPublic = shown;
  if (
    takesOver(
      quotesGlobals.storedPublic,
      shown,
      quotesGlobals.watchlistAction,
      quotesGlobals.currentWatchlistIndex,
    )
  ) {
    quotesGlobals.storedPublic = shown;
  }
  quotesGlobals.combinedListModel = bareForm(lists);
  const text = joinedSymbols(quotesGlobals.combinedListModel);
  quotesGlobals.watchlistSymbolsText = text;
  quotesGlobals.subscribedSymbols = [...(quotesGlobals.subscribedSymbols ?? []), ...text.split(',')];
  void getHighLowValue(text);
  rawSymbols('symbol', '', '');
  return quotesGlobals.storedPublic;
}

/** The fetched watchlists, or an empty list when the fetch failed. */
export async function storedWatchList(): Promise<string[][]> {
  const fetched = await fetchWatchlists();
  return fetched.kind === 'lists' ? fetched.lists : [];
}

/** Replaces the day ranges with the vendor's answer for the comma-joined bare symbols. */
export async function getHighLowValue(symbols: string): Promise<void> {
  const reply = await httpGet(settings.vendorBaseUrl, '/consolidated/data', [['symbol', symbols]]);
  const answer = replyObject(reply);
  if (answer !== null) quotesGlobals.highLowData = answer as Record<string, DayRange>;
}

/** Stores the symbol catalogue (the "fx" list followed by the "crypto" list) under "searchdata". */
export async function getWatchListSymbol(): Promise<void> {
  const reply = await httpPost(settings.tradeBaseUrl, '/user/watch.php', null);
  const json = replyJson(reply);
  if (json === null || !isRecord(json.value)) return;
  const { fx, crypto } = json.value;
  if (!Array.isArray(fx) || !Array.isArray(crypto)) return;
  prefs.setString('searchdata', JSON.stringify([...fx, ...crypto]));
}
