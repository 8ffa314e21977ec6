import { createElement, type ComponentType } from 'react';
import { PlaceholderScreen } from '../../placeholder/placeholderScreen';
import { navigator } from '../../widgets/navigator';
import { bareSymbol } from '../rows/rowFigures';

/** What the order screen is opened with; no side: BUY and SELL open the same screen. */
export interface OrderScreenValues {
  rowIndex: number;
  symbol: string;
  watchlistIndex: number;
}

// The order screen belongs to order entry; until it is in the build a placeholder stands in.
const orderModules = import.meta.glob<Record<string, unknown>>('../../buysell/buysell.tsx', {
  eager: true,
});

function orderScreen(): ComponentType<OrderScreenValues> | undefined {
  const found = orderModules['../../buysell/buysell.tsx']?.QuenvoBuySellPage;
  return typeof found === 'function' ? (found as ComponentType<OrderScreenValues>) : undefined;
}

/** Pushes the order screen for a row of the shown watchlist. */
export function openOrderScreen(values: OrderScreenValues): void {
  const screen = orderScreen();
  void navigator.push(
    screen !== undefined
      ? createElement(screen, values)
      : createElement(PlaceholderScreen, { routeName: bareSymbol(values.symbol) }),
  );
}
