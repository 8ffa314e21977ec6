/*
 * Draws the quote rows kept from an earlier run as plain markup, without handlers or
 * subscriptions. The five cached lists are read from the shared globals at each render and joined
 * by position, so they must stay in the same row order.
 */
import { quotesGlobals } from '../quotesGlobals';
import { bareSymbol } from './rowFigures';

/**
 * Keeps "undefined" out of the texts and of bareSymbol when the lists differ in length.
 */
function at(list: readonly string[], i: number): string {
  return i < list.length ? list[i] : '';
}

/**
 * The rows stored at the end of the last run, shown until live prices flow. They are drawn
 * from the cached lists by position; a list shorter than the others gives empty texts.
 */
export function CachedRows() {
  // A plain read of the globals: replacing these lists later does not by itself redraw the view.
  const { staticSymbol, statica, statico, statilow, statihigh } = quotesGlobals;
  // The low list sets the number of rows: with 3 lows and 2 symbols the third row has an empty
  // symbol, and entries past the last low are not drawn. The change and spread are fixed texts, as
  // neither is cached.
  return (
    <div className="q-rows" data-view="cached">
      {statilow.map((_, i) => (
        <div className="q-row q-row-cached" key={i} data-symbol={at(staticSymbol, i)}>
          <div className="q-row-left">
            <span className="q-row-symbol font-regular">{bareSymbol(at(staticSymbol, i))}</span>
            {staticSymbol.length > 0 && (
              <span className="q-row-meta font-regular">
                <span className="q-row-up">0.00% </span>
                <img className="q-row-box" src="/assets/box.png" alt="" height={10} />
                <span className="q-row-spread"> 15</span>
              </span>
            )}
          </div>
          <div className="q-row-right">
            <div className="q-row-price q-row-buy">
              <span className="q-row-main q-row-end" data-figure="buy">
                B:{at(statica, i)}
              </span>
              <span className="q-row-range" data-figure="low">
                L: {at(statilow, i)}
              </span>
            </div>
            <div className="q-row-gap" />
            <div className="q-row-price q-row-sell">
              <span className="q-row-main" data-figure="sell">
                S:{at(statico, i)}
              </span>
              <span className="q-row-range" data-figure="high">
                H: {at(statihigh, i)}
              </span>
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}
