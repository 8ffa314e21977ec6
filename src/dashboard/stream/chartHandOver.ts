import { chartGlobals } from '../../chart/chartGlobals';
import { streamGlobals } from '../streamGlobals';
import { priceNumber } from './frameChecks';

/** The bare form of a prefixed symbol: the text after its ":". */
function bareSymbol(prefixed: string): string {
  const colon = prefixed.indexOf(':');
  return colon < 0 ? prefixed : prefixed.slice(colon + 1);
}

/**
 * Hands the chart symbol's latest quote to the chart page as its "websocketMessage" event, or
 * null while the last tick carried no quote of that symbol. Skipped while there is no page.
 */
export function sendRandomDataToWebView(): void {
  const page = chartGlobals.chartWebViewController;
  const ticks = streamGlobals.ticks;
  if (page === undefined || ticks === undefined) return;
  try {
    const symbol = bareSymbol(chartGlobals.chartSymbol);
    const entry = Object.hasOwn(ticks, symbol) ? ticks[symbol] : undefined;
    page.sendTick(entry === undefined ? null : { a: priceNumber(entry.a), o: priceNumber(entry.o) });
  } catch {
    // The page misses one quote; the stream goes on.
  }
}
