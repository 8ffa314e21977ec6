import { chartFrame, type JsonValue } from '../../platform/chartFrame';

type ChartCallName = Parameters<typeof chartFrame.call>[0];

/**
 * Calls a function of the chart page with decoded server values as its
 * arguments; skipped while no chart page is attached.
 */
export function chartCall(name: ChartCallName, ...args: unknown[]): void {
  if (!chartFrame.isAttached()) return;
  // The arguments are records and lists decoded from JSON answers.
  chartFrame.call(name, ...(args as JsonValue[]));
}
