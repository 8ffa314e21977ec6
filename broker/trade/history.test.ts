/*
 * Runs the history page and its CSV export through whole requests on a test rig, from placing an
 * order to reading the answer. Orders are opened and closed at chosen moments by moving the rig's
 * clock, which then returns to one fixed present, so period limits fall on known dates. Every
 * trade earns the same 10.00, which lets a summary be worked out from the row count alone. The rig
 * and its caller are rebuilt before each test, so counts and order ids start afresh.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Caller } from '../contracts';
import { tradeRig, type TradeRig } from './testing';

let rig: TradeRig;
let me: Caller;

beforeEach(() => {
  rig = tradeRig();
  me = rig.callerOf(rig.addAccount('100231'));
});

/**
 * Months count from zero here, so this is noon on 15 June 2025; "1w" then starts at noon on 8
 * June, while "1d" starts at midnight.
 */
const NOW = Date.UTC(2025, 5, 15, 12, 0, 0);

/** Opens and closes one lot of EURUSD at `when` for a profit of 10.00. */
async function closedAt(when: number): Promise<void> {
  // Set once for both requests, so the open and close times come out equal.
  rig.setNow(when);
  rig.market.setPrice('EURUSD', 1.08);
  await rig.json(me, '/trade/placeorder.php', { type: 'market', bs: 'buy', lot: '1.00', symbol: 'C:EURUSD' });
  rig.market.setPrice('EURUSD', 1.0801);
  // Each call closes what it opened, so the first open order is the one just placed.
  const id = String(((await rig.json(me, '/book/orders.php')).data as Array<{ id: string }>)[0].id);
  await rig.json(me, '/book/squareoff.php', { id, partial_lot: '' });
  // Periods are measured back from the current clock, so it must return to the present before
  // history is read.
  rig.setNow(NOW);
}

/**
 * The spread comes last, so a test names just the fields it changes.
 */
const history = (query: Record<string, string>) =>
  rig.json(me, '/book/history.php', { page: '1', type: '', from: '', to: '', ...query });

describe('history periods', () => {
  beforeEach(async () => {
    for (const day of [
      Date.UTC(2025, 5, 15, 9), // today
      Date.UTC(2025, 5, 12), // 3 days back
      Date.UTC(2025, 5, 1), // 2 weeks back
      Date.UTC(2025, 4, 20), // under a month
      Date.UTC(2025, 3, 1), // under three months
      Date.UTC(2024, 8, 1), // under a year
      Date.UTC(2023, 0, 1),
    ]) {
      // Awaited one by one, because the closings share the rig's clock, price and open orders.
      await closedAt(day);
    }
  });

  it.each([
    ['1d', 1],
    ['1w', 2],
    ['3w', 3],
    ['1m', 4],
    ['3m', 5],
    ['1y', 6],
    ['all', 7],
    ['custom', 7],
  ])('"%s" holds %i closed orders, newest first, with their profit in the summary', async (filter, count) => {
    const body = await history({ filter });
    const rows = body.data as Array<Record<string, string>>;
    expect(body.status).toBe('success');
    expect(rows).toHaveLength(count);
    // The days above are closed from newest to oldest, so this needs sorting by closing time, not
    // by order of creation.
    expect(rows[0].closing_time).toBe('2025-06-15 09:00:00');
    expect(body.info).toEqual({
      page: 1,
      total: 1,
      pnl: (count * 10).toFixed(2),
      total_deposit: '0.00',
      swap: '0.00',
      brokerage: '0.00',
      total_withdraw: '0.00',
      sharedProfit: '0.00',
      mamUser: '0',
      mamShareValue: '0.00',
    });
  });

  // Closings at exactly midnight test both bounds: "to" 2025-06-12 ends before 13 June 00:00, so
  // that day's order stays in. A reversed range gives an empty success, not a refusal.
  it.each([
    ['2025-06-01', '2025-06-12', ['2025-06-12', '2025-06-01']],
    ['', '2025-05-20', ['2025-05-20', '2025-04-01', '2024-09-01', '2023-01-01']],
    ['2025-06-12', '', ['2025-06-15', '2025-06-12']],
    ['2025-06-13', '2025-06-02', []],
  ])('"custom" from "%s" to "%s" takes whole days, both included', async (from, to, days) => {
    const rows = (await history({ filter: 'custom', from, to })).data as Array<Record<string, string>>;
    expect(rows.map((row) => row.closing_time.slice(0, 10))).toEqual(days);
  });
});

describe('history paging', () => {
  it('serves ten rows a page with the page count, and an empty page past the end', async () => {
    for (let i = 0; i < 23; i++) await closedAt(NOW - (23 - i) * 60_000);
    const pages = await Promise.all(['1', '2', '3', '4'].map((page) => history({ filter: 'all', page })));
    expect(pages.map((p) => (p.data as unknown[]).length)).toEqual([10, 10, 3, 0]);
    expect(pages.map((p) => (p.info as { page: number }).page)).toEqual([1, 2, 3, 4]);
    expect(pages.map((p) => (p.info as { total: number }).total)).toEqual([3, 3, 3, 3]);
    // The sum covers all 23 orders, not the ten on this page.
    expect((pages[0].info as { pnl: string }).pnl).toBe('230.00');
    const ids = pages.flatMap((p) => (p.data as Array<{ id: string }>).map((row) => Number(row.id)));
    // Sorting a copy matters, since sort works in place and would otherwise compare the list with
    // itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it('answers an empty history with no pages', async () => {
    expect(await history({ filter: 'all' })).toMatchObject({
      status: 'success',
      data: [],
      info: { page: 1, total: 0, pnl: '0.00' },
    });
  });

  // 2025-02-30 fits the pattern but rolls over to 2 March, so reading the date back exposes it.
  it.each([
    [{ filter: 'weekly' }, 'Unknown history filter'],
    [{ filter: 'custom', from: '2025-13-01' }, 'Invalid from date'],
    [{ filter: 'custom', to: '2025-02-30' }, 'Invalid to date'],
    [{ filter: 'custom', from: '15-06-2025' }, 'Invalid from date'],
    [{ filter: 'all', page: '0' }, 'Invalid page'],
    [{ filter: 'all', page: 'two' }, 'Invalid page'],
  ])('refuses %o with "%s" and no rows', async (query, message) => {
    expect(await history(query)).toEqual({ status: 'fail', message, data: [] });
  });
});

describe('history export', () => {
  it('answers a CSV download of the whole period', async () => {
    for (let i = 0; i < 12; i++) await closedAt(NOW - (12 - i) * 60_000);
    // Lies outside "1w", leaving twelve rows plus the header; twelve also exceeds one history
    // page.
    await closedAt(Date.UTC(2024, 0, 1));
    const answer = await rig.call(me, '/book/excelexport.php', {
      token: 't',
      filter: '1w',
      from: '',
      to: '',
    });
    if (answer.kind !== 'file') throw new Error(`expected a file, got ${answer.kind}`);
    expect([answer.filename, answer.contentType]).toEqual(['history.csv', 'text/csv; charset=utf-8']);
    // Trimming drops the final CRLF, which would otherwise split into an extra empty line.
    const lines = String(answer.body).trimEnd().split('\r\n');
    expect(lines).toHaveLength(13);
    expect(lines[0]).toBe(
      'Order,Symbol,Side,Lot,Open Price,Close Price,Stop Loss,Target,Open Time,Close Time,Swap,Commission,Profit',
    );
    expect(lines[1]).toBe(
      '1012,C:EURUSD,BUY,1.00,1.08000,1.08010,---,---,2025-06-15 11:59:00,2025-06-15 11:59:00,0.00,0.00,10.00',
    );
  });

  it('refuses an unknown filter with an error page', async () => {
    expect(await rig.call(me, '/book/excelexport.php', { filter: '../../x' })).toEqual({
      kind: 'error',
      status: 400,
      body: 'Unknown history filter',
    });
  });
});
