import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type KeyboardEvent,
} from 'react';
import type { CachedRowRecorder } from './cachedRowRecorder';
import { dayLowSeen } from './dayLowSeen';
import { quoteStore } from './quoteStore';
import { bareSymbol, rowFigures, type MarketInputs } from './rowFigures';
import { useOnScreen } from './rowVisibility';

const followNothing = () => () => undefined;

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
 * One live quote row. It listens to its own symbol's quote and draws again only when that quote
 * changes (or the market inputs do), so a tick costs the rows on screen whose prices moved.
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
  // A row out of view follows no quotes; it catches up when it scrolls back in.
  const onScreen = useOnScreen(element);
  const subscribe = useCallback(
    (listener: () => void) => (onScreen ? quoteStore.subscribe(bare, listener) : followNothing()),
    [bare, onScreen],
  );
  const read = useCallback(() => quoteStore.get(bare), [bare]);
  const tick = useSyncExternalStore(subscribe, read, read);
  const figures = useMemo(() => rowFigures(bare, tick, inputs), [bare, tick, inputs]);

  // What a drawn row leaves behind: its day range widened in the vendor's map, and its texts
  // for the next start. Done after the draw, so a row drawn twice does it twice harmlessly.
  useEffect(() => {
    const map = inputs.highLowData;
    if (figures.writeBack !== undefined && map !== undefined && Object.hasOwn(map, bare)) {
      map[bare].low = figures.writeBack.low;
      map[bare].high = figures.writeBack.high;
    }
    if (figures.lowText !== undefined) dayLowSeen.mark();
    if (figures.stored !== undefined) recorder.record(index, symbol, figures.stored);
  }, [figures, inputs, bare, index, symbol, recorder]);

  // Handlers kept across ticks, so a redraw only writes the texts that changed.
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

  const low = figures.lowText ?? cachedLow ?? '0.00';
  const high = figures.highText ?? cachedHigh ?? '0.00';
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
          <span className={figures.changeUp ? 'q-row-up' : 'q-row-down'} data-figure="change">
            {figures.changeText}
          </span>
          <img className="q-row-box" src="/assets/box.png" alt="" height={10} />
          <span className="q-row-spread" data-figure="spread">
            {figures.spreadText}
          </span>
        </span>
      </div>
      <div className="q-row-right">
        <div className="q-row-price q-row-buy">
          <span className="q-row-main" data-figure="buy">
            B:{figures.buyText}
          </span>
          <span className="q-row-range" data-figure="low">
            L:{low}
          </span>
        </div>
        <div className="q-row-gap" />
        <div className="q-row-price q-row-sell">
          <span className="q-row-main" data-figure="sell">
            S:{figures.sellText}
          </span>
          <span className="q-row-range" data-figure="high">
            H:{high}
          </span>
        </div>
      </div>
    </div>
  );
});
