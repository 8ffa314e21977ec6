import { streamGlobals } from '../dashboard/streamGlobals';
import { providerGlobals } from '../widgets/provider';
import { quotesGlobals } from './quotesGlobals';
import { subscribeList } from './subscribeList';

/**
 * Asks the stream for prices. `kind` "symbol" sends the subscription for every
 * watched symbol; any other kind asks for the conversion price of `symbol`
 * against `rsymbol`. Does nothing while there is no stream connection.
 *
 * Kept apart from the quotes service so that the watchlist loads can resubscribe
 * without importing the service, whose watchlist edits reload those same lists.
 */
export function rawSymbols(kind: string, symbol: string, rsymbol: string): void {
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
