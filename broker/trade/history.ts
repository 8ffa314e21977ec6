// The closed-order history: the filter periods, custom date ranges, pages and the period summary.
// Dates are calendar days in UTC, the broker's clock.
import { money } from './format';
import type { ClosedOrder } from './types';
import type { Checked } from './validation';

export const HISTORY_PAGE_SIZE = 10;

const DAY = 24 * 60 * 60 * 1000;

/** Closing times from `start` (inclusive) to `end` (exclusive); an absent bound is open. */
export interface TimeRange {
  start?: number;
  end?: number;
}

/** The same moment `months` calendar months earlier, the day clamped to the shorter month. */
function monthsBefore(now: number, months: number): number {
  const d = new Date(now);
  const firstOfTarget = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - months, 1));
  const daysInTarget = new Date(
    Date.UTC(firstOfTarget.getUTCFullYear(), firstOfTarget.getUTCMonth() + 1, 0),
  ).getUTCDate();
  return Date.UTC(
    firstOfTarget.getUTCFullYear(),
    firstOfTarget.getUTCMonth(),
    Math.min(d.getUTCDate(), daysInTarget),
    d.getUTCHours(),
    d.getUTCMinutes(),
    d.getUTCSeconds(),
    d.getUTCMilliseconds(),
  );
}

/** Midnight UTC of a "yyyy-mm-dd" text, or undefined for anything that is not a real date. */
function dayStart(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (match === null) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, day);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day)
    return undefined;
  return ms;
}

/**
 * The range of a filter code. "custom" takes the from and to days, both included; an empty bound
 * is open, so "custom" without dates is the whole history.
 */
export function periodRange(filter: string, from: string, to: string, now: number): Checked<TimeRange> {
  switch (filter) {
    case 'all':
    case '':
      return { ok: true, value: {} };
    case '1d': {
      const d = new Date(now);
      return { ok: true, value: { start: Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) } };
    }
    case '1w':
      return { ok: true, value: { start: now - 7 * DAY } };
    case '3w':
      return { ok: true, value: { start: now - 21 * DAY } };
    case '1m':
      return { ok: true, value: { start: monthsBefore(now, 1) } };
    case '3m':
      return { ok: true, value: { start: monthsBefore(now, 3) } };
    case '1y':
      return { ok: true, value: { start: monthsBefore(now, 12) } };
    case 'custom': {
      const range: TimeRange = {};
      if (from.trim() !== '') {
        const start = dayStart(from);
        if (start === undefined) return { ok: false, message: 'Invalid from date' };
        range.start = start;
      }
      if (to.trim() !== '') {
        const end = dayStart(to);
        if (end === undefined) return { ok: false, message: 'Invalid to date' };
        range.end = end + DAY;
      }
      return { ok: true, value: range };
    }
    default:
      return { ok: false, message: 'Unknown history filter' };
  }
}

/** The closed orders in the range, newest first (the later close first at equal times). */
export function inRange(rows: readonly ClosedOrder[], range: TimeRange): ClosedOrder[] {
  return rows
    .filter(
      (row) =>
        (range.start === undefined || row.closedAt >= range.start) &&
        (range.end === undefined || row.closedAt < range.end),
    )
    .reverse()
    .sort((a, b) => b.closedAt - a.closedAt);
}

/** A page number: empty for the first page, else a whole number from 1. */
export function pageNumber(text: string): Checked<number> {
  if (text.trim() === '') return { ok: true, value: 1 };
  if (!/^\s*\d+\s*$/.test(text) || Number(text) < 1) return { ok: false, message: 'Invalid page' };
  return { ok: true, value: Number(text) };
}

export interface HistoryPage {
  rows: ClosedOrder[];
  /** The "info" summary of the whole period. */
  info: Record<string, string | number>;
}

/** One page of the period's rows and the summary of the whole period. */
export function historyPage(selected: readonly ClosedOrder[], page: number): HistoryPage {
  const total = Math.ceil(selected.length / HISTORY_PAGE_SIZE);
  const rows = selected.slice((page - 1) * HISTORY_PAGE_SIZE, page * HISTORY_PAGE_SIZE);
  const pnl = selected.reduce((sum, row) => sum + row.profit, 0);
  return {
    rows,
    info: {
      page,
      total,
      pnl: money(pnl),
      // Deposits, withdrawals, swap, commission and shared profits are not booked by the demo.
      total_deposit: '0.00',
      swap: '0.00',
      brokerage: '0.00',
      total_withdraw: '0.00',
      sharedProfit: '0.00',
      mamUser: '0',
      mamShareValue: '0.00',
    },
  };
}
