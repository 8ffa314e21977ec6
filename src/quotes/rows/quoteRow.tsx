import { memo, useCallback, useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import type { CachedRowRecorder } from './cachedRowRecorder';
import { dayLowSeen } from './dayLowSeen';
import { quoteStore } from './quoteStore';
import { bareSymbol, rowFigures, type MarketInputs, type RowFigures } from './rowFigures';
import { useOnScreen } from './rowVisibility';

/** The elements whose texts follow the quote, filled by the row itself rather than by React. */
interface RowFigureElements {
  change: HTMLSpanElement;
  spread: HTMLSpanElement;
  buy: HTMLSpanElement;
  low: HTMLSpanElement;
  sell: HTMLSpanElement;
  high: HTMLSpanElement;
}

/** Sets the element's one text, touching the document only when the text differs. */
function writeText(element: HTMLElement, text: string): void {
  const node = element.firstChild;
  if (node instanceof Text) {
    if (node.data !== text) node.data = text;
  } else {
    element.textContent = text;
  }
}

function writeFigures(
  elements: RowFigureElements,
  figures: RowFigures,
  cachedLow: string | undefined,
  cachedHigh: string | undefined,
): void {
  const changeClass = figures.changeUp ? 'q-row-up' : 'q-row-down';
  if (elements.change.className !== changeClass) elements.change.className = changeClass;
  writeText(elements.change, figures.changeText);
  writeText(elements.spread, figures.spreadText);
  writeText(elements.buy, `B:${figures.buyText}`);
  writeText(elements.low, `L:${figures.lowText ?? cachedLow ?? '0.00'}`);
  writeText(elements.sell, `S:${figures.sellText}`);
  writeText(elements.high, `H:${figures.highText ?? cachedHigh ?? '0.00'}`);
}

export interface QuoteRowProps {
  /** The row's position in the shown watchlist. */
  index: number;
  /** The prefixed symbol. */
  symbol: string;
  inputs: MarketInputs;
  /** The cached day low and high of this position, shown until the row computes its own. */
  cachedLow: string | undefined;
  cachedHigh: string | undefined;
  recorder: CachedRowRecorder;
  onTap: (index: number) => void;
}

/**
 * One live quote row. React builds it once; its figures are written by the row itself whenever
 * its own symbol's quote changes (or the market inputs do), so a tick costs only the texts on
 * screen that moved, without a render.
 */
export const QuoteRow = memo(function QuoteRow({
  index,
  symbol,
  inputs,
  cachedLow,
  cachedHigh,
  recorder,
  onTap,
}: QuoteRowProps) {
  const bare = bareSymbol(symbol);
  const element = useRef<HTMLDivElement>(null);
  const change = useRef<HTMLSpanElement>(null);
  const spread = useRef<HTMLSpanElement>(null);
  const buy = useRef<HTMLSpanElement>(null);
  const low = useRef<HTMLSpanElement>(null);
  const sell = useRef<HTMLSpanElement>(null);
  const high = useRef<HTMLSpanElement>(null);
  // A row out of view follows no quotes; it catches up when it scrolls back in.
  const onScreen = useOnScreen(element);

  // Drawn before the browser paints the row, and again at each change of its quote.
  useLayoutEffect(() => {
    const elements = {
      change: change.current,
      spread: spread.current,
      buy: buy.current,
      low: low.current,
      sell: sell.current,
      high: high.current,
    };
    if (Object.values(elements).some((e) => e === null)) return;
    const shown = elements as RowFigureElements;
    const draw = () => {
      const figures = rowFigures(bare, quoteStore.get(bare), inputs);
      writeFigures(shown, figures, cachedLow, cachedHigh);
      // What a drawn row leaves behind: its day range widened in the vendor's map, and its
      // texts for the next start.
      const map = inputs.highLowData;
      if (figures.writeBack !== undefined && map !== undefined && Object.hasOwn(map, bare)) {
        map[bare].low = figures.writeBack.low;
        map[bare].high = figures.writeBack.high;
      }
      if (figures.lowText !== undefined) dayLowSeen.mark();
      if (figures.stored !== undefined) recorder.record(index, symbol, figures.stored);
    };
    draw();
    return onScreen ? quoteStore.subscribe(bare, draw) : undefined;
  }, [bare, inputs, cachedLow, cachedHigh, onScreen, recorder, index, symbol]);

  const tap = useCallback(() => onTap(index), [onTap, index]);
  const key = useCallback(
    (event: KeyboardEvent) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        onTap(index);
      }
    },
    [onTap, index],
  );

  return (
    <div
      ref={element}
      className="q-row"
      role="button"
      tabIndex={0}
      data-symbol={symbol}
      onClick={tap}
      onKeyDown={key}
    >
      <div className="q-row-left">
        <span className="q-row-symbol font-regular">{bare}</span>
        <span className="q-row-meta font-regular">
          <span ref={change} data-figure="change" />
          <img className="q-row-box" src="/assets/box.png" alt="" height={10} />
          <span ref={spread} className="q-row-spread" data-figure="spread" />
        </span>
      </div>
      <div className="q-row-right">
        <div className="q-row-price q-row-buy">
          <span ref={buy} className="q-row-main" data-figure="buy" />
          <span ref={low} className="q-row-range" data-figure="low" />
        </div>
        <div className="q-row-gap" />
        <div className="q-row-price q-row-sell">
          <span ref={sell} className="q-row-main" data-figure="sell" />
          <span ref={high} className="q-row-range" data-figure="high" />
        </div>
      </div>
    </div>
  );
});
