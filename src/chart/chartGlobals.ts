import type { chartFrame } from '../platform/chartFrame';
import type { TextController } from '../widgets/textController';

/** The bridge to the chart page. */
export type ChartWebView = typeof chartFrame;

/** Process-wide state of the chart tab. */
export const chartGlobals = {
  /** The chart's symbol in prefixed form. */
  chartSymbol: 'C:XAUUSD',
  /** Text of the quick-trade lot field; replaced, not edited, when code sets the text. */
  chartMarketController: undefined as TextController | undefined,
  /** Absent until the chart page's frame exists; callers skip page calls while absent. */
  chartWebViewController: undefined as ChartWebView | undefined,
  /** The lot of the quick-trade bar. */
  chartLot: 0.01,
  /** The lot stepper's step: 1 when the symbol's minimum lot is at least 1, else 0.01. */
  chartLotStep: 0.01,
};
