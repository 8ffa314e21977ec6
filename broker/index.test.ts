// The broker as the server mounts it: the core joined with the real trade module.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDemoBroker } from './index';
import { openStream, startTestBroker, type TestBroker } from './test/harness';
import { createTradeModule } from './trade/index';

let broker: TestBroker;
// A new broker for each test, because orders and set prices change its state and would carry over
// into the next one.
beforeEach(async () => {
  broker = await startTestBroker({}, createTradeModule);
});
afterEach(() => broker.close());

describe('demo broker with its trade module', () => {
  it('announces an order on the stream and carries its profit in the equity after the next step', async () => {
    const { token } = await broker.login('live@quenvo.test');
    const stream = await openStream(broker.streamUrl);
    stream.send({ type: 'auth', token });
    // The order waits for the status frame, so the stream is already answering before the notice
    // it should carry is due.
    await stream.next((f) => f.type === 'status');
    const placed = await broker.get('/api/trade/placeorder.php', {
      type: 'market',
      bs: 'buy',
      lot: '0.01',
      sl: '',
      target: '',
      symbol: 'C:EURUSD',
      token,
      clicked: 'yes',
      fingerprint: 'mobile',
    });
    expect(placed.body).toMatchObject({ status: 'success' });
    const created = await stream.next((f) => f.type === 'notification' && f.mode === 'create');
    expect(created.ordID).toEqual(expect.any(String));
    // Runs one step by hand, so the test does not depend on the tick interval.
    broker.core.step();
    const equity = await stream.next((f) => f.type === 'equity');
    // `liveprofit` is JSON text inside the frame, so it needs a second parse. Comparing the whole
    // id list also proves that no other position is reported.
    const live = JSON.parse((equity.data as { liveprofit: string }).liveprofit) as Array<{ id: unknown }>;
    expect(live.map((p) => p.id)).toEqual([created.ordID]);
    const counts = await broker.get('/api/book/orderscount.php', { token });
    expect(counts.body).toMatchObject({ open_count: '1', pending_count: '0' });
    await stream.close();
  });

  it('notifies fills, stop loss and target hits caused by a set price, and books them', async () => {
    const { token } = await broker.login('live@quenvo.test');
    const stream = await openStream(broker.streamUrl);
    stream.send({ type: 'auth', token });
    await stream.next((f) => f.type === 'status');
    // All prices below are offsets from this starting BUY price, so the test does not depend on
    // what the seed produces. From a start of 1.10000, `at(-0.001)` would be "1.09900".
    const start = broker.core.context.market.view.quote('EURUSD')!.a;
    const at = (offset: number) => (start + offset).toFixed(5);
    const order = (fields: Record<string, string>) =>
      broker.get('/api/trade/placeorder.php', {
        bs: 'buy',
        lot: '0.10',
        symbol: 'C:EURUSD',
        token,
        ...fields,
      });
    const setPrice = (a: string) => broker.post('/__demo/price', { symbol: 'EURUSD', a });
    // The text must be matched as well as the mode: "create" covers opened, placed and filled, and
    // "odelete" covers both stop loss and target.
    const notice = (mode: string, text: string) =>
      stream.next((f) => f.type === 'notification' && f.mode === mode && String(f.data).includes(text));

    expect((await order({ type: 'market', sl: at(-0.001), target: at(0.003) })).body).toMatchObject({
      status: 'success',
    });
    const market = await notice('create', 'opened');
    // Has no stop loss, so it can outlive the fall that closes the market order.
    expect((await order({ type: 'limit', trigger: at(-0.0005), target: at(0.0015) })).body).toMatchObject({
      status: 'success',
    });
    const limit = await notice('create', 'placed');

    // Reaches the limit order's trigger but stays above the market order's stop at -0.001, so only
    // the fill is due.
    await setPrice(at(-0.0005));
    expect((await notice('create', 'filled')).ordID).toBe(limit.ordID);
    // Falls past the stop at -0.001 and closes the market order; the filled limit order stays
    // open.
    await setPrice(at(-0.002));
    expect(await notice('odelete', 'Stop Loss hit')).toMatchObject({ ordID: market.ordID, alert: 'warning' });
    // Rises to the limit order's target of +0.0015. The market order's own target was +0.003, so
    // the two cannot be confused.
    await setPrice(at(0.0015));
    expect(await notice('odelete', 'Target hit')).toMatchObject({ ordID: limit.ordID, alert: 'success' });

    const history = await broker.get('/api/book/history.php', { page: '1', token, filter: 'all' });
    // Both sides are sorted because the check is about which orders were booked, not the order of
    // the rows.
    expect((history.body as { data: Array<{ id: string }> }).data.map((row) => row.id).sort()).toEqual(
      [market.ordID, limit.ordID].sort(),
    );
    expect((await broker.get('/api/book/orderscount.php', { token })).body).toMatchObject({
      total_count: '0',
    });
    await stream.close();
  });

  it("refuses a spectator's order and a forged token's", async () => {
    const { token } = await broker.login('investor@quenvo.test');
    // Two different refusals: the first token belongs to a real login that may not trade, the
    // second to no session at all. Both must come back as a "fail" envelope, not as an HTTP error.
    for (const t of [token, 'forged']) {
      const reply = await broker.get('/api/trade/placeorder.php', {
        type: 'market',
        bs: 'buy',
        lot: '0.01',
        symbol: 'C:EURUSD',
        token: t,
      });
      expect(reply.body).toMatchObject({ status: 'fail' });
    }
    // For a bad token the router gives this content type only on routes whose refusal is
    // "failJson"; the other two kinds answer as plain text.
    expect((await broker.get('/api/book/orders.php', { token: 'forged', page: '1' })).type).toMatch(
      /^application\/json/,
    );
  });

  it('is created from its settings and prints its three logins', async () => {
    const demo = createDemoBroker({
      seed: 1,
      tickMs: 500,
      symbolCount: 1000,
      demoPassword: 'secret-1',
      portalKey: '',
      portalIv: '',
      publicBaseUrl: 'http://127.0.0.1:5050',
      log: () => undefined,
    });
    // `toEqual` fixes the order and rejects additional defined fields, so an entry that also
    // carried its password would fail.
    expect(demo.logins()).toEqual([
      { email: 'live@quenvo.test', kind: 'live' },
      { email: 'demo@quenvo.test', kind: 'demo' },
      { email: 'investor@quenvo.test', kind: 'investor' },
    ]);
    demo.start();
    // Awaited, so the test ends only after the broker it started itself has stopped; `afterEach`
    // closes only the shared variable's broker.
    await demo.stop();
  });
});
