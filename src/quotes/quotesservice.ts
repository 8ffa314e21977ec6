import { streamGlobals } from '../dashboard/streamGlobals';
import { providerGlobals } from '../widgets/provider';
import { quotesGlobals } from './quotesGlobals';
import { subscribeList } from './subscribeList';
import { getWatchListSymbol, updateWatchlist } from '../watchlist/watchlistRequests';

/** Client frames that ask the stream for prices. */
export class QuenvoQuotesService {
  /**
   * `kind` "symbol" sends the subscription for every watched symbol; any
   * other kind asks for the conversion price of `symbol` against `rsymbol`.
   * Does nothing while there is no stream connection.
   */
  static rawSymbols(kind: string, symbol: string, rsymbol: string): void {
    const channel = streamGlobals.channel;
    if (channel === undefined) return;
    // What is asked for goes to the debug console (never the frame: it carries the token).
    console.debug(`${symbol}  ${rsymbol}`);
    const token = providerGlobals.sessionToken ?? null;
    let frame: object;
    if (kind === 'symbol') {
      const symbols = subscribeList(quotesGlobals.watchlistSymbolsText, quotesGlobals.subscribedSymbols);
      console.debug(symbols);
      frame = { type: 'subscribe', token, symbol: symbols };
    } else {
      frame = { type: 'conversionSymbol', token, symbol, rsymbol };
    }
    channel.send(JSON.stringify(frame));
  }

  /**
   * Adds (`type` "add") or removes a prefixed symbol in watchlist `watch` (1 to 5) on the server;
   * see the watchlist requests. Callers do not wait for it.
   */
  static getWatchListSymbol(
    token: string | undefined,
    symbol: string,
    watch: number,
    type: string,
    context?: unknown,
  ): Promise<void> {
    void context;
    return getWatchListSymbol(token, symbol, watch, type);
  }

  /** Replaces watchlist `section` (1 to 5) on the server with the comma-joined `list`. */
  static updateWatchlist(section: number, list: string): Promise<void> {
    return updateWatchlist(section, list);
  }

  /** The same as the static `rawSymbols`, for callers that keep a service object. */
  rawSymbols(kind: string, symbol: string, rsymbol: string): void {
    QuenvoQuotesService.rawSymbols(kind, symbol, rsymbol);
  }
}
