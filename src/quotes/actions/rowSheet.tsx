import { ForwardArrowIcon } from '../../session/ui/icons';
import { navigator } from '../../widgets/navigator';
import type { ProviderModel } from '../../widgets/provider';
import { BarChartIcon } from '../../watchlist/icons';
import { refusesSpectator } from '../../watchlist/spectator';
import { quotesGlobals } from '../quotesGlobals';
import { bareSymbol } from '../rows/rowFigures';
import { openOrderScreen } from './orderScreen';
import { viewChart } from './viewChart';
import './rowSheet.css';

export type SheetAction = 'buy' | 'sell' | 'chart';

interface RowSheetProps {
  symbol: string;
  /** The market of the symbol's first catalogue entry; empty when the catalogue has none. */
  market: string;
  dark: boolean;
  onAction: (action: SheetAction) => void;
}

/** The sheet of one quote row: the symbol and its market, BUY and SELL, and "View Chart". */
export function RowSheet({ symbol, market, dark, onAction }: RowSheetProps) {
  return (
    <div className="q-sheet" data-dark={dark} data-screen="row-sheet">
      <div className="q-sheet-gap-large" />
      <div className="q-sheet-symbol font-regular">{bareSymbol(symbol)}</div>
      <div className="q-sheet-market font-regular">{market}</div>
      <hr className="q-sheet-divider" />
      <div className="q-sheet-gap" />
      <div className="q-sheet-buttons">
        <button
          type="button"
          className="q-sheet-trade q-sheet-buy font-semibold"
          onClick={() => onAction('buy')}
        >
          BUY
        </button>
        <button
          type="button"
          className="q-sheet-trade q-sheet-sell font-semibold"
          onClick={() => onAction('sell')}
        >
          SELL
        </button>
      </div>
      <div className="q-sheet-gap" />
      <button type="button" className="q-sheet-chart" onClick={() => onAction('chart')}>
        <BarChartIcon size={22} />
        <span className="font-regular">View Chart</span>
        <ForwardArrowIcon size={20} />
      </button>
      <div className="q-sheet-gap" />
    </div>
  );
}

/**
 * Opens the sheet of row `index` of the shown watchlist. BUY and SELL open the order screen,
 * which a spectator is refused; "View Chart" is open to everyone. Each action closes the sheet
 * first.
 */
export async function openRowSheet(index: number, model: ProviderModel): Promise<void> {
  const watchlistIndex = quotesGlobals.currentWatchlistIndex;
  const symbol = quotesGlobals.storedPublic[watchlistIndex]?.[index];
  if (symbol === undefined) return;
  const entries = (quotesGlobals.searchData ?? []).filter((entry) => entry.ticker === symbol);
  const market = entries.length > 0 ? String(entries[0].market) : '';
  const action = await navigator.showBottomSheet<SheetAction>(
    (close) => <RowSheet symbol={symbol} market={market} dark={model.darkTheme} onAction={close} />,
    { label: bareSymbol(symbol) },
  );
  if (action === 'chart') {
    viewChart(symbol, model);
  } else if (action === 'buy' || action === 'sell') {
    if (refusesSpectator(model)) return;
    openOrderScreen({ rowIndex: index, symbol, watchlistIndex });
  }
}
