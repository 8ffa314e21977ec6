/*
 * Drives the trade routes through a rig with a fake market and stream, and checks that refused
 * requests leave no trace. A refusal is checked from several sides: the answer's message, the
 * counts of open and pending orders, and the frames recorded by the stream. The outer setup builds
 * a new rig for each test, so order ids and balances start afresh; the nested setup then adds a
 * second account with one position and one pending order. Taking the stream's frames also empties
 * it, so setup notifications must be taken before a test can expect none.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Caller } from '../contracts';
import { standardSymbols, tradeRig, type TradeRig } from './testing';

let rig: TradeRig;
let me: Caller;

beforeEach(() => {
  // ETHUSD has a minimum lot of 0.05, so a lot of 0.01 can fail on the minimum alone. In the
  // standard symbols the lot is 0.01 or 1.
  rig = tradeRig({
    ...standardSymbols(),
    ETHUSD: { prefixed: 'X:ETHUSD', spread: 100, lot: 0.05, a: 3000, o: 3000 },
  });
  me = rig.callerOf(rig.addAccount('100231'));
});

/**
 * The defaults form a valid EURUSD buy without stop loss or target. The overrides are spread last,
 * so a row names just the value that should cause its refusal.
 */
const marketQuery = (values: Record<string, string>) => ({
  type: 'market',
  bs: 'buy',
  lot: '0.10',
  sl: '',
  target: '',
  symbol: 'C:EURUSD',
  ...values,
});

describe('order placement refusals', () => {
  // EURUSD quotes a = 1.08 and o = 1.0801 with a markup of 5 points at 100000 per unit. Buy rows
  // are therefore compared with 1.08000 and sell rows with 1.0801 + 0.00005 = 1.08015. Levels
  // equal to the reference price are refused as well, as the stop loss of 1.08000 shows. For a
  // limit order the stop loss is held against the trigger: 1.07 lies below the market but not
  // below a trigger of 1.07.
  it.each([
    [{ lot: '0' }, 'Enter a valid lot size'],
    [{ lot: '-1' }, 'Enter a valid lot size'],
    [{ lot: 'abc' }, 'Enter a valid lot size'],
    [{ lot: '' }, 'Enter a valid lot size'],
    [{ lot: '1e2' }, 'Enter a valid lot size'],
    [{ lot: '0.015' }, 'Lot size must be a multiple of 0.01'],
    [{ lot: '1.5', symbol: 'C:US30' }, 'Lot size must be a multiple of 1.0'],
    [{ lot: '0.01', symbol: 'X:ETHUSD' }, 'Minimum lot size for ETHUSD is 0.05'],
    [{ symbol: 'C:NOPE' }, 'Unknown symbol'],
    [{ symbol: 'X:EURUSD' }, 'Unknown symbol'],
    [{ symbol: '' }, 'Unknown symbol'],
    [{ bs: 'hold' }, 'Choose Buy or Sell'],
    [{ type: 'magic' }, 'Unknown order type'],
    [{ sl: 'abc' }, 'Enter a valid stop loss'],
    [{ sl: '1.08000' }, 'Stop loss for Buy order should be less than last price 1.08000'],
    [{ target: '1.07' }, 'Target for Buy order should be greater than last price 1.08000'],
    [{ bs: 'sell', sl: '1.08' }, 'Stop loss for Sell order should be greater than last price 1.08015'],
    [{ bs: 'sell', target: '1.09' }, 'Target for Sell order should be less than last price 1.08015'],
    [{ type: 'limit', trigger: '' }, 'Enter Trigger Value'],
    [{ type: 'limit', trigger: '1.0801' }, 'Trigger should be below cmp ($1.08000) for buy limit order'],
    [
      { type: 'limit', bs: 'sell', trigger: '1.08' },
      'Trigger should be above cmp ($1.08015) for sell limit order',
    ],
    [
      { type: 'limit', trigger: '1.07', sl: '1.07' },
      'Stop loss for Buy order should be less than Trigger price 1.07000',
    ],
    [{ type: 'stop', stop_hft_type: '7' }, 'Unknown stop order type'],
    [
      { type: 'stop', stop_hft_type: '1', lotb: '0.10', triggerb: '1.079' },
      'Trigger should be above cmp ($1.08000) for buy stop order',
    ],
    [
      { type: 'stop', stop_hft_type: '0', bs: 'sell', lots: '0.10', triggers: '1.09' },
      'Trigger should be below cmp ($1.08015) for sell stop order',
    ],
  ])('%o is refused with "%s", storing nothing', async (values, message) => {
    expect(await rig.json(me, '/trade/placeorder.php', marketQuery(values))).toEqual({
      status: 'fail',
      message,
    });
    expect(rig.trade.counts('100231')).toEqual({ open: 0, pending: 0 });
    // Notifications go out only after a successful outcome, so a refusal must leave the stream
    // empty.
    expect(rig.stream.take()).toEqual([]);
  });

  it('refuses an order without a price or without a conversion to the account currency', async () => {
    rig.market.setPrice('EURUSD', undefined);
    expect(await rig.json(me, '/trade/placeorder.php', marketQuery({}))).toEqual({
      status: 'fail',
      message: 'Price not available for EURUSD',
    });
    // EURGBP still has its quote of 0.85, but the rig starts with no conversion rates, so this
    // order gets past the price check and fails on GBP to USD.
    expect(await rig.json(me, '/trade/placeorder.php', marketQuery({ symbol: 'C:EURGBP' }))).toEqual({
      status: 'fail',
      message: 'No conversion price from GBP to USD',
    });
  });

  // The buy leg is valid, as 1.08200 is above 1.08000, and it comes first. Storing legs one at a
  // time would leave it behind when the sell trigger of 1.09000 fails against 1.08015.
  it('stores neither leg of a two-way stop order when one leg is wrong', async () => {
    const answer = await rig.json(me, '/trade/placeorder.php', {
      type: 'stop',
      bs: 'buy',
      lotb: '0.10',
      triggerb: '1.08200',
      lots: '0.10',
      triggers: '1.09000',
      symbol: 'C:EURUSD',
      stop_hft_type: '2',
    });
    expect(answer).toEqual({
      status: 'fail',
      message: 'Trigger should be below cmp ($1.08015) for sell stop order',
    });
    expect(rig.trade.counts('100231')).toEqual({ open: 0, pending: 0 });
  });
});

describe('spectators and other accounts', () => {
  let other: Caller;

  // Runs after the outer setup, which has already replaced the rig. The table below relies on the
  // ids 1001 and 1002, so the order of these two placements matters.
  beforeEach(async () => {
    other = rig.callerOf(rig.addAccount('100999'));
    await rig.json(other, '/trade/placeorder.php', marketQuery({ sl: '1.07', target: '1.09' })); // 1001
    await rig.json(other, '/trade/placeorder.php', marketQuery({ type: 'limit', trigger: '1.07' })); // 1002
    // Drops the notifications of the two placements; otherwise the later checks for an empty
    // stream would fail.
    rig.stream.take();
  });

  // The table is built while tests are collected, before any setup has run, so it can hold literal
  // ids but nothing taken from the rig. The optional third element is the posted form, which the
  // two mobile routes use.
  const changes: Array<[string, Record<string, string>, Record<string, string>?]> = [
    ['/trade/placeorder.php', marketQuery({})],
    ['/book/squareoff.php', { id: '1001', partial_lot: '' }],
    ['/book/squareoff.php', { id: '1001', partial_lot: '0.05' }],
    ['/book/cancel.php', { id: '1002' }],
    ['/book/cancelsltpvalue.php', { field: 'sl', orderId: '1001' }],
    ['/book/bulkPositionclose.php', { bulkCloseId: '1001' }],
    ['/book/bulkPendingPositionclose.php', { bulkCloseId: '1002' }],
    ['/book/modify.php', { id: '1001', name: 'sl', val: '1.071' }],
    ['/book/modifypendingorder.php', { id: '1002', name: 'trigger', val: '1.071' }],
    ['/book/mobileapp_modifyorder.php', {}, { orderID: '1001', stoploss: '1.071', target: '0' }],
    [
      '/book/mobileapp_modifypendingorder.php',
      {},
      { orderID: '1002', stoploss: '0', target: '0', trigger: '1.071' },
    ],
  ];

  it.each(changes)('an investor login may not change anything through %s', async (path, query, form = {}) => {
    // The same account that owns the orders, so the read-only flag is the only reason left for a
    // refusal.
    const spectator = rig.callerOf(other.account, true);
    expect(await rig.json(spectator, path, query, form)).toEqual({
      status: 'fail',
      message: 'You are in Spectator Mode',
    });
    // A modified level would not alter these counts; for those routes the message and the empty
    // stream carry the check.
    expect(rig.trade.counts('100999')).toEqual({ open: 1, pending: 1 });
    expect(rig.stream.take()).toEqual([]);
  });

  it('an investor login reads the book and the history', async () => {
    const spectator = rig.callerOf(other.account, true);
    expect(((await rig.json(spectator, '/book/orders.php')).data as unknown[]).length).toBe(2);
    expect((await rig.json(spectator, '/book/history.php', { filter: 'all' })).status).toBe('success');
  });

  // The first row is left out because it places a new order, which this caller may do; the others
  // name an order of the second account.
  it.each(changes.slice(1))(
    '%s refuses an order of another account and leaves it alone',
    async (path, query, form = {}) => {
      const answer = await rig.json(me, path, query, form);
      expect(answer.status).toBe('fail');
      expect(String(answer.message)).toMatch(/not found/);
      expect(rig.trade.counts('100999')).toEqual({ open: 1, pending: 1 });
      expect(other.account.balance).toBe(10000);
      expect(rig.stream.take()).toEqual([]);
    },
  );

  // An order of another account gets the answer "Order not found", with nothing to show that the
  // id exists elsewhere.
  it("shows another account's orders nowhere", async () => {
    expect(await rig.json(me, '/book/singleorder.php', { order_id: '1001' })).toEqual({
      status: 'fail',
      message: 'Order not found',
      data: [],
    });
    expect((await rig.json(me, '/book/orders.php')).data).toEqual([]);
    expect(await rig.json(me, '/book/orderscount.php')).toEqual({
      total_count: '0',
      open_count: '0',
      pending_count: '0',
    });
  });
});

describe('malformed requests', () => {
  // Several values are traps for a plain Number(): a blank gives 0, and 1e309 overflows to
  // Infinity. The text %00 stays three characters, because URLSearchParams does not decode values
  // given as an object.
  const junk = [
    '',
    ' ',
    '0',
    '-1',
    'NaN',
    'Infinity',
    '1e309',
    '1,2',
    '<script>',
    '%00',
    'x'.repeat(5000),
    '1.0.0',
    '١٢',
  ];

  it('every route answers every junk value without throwing or changing the book', async () => {
    await rig.json(me, '/trade/placeorder.php', marketQuery({})); // 1001 stays open
    const names = [
      'type',
      'bs',
      'lot',
      'sl',
      'target',
      'trigger',
      'symbol',
      'stop_hft_type',
      'lotb',
      'triggerb',
      'lots',
      'triggers',
      'id',
      'order_id',
      'orderId',
      'orderID',
      'partial_lot',
      'field',
      'name',
      'val',
      'stoploss',
      'bulkCloseId',
      'page',
      'filter',
      'from',
      'to',
    ];
    // Walking the registered paths means a newly added route is tested without editing this list.
    // A new parameter name, however, has to be added above.
    for (const path of rig.trade.routes.keys()) {
      for (const value of junk) {
        const values = Object.fromEntries(names.map((name) => [name, value]));
        // The mobile routes receive the values in both places, so their form fields are exercised
        // too.
        const answer = await rig.call(me, path, values, path.includes('mobileapp') ? values : {});
        expect(['json', 'jsontext', 'file', 'error']).toContain(answer.kind);
      }
    }
    // The position opened at the start must survive, which shows that no junk id closed it and no
    // junk order was added.
    expect(rig.trade.counts('100231')).toEqual({ open: 1, pending: 0 });
    expect(me.account.balance).toBe(10000);
  });
});
