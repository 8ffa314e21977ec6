/*
 * Drives the trade module from outside, through its request paths and through price moves on a
 * test rig, and reads the outcome back from the answers, the order records, the account figures
 * and the stream. A typical test places orders, drains the stream, moves the price or sends a
 * request, and then compares what changed. Order ids count up from 1001 in the order of placing,
 * and one stop request with two legs uses two of them. Accounts start with a balance of 10000, and
 * EURUSD starts at 1.08000 for buys.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Caller } from '../contracts';
import { tradeRig, type TradeRig } from './testing';

/**
 * Rebuilt before each test, so ids, balances and prices never carry over. One test below swaps in
 * a rig with another market and must then replace the caller too.
 */
let rig: TradeRig;
let me: Caller;

beforeEach(() => {
  rig = tradeRig();
  me = rig.callerOf(rig.addAccount('100231'));
});

const place = (query: Record<string, string>) => rig.json(me, '/trade/placeorder.php', query);

const market = (bs: string, lot: string, symbol: string, sl = '', target = '') =>
  place({ type: 'market', bs, lot, sl, target, symbol, clicked: 'yes', fingerprint: 'mobile' });

/**
 * The trigger comes before the levels, unlike in `market`: a fifth argument is the stop loss, not
 * the trigger.
 */
const limit = (bs: string, lot: string, symbol: string, trigger: string, sl = '', target = '') =>
  place({ type: 'limit', bs, lot, sl, target, trigger, symbol });

/**
 * Kind "1" places one leg from the fields ending in "b", whichever side `bs` names; kind "0" with
 * a sell reads those ending in "s"; kind "2" places both. `values` is spread last, so it overrides
 * the defaults.
 */
function stop(kind: '0' | '1' | '2', bs: string, values: Partial<Record<string, string>>) {
  return place({
    type: 'stop',
    bs,
    lotb: '0.10',
    slb: '',
    targetb: '',
    triggerb: '',
    lots: '0.10',
    sls: '',
    targets: '',
    triggers: '',
    symbol: 'C:EURUSD',
    stop_hft_type: kind,
    ...values,
  });
}

async function record(id: string): Promise<Record<string, string>> {
  const body = await rig.json(me, '/book/singleorder.php', { order_id: id });
  // Checked before the row is read, so an unknown id fails with the status and not with an
  // undefined record.
  expect(body.status).toBe('success');
  return (body.data as Array<Record<string, string>>)[0];
}

/**
 * Open and pending orders come in one list; tests that want one kind filter it by `status` or
 * `type`.
 */
async function book(): Promise<Array<Record<string, string>>> {
  return (await rig.json(me, '/book/orders.php', { page: '1', type: '' })).data as Array<
    Record<string, string>
  >;
}

/**
 * Boils the frames down to texts such as "pdelete:1002:mute". Reading empties the stream, so a
 * second call in a test shows only what happened since the first.
 */
function modes(): string[] {
  return rig.stream.take().map((f) => `${f.mode}:${f.ordID}${f.data === 'mute' ? ':mute' : ''}`);
}

describe('market orders', () => {
  it('fill a buy at "a" and a sell at "o" plus the group markup', async () => {
    expect(await market('buy', '0.10', 'C:EURUSD')).toEqual({ status: 'success', message: 'Order placed' });
    expect(await market('sell', '0.10', 'C:EURUSD')).toMatchObject({ status: 'success' });
    expect(modes()).toEqual(['create:1001', 'create:1002']);
    // Unset levels and the pair of an order without legs read "---", and prices carry the symbol's
    // five decimals.
    expect(await record('1001')).toMatchObject({
      id: '1001',
      status: 'open',
      symbol: 'C:EURUSD',
      formated_symbol: 'EURUSD',
      bs: 'BUY',
      lot: '0.10',
      avg: '1.08000',
      sl: '---',
      tp: '---',
      type: 'market',
      pair: '---',
      time: '2025-06-15 12:00:00',
    });
    // 1.0801 + 5 points of 1/100000
    expect((await record('1002')).avg).toBe('1.08015');
    expect(rig.trade.counts('100231')).toEqual({ open: 2, pending: 0 });
  });
});

describe('account figures', () => {
  // The buy is valued at "a": 0.001 x 100000 = 100. The sell, opened at 2000.5, is valued at the
  // other price: (2000.5 - 1990.5) x 0.1 x 100 = 100.
  it('value positions at their own side of the price, with margin as the order screen computes it', async () => {
    await market('buy', '1.00', 'C:EURUSD');
    await market('sell', '0.10', 'C:XAUUSD');
    // Each pair is the new "a" followed by the new "o".
    rig.move({ EURUSD: [1.081, 1.0811], XAUUSD: [1990, 1990.5] });
    // Used margin stays at the opening prices although both symbols have moved. Free margin is
    // equity less used margin, 10200 - 1280.05 = 8919.95, and "fund" repeats it. The last two
    // members are JSON packed into texts.
    expect(rig.trade.equity('100231')).toEqual({
      Equity: '10200.00',
      Balance: '10000.00',
      PNL: '200.00',
      // 1 x 100000 x 1.08 / 100 + 0.1 x 100 / 100 x 2000.5
      'Used Margin': '1280.05',
      'Free Margin': '8919.95',
      liveprofit: '[{"id":"1001","profit":"100.00"},{"id":"1002","profit":"100.00"}]',
      UserAssets: '{"fund":"8919.95"}',
    });
  });

  it('convert cross-pair figures and an account in another currency', async () => {
    rig.market.setRate('GBP', 'USD', 1.27);
    await market('buy', '1.00', 'C:EURGBP');
    rig.move({ EURGBP: [0.851] });
    const usd = rig.trade.equity('100231');
    // Both figures arise in pounds and are converted: profit 0.001 x 100000 = 100 x 1.27, margin
    // 100000 x 0.85 / 100 = 850 x 1.27.
    expect([usd.PNL, usd['Used Margin']]).toEqual(['127.00', '1079.50']);

    const euro = rig.callerOf(rig.addAccount('100232', { currency: 'EUR' }));
    rig.market.setRate('USD', 'EUR', 0.9);
    expect(
      await rig.json(euro, '/trade/placeorder.php', {
        type: 'market',
        bs: 'buy',
        lot: '1',
        symbol: 'C:EURUSD',
      }),
    ).toMatchObject({
      status: 'success',
    });
    rig.move({ EURUSD: [1.081] });
    const eur = rig.trade.equity('100232');
    // The dollar figures are multiplied by 0.9: profit 100 gives 90.00, margin 1080 gives 972.00.
    // The balance of 10000 is already in euros.
    expect([eur.PNL, eur['Used Margin'], eur.Equity]).toEqual(['90.00', '972.00', '10090.00']);
  });

  it('keep the last known value while a symbol has no quote', async () => {
    await market('buy', '1.00', 'C:EURUSD');
    rig.move({ EURUSD: [1.0805] });
    // Takes the quote away. The profit must stay at 0.0005 x 100000 = 50.00, since falling back to
    // zero would make the equity jump.
    rig.move({ EURUSD: [undefined] });
    expect(rig.trade.equity('100231').PNL).toBe('50.00');
  });
});

describe('pending orders', () => {
  it('rest a buy limit until "a" falls to the trigger, then fill it under the same id', async () => {
    expect(await limit('buy', '0.10', 'C:EURUSD', '1.07900', '1.07500')).toMatchObject({ status: 'success' });
    // While the order is pending, "avg" shows the trigger, because there is no fill price yet.
    expect(await record('1001')).toMatchObject({
      status: 'pending',
      type: 'limit',
      avg: '1.07900',
      trigger: '1.07900',
    });
    // Still half a point of the third decimal above the trigger, so nothing may fill; the next
    // step lands exactly on it, and equality is enough.
    rig.move({ EURUSD: [1.0795] });
    expect(rig.trade.counts('100231')).toEqual({ open: 0, pending: 1 });
    rig.move({ EURUSD: [1.079] });
    expect(modes()).toEqual(['create:1001', 'create:1001']);
    // The fill keeps the id, the type "limit" and the stop loss given when the order was placed.
    expect(await record('1001')).toMatchObject({
      status: 'open',
      type: 'limit',
      avg: '1.07900',
      sl: '1.07500',
    });
    expect(rig.trade.counts('100231')).toEqual({ open: 1, pending: 0 });
  });

  it('fill a sell limit when the SELL price rises to the trigger', async () => {
    await limit('sell', '0.10', 'C:EURUSD', '1.08100');
    rig.move({ EURUSD: [1.0809, 1.0809] }); // SELL 1.08095
    expect(rig.trade.counts('100231').pending).toBe(1);
    rig.move({ EURUSD: [1.0809, 1.0811] }); // SELL 1.08115
    // The fill takes the SELL price of that step, 1.08115, not the trigger of 1.08100.
    expect((await record('1001')).avg).toBe('1.08115');
  });

  // The last row is a sell of kind "1": its trigger travels in `triggerb`, and the side comes from
  // `bs` alone.
  it.each([
    ['1', 'buy', { triggerb: '1.08200' }, [1.082], 'BUY'],
    ['0', 'sell', { triggers: '1.07800' }, [1.0779, 1.0779], 'SELL'],
    ['1', 'sell', { triggerb: '1.07800' }, [1.0779, 1.0779], 'SELL'],
  ] as const)(
    'fill a one-legged stop order (type %s, %s) when the price passes its trigger',
    async (kind, bs, values, price, side) => {
      expect(await stop(kind, bs, values)).toMatchObject({ status: 'success' });
      // This limit and the stop after it are bystanders. Their triggers of 1.07000 and 1.10000 lie
      // outside the prices used here, so both must survive the fill.
      await limit('buy', '0.10', 'C:EURUSD', '1.07000');
      await stop('1', 'buy', { triggerb: '1.10000' });
      // A single stop leg is paired with itself: its "pair" is its own id, where a limit order has
      // "---".
      expect(await record('1001')).toMatchObject({ status: 'pending', type: 'stop', bs: side, pair: '1001' });
      rig.move({ EURUSD: [price[0], price[1]] });
      const filled = await record('1001');
      expect(filled).toMatchObject({ status: 'open', type: 'stop', bs: side });
      // The client drops every pending order that shares the filled stop's pair: none may be left.
      expect((await book()).filter((r) => r.status === 'pending').map((r) => r.pair)).toEqual([
        '---',
        '1003',
      ]);
    },
  );

  it('place both stop legs linked by "pair", and cancel the other leg when one fills', async () => {
    // Each leg takes its own fields: the stop loss of 1.08000 belongs to the buy leg only and the
    // lot of 0.20 to the sell leg only.
    expect(
      await stop('2', 'buy', { triggerb: '1.08200', slb: '1.08000', triggers: '1.07800', lots: '0.20' }),
    ).toMatchObject({
      status: 'success',
    });
    // Two legs give two frames, but just the last one shows a banner.
    expect(modes()).toEqual(['create:1001:mute', 'create:1002']);
    const [buyLeg, sellLeg] = await book();
    // Both legs carry the id of the first one, 1001, as their pair.
    expect([buyLeg.bs, buyLeg.pair, buyLeg.sl, sellLeg.bs, sellLeg.pair, sellLeg.lot]).toEqual([
      'BUY',
      '1001',
      '1.08000',
      'SELL',
      '1001',
      '0.20',
    ]);
    // Passes the buy trigger of 1.08200 by a point. The fill is booked at the price reached,
    // 1.08210.
    rig.move({ EURUSD: [1.0821] });
    // The cancelled leg goes first, so the client drops it before it merges the fill.
    expect(modes()).toEqual(['pdelete:1002:mute', 'create:1001']);
    expect(await record('1001')).toMatchObject({
      status: 'open',
      type: 'stop',
      pair: '1001',
      avg: '1.08210',
    });
    expect(rig.trade.counts('100231')).toEqual({ open: 1, pending: 0 });
  });
});

describe('stop loss and target', () => {
  it('close a buy at its stop loss and book the loss', async () => {
    await market('buy', '1.00', 'C:EURUSD', '1.07500', '1.08500');
    rig.stream.take();
    // One point above the stop loss, where the position must stay open; the next step reaches the
    // level exactly and closes it.
    rig.move({ EURUSD: [1.0751] });
    expect(rig.trade.counts('100231').open).toBe(1);
    rig.move({ EURUSD: [1.075] });
    const [frame] = rig.stream.take();
    expect(frame).toMatchObject({ mode: 'odelete', ordID: '1001', alert: 'warning' });
    expect(frame.data).toBe('Stop Loss hit: order 1001 closed at 1.07500, profit -500.00');
    // The loss of 0.005 x 100000 = 500 is booked to the balance on closing.
    expect(me.account.balance).toBe(9500);
    const history = await rig.json(me, '/book/history.php', { page: '1', filter: 'all' });
    // In a history row "price" is the opening price and "exit" the closing price, and the levels
    // are kept as they stood.
    expect(history.data).toEqual([
      expect.objectContaining({
        id: '1001',
        bs: 'BUY',
        price: '1.08000',
        exit: '1.07500',
        pnl: '-500.00',
        sl: '1.07500',
        target: '1.08500',
      }),
    ]);
  });

  it('close a sell at its target when the SELL price falls to it', async () => {
    await market('sell', '0.10', 'C:XAUUSD', '', '1990.00');
    rig.stream.take();
    // The price jumps past the target of 1990, and the position closes at 1989.5, the price of the
    // step, not at the target.
    rig.move({ XAUUSD: [1989, 1989.5] });
    expect(rig.stream.take()).toEqual([
      expect.objectContaining({ mode: 'odelete', ordID: '1001', alert: 'success' }),
    ]);
    expect(me.account.balance).toBe(10110); // (2000.5 - 1989.5) x 0.1 x 100
  });
});

describe('closing', () => {
  it('closes part of a position, books that part and keeps the rest open', async () => {
    await market('buy', '2.00', 'C:EURUSD');
    rig.move({ EURUSD: [1.081] });
    rig.stream.take();
    expect(
      await rig.json(me, '/book/squareoff.php', { id: '1001', partial_lot: '0.50', fingerprint: 'mobile' }),
    ).toMatchObject({
      status: 'success',
    });
    expect(rig.stream.take()).toEqual([expect.objectContaining({ mode: 'partialdelete', ordID: '1001' })]);
    expect((await record('1001')).lot).toBe('1.50');
    // Only the closed half lot is booked: 0.001 x 100000 x 0.5 = 50.
    expect(me.account.balance).toBe(10050);
    // Margin shrinks with the lot but keeps the opening price: 1.5 x 100000 x 1.08 / 100 = 1620.
    expect(rig.trade.equity('100231')['Used Margin']).toBe('1620.00');

    // Naming exactly the lot that is left counts as a full close, so the frame is "odelete" and no
    // empty position remains.
    expect(await rig.json(me, '/book/squareoff.php', { id: '1001', partial_lot: '1.50' })).toMatchObject({
      status: 'success',
    });
    expect(modes()).toEqual(['odelete:1001']);
    const history = await rig.json(me, '/book/history.php', { page: '1', filter: 'all' });
    // The newest close comes first, and each partial close has a row of its own under the same
    // order.
    expect((history.data as Array<Record<string, string>>).map((row) => [row.lot, row.pnl])).toEqual([
      ['1.50', '150.00'],
      ['0.50', '50.00'],
    ]);
    expect(history.info).toMatchObject({ page: 1, total: 1, pnl: '200.00' });
  });

  it.each([
    ['2.50', "Partial lot 2.5 is greater than the order's lot 2.0"],
    ['0.005', 'Lot size must be a multiple of 0.01'],
    ['abc', 'Enter a valid lot size'],
  ])('refuses the partial lot %s', async (partial, message) => {
    await market('buy', '2.00', 'C:EURUSD');
    expect(await rig.json(me, '/book/squareoff.php', { id: '1001', partial_lot: partial })).toEqual({
      status: 'fail',
      message,
    });
    // A refused request must leave the position as it was.
    expect((await record('1001')).lot).toBe('2.00');
  });

  it('refuses a partial close that leaves less than the minimum lot', async () => {
    // Needs a symbol with a larger minimum lot, 0.5. The 0.50 to close would be allowed by itself,
    // but 0.80 - 0.50 leaves 0.30.
    rig = tradeRig({ ETHUSD: { prefixed: 'X:ETHUSD', spread: 100, lot: 0.5, a: 3000, o: 3000 } });
    me = rig.callerOf(rig.addAccount('100231'));
    await market('buy', '0.80', 'X:ETHUSD');
    expect(await rig.json(me, '/book/squareoff.php', { id: '1001', partial_lot: '0.50' })).toEqual({
      status: 'fail',
      message: 'The lot left open would be below the minimum lot 0.5',
    });
  });

  it('bulk-closes the profitable or the losing positions the client picks from the live profit', async () => {
    await market('buy', '1.00', 'C:EURUSD');
    await market('sell', '1.00', 'C:EURUSD');
    await market('buy', '0.01', 'C:XAUUSD');
    rig.move({ EURUSD: [1.081, 1.0811] });
    // "liveprofit" is a JSON text whose profits are texts too, so the picker converts them before
    // comparing.
    const live = JSON.parse(rig.trade.equity('100231').liveprofit) as Array<{ id: string; profit: string }>;
    const pick = (test: (p: number) => boolean) =>
      live
        .filter((e) => test(Number(e.profit)))
        .map((e) => e.id)
        .join(',');
    // The sell opened at 1.08015 and now stands at 1.08115, a loss of 100. Gold has not moved, and
    // its zero profit falls on the losing side.
    expect([pick((p) => p > 0), pick((p) => p <= 0)]).toEqual(['1001', '1002,1003']);
    rig.stream.take();

    expect(
      await rig.json(me, '/book/bulkPositionclose.php', { bulkCloseId: pick((p) => p > 0) }),
    ).toMatchObject({ status: 'success' });
    // Each position gets a silent "odelete" of its own, and a single "bulkclose" ends the batch.
    expect(modes()).toEqual(['odelete:1001:mute', 'bulkclose:1001']);
    expect((await book()).map((r) => r.id)).toEqual(['1002', '1003']);

    expect(
      await rig.json(me, '/book/bulkPositionclose.php', { bulkCloseId: pick((p) => p <= 0) }),
    ).toMatchObject({ status: 'success' });
    expect(modes()).toEqual(['odelete:1002:mute', 'odelete:1003:mute', 'bulkclose:1002,1003']);
    expect(me.account.balance).toBe(10000); // +100, -100, 0
  });

  it('bulk-cancels pending orders chosen by kind, with one "pdelete" for all of them', async () => {
    await limit('buy', '0.10', 'C:EURUSD', '1.07000');
    await stop('1', 'buy', { triggerb: '1.09000' });
    await limit('sell', '0.10', 'C:EURUSD', '1.09000');
    rig.stream.take();
    const limits = (await book())
      .filter((r) => r.type === 'limit')
      .map((r) => r.id)
      .join(',');
    expect(await rig.json(me, '/book/bulkPendingPositionclose.php', { bulkCloseId: limits })).toMatchObject({
      status: 'success',
    });
    // Unlike a bulk close of positions, cancelling sends one "pdelete" with the ids joined. The
    // stop order 1002 lies between them and is left alone.
    expect(modes()).toEqual(['pdelete:1001,1003:mute', 'bulkclose:1001,1003']);
    expect((await book()).map((r) => [r.id, r.type])).toEqual([['1002', 'stop']]);
  });

  it('refuses a bulk close whole when one id is not an open position of the account', async () => {
    await market('buy', '0.10', 'C:EURUSD');
    rig.stream.take();
    // One unknown id beside a good one, no id, and nothing but separators: all three must fail.
    for (const ids of ['1001,999', '', ' , ']) {
      expect((await rig.json(me, '/book/bulkPositionclose.php', { bulkCloseId: ids })).status).toBe('fail');
    }
    // The good id 1001 was in the first list, so an open count of 1 shows that nothing was closed
    // before the refusal.
    expect(rig.trade.counts('100231').open).toBe(1);
    expect(rig.stream.take()).toEqual([]);
  });

  it('cancels a pending order, and a stop loss or target of either kind of order', async () => {
    await market('buy', '0.10', 'C:EURUSD', '1.07000', '1.09000');
    await limit('buy', '0.10', 'C:EURUSD', '1.07500', '1.07000');
    rig.stream.take();
    expect(await rig.json(me, '/book/cancelsltpvalue.php', { field: 'sl', orderId: '1001' })).toMatchObject({
      status: 'success',
    });
    expect(await rig.json(me, '/book/cancelsltpvalue.php', { field: 'tp', orderId: '1001' })).toMatchObject({
      status: 'success',
    });
    expect(await rig.json(me, '/book/cancelsltpvalue.php', { field: 'sl', orderId: '1002' })).toMatchObject({
      status: 'success',
    });
    // The stop loss of 1001 is already gone, so cancelling it again is an error.
    expect(await rig.json(me, '/book/cancelsltpvalue.php', { field: 'sl', orderId: '1001' })).toEqual({
      status: 'fail',
      message: 'This order has no stop loss',
    });
    // Three frames for four requests: the refused one sent nothing.
    expect(modes()).toEqual(['cancelsl:1001', 'canceltarget:1001', 'cancelsl:1002']);
    expect(await record('1001')).toMatchObject({ sl: '---', tp: '---' });
    expect(await rig.json(me, '/book/cancel.php', { id: '1002' })).toMatchObject({ status: 'success' });
    expect(modes()).toEqual(['pdelete:1002']);
    expect(rig.trade.counts('100231')).toEqual({ open: 1, pending: 0 });
    // The counts are texts here, while `counts` of the module gives numbers.
    expect(await rig.json(me, '/book/orderscount.php')).toEqual({
      total_count: '1',
      open_count: '1',
      pending_count: '0',
    });
  });

  it('forgets every order of a reset account', async () => {
    await market('buy', '0.10', 'C:EURUSD');
    await limit('buy', '0.10', 'C:EURUSD', '1.07500');
    // Called on the module directly, so no request and no closing of the positions is involved.
    rig.trade.forget('100231');
    expect(await book()).toEqual([]);
    expect(rig.trade.equity('100231').liveprofit).toBe('[]');
  });
});

describe('modification', () => {
  it('changes a position\'s stop loss or target alone, or both with "0" removing one', async () => {
    await market('buy', '0.10', 'C:EURUSD', '', '1.09000');
    rig.stream.take();
    expect(
      await rig.json(me, '/book/modify.php', { id: '1001', name: 'sl', val: '1.07', fingerprint: 'mobile' }),
    ).toMatchObject({
      status: 'success',
    });
    // A buy's target must lie above the last price, and 1.07 is below 1.08000. The check after it
    // shows that the old target survived.
    expect(await rig.json(me, '/book/modify.php', { id: '1001', name: 'tp', val: '1.07' })).toEqual({
      status: 'fail',
      message: 'Target for Buy order should be greater than last price 1.08000',
    });
    expect(await record('1001')).toMatchObject({ sl: '1.07000', tp: '1.09000' });
    // This path takes both levels at once from the form; "0" for the target removes it.
    expect(
      await rig.json(
        me,
        '/book/mobileapp_modifyorder.php',
        { token: 't' },
        { orderID: '1001', fingerprint: 'mobile', stoploss: '1.07100', target: '0', token: 't' },
      ),
    ).toMatchObject({ status: 'success' });
    expect(await record('1001')).toMatchObject({ sl: '1.07100', tp: '---' });
    // Two frames only, because the refused target change sent none.
    expect(modes()).toEqual(['oupdate:1001', 'oupdate:1001']);
  });

  it("changes a pending order's trigger, stop loss and target within the side rules", async () => {
    await limit('buy', '0.10', 'C:EURUSD', '1.07500', '1.07000');
    rig.stream.take();
    expect(
      await rig.json(me, '/book/modifypendingorder.php', { id: '1001', name: 'trigger', val: '1.07600' }),
    ).toMatchObject({
      status: 'success',
    });
    // The stop loss is measured against the trigger just changed to 1.07600, not against the
    // market: 1.07700 is below the current price and still refused.
    expect(
      await rig.json(me, '/book/modifypendingorder.php', { id: '1001', name: 'sl', val: '1.07700' }),
    ).toEqual({
      status: 'fail',
      message: 'Stop loss for Buy order should be less than Trigger price 1.07600',
    });
    // A buy limit has to wait below the current price, so a trigger of 1.09 is refused.
    expect(
      await rig.json(me, '/book/modifypendingorder.php', { id: '1001', name: 'trigger', val: '1.09' }),
    ).toEqual({
      status: 'fail',
      message: 'Trigger should be below cmp ($1.08000) for buy limit order',
    });
    // The new target of 1.08000 is valid because it lies above the trigger of 1.07700 sent with
    // it.
    expect(
      await rig.json(
        me,
        '/book/mobileapp_modifypendingorder.php',
        {},
        { orderID: '1001', stoploss: '0', target: '1.08000', trigger: '1.07700' },
      ),
    ).toMatchObject({ status: 'success' });
    // "avg" follows the trigger for as long as the order is pending.
    expect(await record('1001')).toMatchObject({
      trigger: '1.07700',
      avg: '1.07700',
      sl: '---',
      tp: '1.08000',
    });
    expect(modes()).toEqual(['pnupdate:1001', 'pupdate:1001']);
  });
});
