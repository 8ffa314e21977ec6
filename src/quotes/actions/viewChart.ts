import { chartGlobals } from '../../chart/chartGlobals';
import { accountGlobals } from '../../dashboard/accountGlobals';
import { dashboardGlobals } from '../../dashboard/dashboardGlobals';
import { readNumber } from '../../lib/numbers';
import type { JsonValue } from '../../platform/chartFrame';
import { positionGlobals } from '../../position/positionGlobals';
import type { ProviderModel } from '../../widgets/provider';
import { bareSymbol } from '../rows/rowFigures';

/** The quick-trade bar's step for a minimum lot: 1 from a minimum of 1 up, else 0.01. */
export function lotStepOf(minimumLot: number): number {
  return minimumLot >= 1 ? 1.0 : 0.01;
}

/**
 * Makes the symbol the chart's and shows the chart tab: the chart's symbol, the quick-trade
 * lot and step from the symbol's minimum lot, the order lines redrawn on the page, and the bar
 * showing the chart tab selected. The lot field shows the lot the bar will send. While the
 * symbol specs hold none for the symbol, the lot values stay as they were; without a chart page
 * the page calls are skipped.
 */
export function viewChart(symbol: string, model: ProviderModel): void {
  const bare = bareSymbol(symbol);
  const symbolInfo = accountGlobals.symbolSpec?.[bare];
  model.updateChartSymbol(symbol);
  const lot = readNumber(symbolInfo?.lot);
  if (lot !== null && lot > 0) {
    chartGlobals.chartLot = lot;
    chartGlobals.chartLotStep = lotStepOf(lot);
    model.updatechartController(chartGlobals.chartLot);
  }
  model.updatedashIndex(1);
  const page = chartGlobals.chartWebViewController;
  if (page !== undefined) {
    const factor = readNumber(symbolInfo?.spread);
    if (factor === null) page.call('changeChartSymbol', bare);
    else page.call('changeChartSymbol', bare, factor);
    const lines = [...(positionGlobals.openPositions ?? []), ...(positionGlobals.pendingOrders ?? [])];
    page.call('drawOrderline', lines as unknown as JsonValue);
  }
  dashboardGlobals.bottomNavigationKey?.press(1);
}
