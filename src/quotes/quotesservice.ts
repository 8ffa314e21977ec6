import { getWatchListSymbol, updateWatchlist } from '../watchlist/watchlistRequests';
import { rawSymbols } from './priceRequests';

/** Client frames that ask the stream for prices. */
export class QuenvoQuotesService {
  /**
   * `kind` "symbol" sends the subscription for every watched symbol; any
   * other kind asks for the conversion price of `symbol` against `rsymbol`.
   * Does nothing while there is no stream connection.
   */
  static rawSymbols(kind: string, symbol: string, rsymbol: string): void {
    rawSymbols(kind, symbol, rsymbol);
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
