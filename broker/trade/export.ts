// The history export: one CSV file with every closed order of the chosen period.
import { historyRow } from './records';
import type { ClosedOrder } from './types';

const COLUMNS: ReadonlyArray<readonly [key: string, title: string]> = [
  ['id', 'Order'],
  ['symbol', 'Symbol'],
  ['bs', 'Side'],
  ['lot', 'Lot'],
  ['price', 'Open Price'],
  ['exit', 'Close Price'],
  ['sl', 'Stop Loss'],
  ['target', 'Target'],
  ['time', 'Open Time'],
  ['closing_time', 'Close Time'],
  ['t_swap', 'Swap'],
  ['brokerage', 'Commission'],
  ['pnl', 'Profit'],
];

function cell(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

/** The CSV text of `rows`, a header line first, lines ended by CRLF. */
export function historyCsv(rows: readonly ClosedOrder[]): string {
  const lines = [COLUMNS.map(([, title]) => title).join(',')];
  for (const row of rows) {
    const record = historyRow(row);
    lines.push(COLUMNS.map(([key]) => cell(record[key] ?? '')).join(','));
  }
  return lines.join('\r\n') + '\r\n';
}
