/*
 * Checks the simulated market at two levels: directly, through the catalogue and createMarket, and
 * through requests to a running test broker. The direct tests pass every clock time in by hand, so
 * no timer is involved and the outcome depends only on the seed and the times given. The request
 * tests share one broker, started before the first of them and closed after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCatalogue } from './catalogue';
import { createMarket } from './market';
import { startTestBroker, type TestBroker } from '../test/harness';

/**
 * A whole minute, far from midnight UTC, so the walks below never cross into a new day, which
 * would reset the day range.
 */
const START = Date.UTC(2025, 0, 6, 10, 0, 0);
const quiet = () => undefined;

/**
 * Builds a market of the built-in symbols only (count 0) and steps it every half second; equal
 * arguments must give equal prices.
 */
function walked(seed: number, steps: number) {
  const market = createMarket(seed, 0, START, quiet);
  for (let k = 1; k <= steps; k++) market.step(START + k * 500);
  return market;
}

describe('catalogue', () => {
  it('covers every market with unique bare symbols and the pairs that convert its quote currencies', () => {
    const symbols = buildCatalogue(0);
    expect(symbols.length).toBeGreaterThanOrEqual(40);
    expect(new Set(symbols.map((s) => s.market))).toEqual(
      new Set(['forex', 'yen', 'crypto', 'stocks', 'index', 'metal', 'silver', 'crudoil', 'NGAS']),
    );
    const tickers = new Set(symbols.map((s) => s.ticker));
    for (const t of ['C:EURUSD', 'C:XAUUSD', 'X:BTCUSD', 'US:AAPL', 'C:US30', 'C:GBPUSD', 'C:USDJPY']) {
      expect(tickers).toContain(t);
    }
    // createMarket keys its lookup by the bare form, so a duplicate would hide the earlier symbol.
    const bare = new Set(symbols.map((s) => s.bare));
    expect(bare.size).toBe(symbols.length);
    for (const s of symbols) {
      if (s.quoteCurrency === 'USD') continue;
      // Conversion falls back to a route through the dollar, so each quote currency needs a dollar
      // pair in one direction or the other: GBP has GBPUSD, CAD has USDCAD.
      expect(bare.has(`${s.quoteCurrency}USD`) || bare.has(`USD${s.quoteCurrency}`), s.bare).toBe(true);
    }
  });

  it('grows to the asked count with synthetic symbols', () => {
    const symbols = buildCatalogue(1200);
    expect(symbols).toHaveLength(1200);
    expect(new Set(symbols.map((s) => s.bare)).size).toBe(1200);
    // The 55 built-in symbols come first and synthetic numbering starts at 1, so index 1199 is
    // number 1145, SYN01145.
    expect(symbols[1199].ticker).toMatch(/^US:SYN\d{5}$/);
  });
});

describe('price walk', () => {
  it('is the same for the same seed and differs for another', () => {
    const a = walked(11, 50);
    const b = walked(11, 50);
    const c = walked(12, 50);
    expect([...a.prices.a]).toEqual([...b.prices.a]);
    expect([...a.prices.a]).not.toEqual([...c.prices.a]);
  });

  it('keeps prices on the point grid with the SELL base above the BUY price', () => {
    const market = walked(3, 200);
    for (const s of market.symbols) {
      const { a, o } = market.quoteOf(s);
      // The product can miss a whole number by floating-point error, hence the tolerance.
      expect(Math.abs(a * s.factor - Math.round(a * s.factor)), s.bare).toBeLessThan(1e-6);
      // The spread is fixed from the starting price, not the current one: EURUSD gets round(1.085
      // * 6e-5 * 100000) = 7 points however far it walks.
      expect(Math.round((o - a) * s.factor), s.bare).toBe(s.spreadPoints);
      expect(a).toBeGreaterThan(0);
    }
  });

  it('tracks the day range around every price it has had, and a set price moves it', () => {
    const market = walked(5, 100);
    const gold = market.byBare('XAUUSD')!;
    const range = market.dayRange(gold);
    expect(range.low).toBeLessThanOrEqual(market.quoteOf(gold).a);
    expect(range.high).toBeGreaterThanOrEqual(market.quoteOf(gold).a);
    // Ten is 1000 whole points of gold, so snapping to the grid keeps the value. The time is later
    // than the last step but on the same day, so the open must stay.
    market.setPrice(gold, range.high + 10, START + 60_000);
    expect(market.dayRange(gold).high).toBe(range.high + 10);
    expect(market.dayRange(gold).open).toBe(range.open);
  });

  it('tells step listeners after the prices have moved, and survives a failing one', () => {
    const market = createMarket(1, 0, START, quiet);
    const seen: number[] = [];
    // Listeners run in the order they were added, so this one throws before the good one gets its
    // turn.
    market.view.onStep(() => {
      throw new Error('broken listener');
    });
    const before = market.view.quote('EURUSD')!.a;
    const stop = market.view.onStep(() => seen.push(market.view.quote('EURUSD')!.a));
    market.step(START + 500);
    const afterFirst = market.view.quote('EURUSD')!.a;
    stop();
    market.step(START + 1000);
    // One entry equal to the price read after the step shows that listeners run once prices have
    // moved, and that the removed listener missed the second step.
    expect(seen).toEqual([afterFirst]);
    expect(afterFirst).not.toBe(before);
  });

  it('converts currencies directly, inversely and through the dollar', () => {
    const { view } = createMarket(2, 0, START, quiet);
    const gbp = view.quote('GBPUSD')!.a;
    const jpy = view.quote('USDJPY')!.a;
    expect(view.convert('USD', 'USD')).toBe(1);
    expect(view.convert('GBP', 'USD')).toBe(gbp);
    expect(view.convert('JPY', 'USD')).toBeCloseTo(1 / jpy, 12);
    // No pair joins JPY and SGD, so the rate is the product of the two dollar legs.
    expect(view.convert('JPY', 'SGD')).toBeCloseTo((1 / jpy) * view.quote('USDSGD')!.a, 12);
    // GBPJPY exists, so its inverse is used. Each pair walks on its own, and going through the
    // dollar would give a different rate.
    expect(view.convert('JPY', 'GBP')).toBeCloseTo(1 / view.quote('GBPJPY')!.a, 12);
    expect(view.convert('ZZZ', 'USD')).toBeUndefined();
    expect(view.prefixed('US30')).toBe('C:US30');
    // The spread field carries the price factor, 100 for gold, not the raw spread, which is 28
    // points.
    expect(view.symbolInfo('XAUUSD')).toEqual({ spread: 100, lot: 0.01 });
  });

  it('builds candles that end at the current price, the same for the same walk', () => {
    const a = walked(9, 400);
    const b = walked(9, 400);
    const eur = a.byBare('EURUSD')!;
    const now = START + 400 * 500;
    // The walk covers 200 seconds, so four candles come from kept minute bars and the other 46 are
    // generated backwards from the first of them. The loop below also checks the joint between the
    // two.
    const candles = a.candles(eur, 60, 50, now);
    expect(candles).toEqual(b.candles(b.byBare('EURUSD')!, 60, 50, now));
    expect(candles).toHaveLength(50);
    expect(candles.at(-1)!.close).toBe(a.quoteOf(eur).a);
    for (let i = 1; i < candles.length; i++) {
      expect(candles[i].time - candles[i - 1].time).toBe(60);
      expect(candles[i].high).toBeGreaterThanOrEqual(Math.max(candles[i].open, candles[i].close));
      expect(candles[i].low).toBeLessThanOrEqual(Math.min(candles[i].open, candles[i].close));
    }
  });
});

describe('market requests', () => {
  let broker: TestBroker;
  beforeAll(async () => {
    broker = await startTestBroker();
  });
  afterAll(() => broker.close());

  it('answers the catalogue and the specs as JSON text', async () => {
    const watch = await broker.post('/api/user/watch.php');
    expect(watch.type).toMatch(/^text\/plain/);
    const { fx, crypto } = watch.body as { fx: Array<{ ticker: string; market: string }>; crypto: unknown[] };
    expect(fx).toContainEqual({ ticker: 'C:USDJPY', market: 'yen' });
    expect(crypto).toContainEqual({ ticker: 'X:BTCUSD', market: 'crypto' });
    const specs = await broker.get('/api/user/symbolSpreadApp.php');
    expect(specs.type).toMatch(/^text\/plain/);
    expect((specs.body as Record<string, unknown>).EURUSD).toEqual({ spread: 100000, lot: 0.01 });
    expect((specs.body as Record<string, unknown>).US30).toEqual({ spread: 10, lot: 1 });
  });

  it('gives each group its markup and leverage, and no pricing without a valid token', async () => {
    const pricing = async (token: string) => {
      const reply = await broker.get('/api/user/userGroup.php', { token });
      // The data field is itself JSON text inside the reply, so it needs a second parse.
      return JSON.parse((reply.body as { data: string }).data) as {
        spread: Record<string, string>;
        leverage: Record<string, number>;
      };
    };
    const raw = await pricing((await broker.login('live@quenvo.test')).token);
    const demo = await pricing((await broker.login('demo@quenvo.test')).token);
    expect(raw.spread.EURUSD).toBe('0');
    expect(Number(demo.spread.EURUSD)).toBeGreaterThan(0);
    // An unknown group would also get a markup of 0, but its leverage would be 1; 500 rules that
    // fallback out.
    expect(raw.leverage.EURUSD).toBe(500);
    expect((await broker.get('/api/user/userGroup.php', { token: 'forged' })).status).toBe(401);
  });

  it('answers the vendor day ranges parsed, for the known symbols asked', async () => {
    // The unknown name and the empty entry after the last comma must both drop out without failing
    // the request.
    const reply = await broker.get('/vendor/consolidated/data', { symbol: 'EURUSD,XAUUSD,NOPE,' });
    expect(reply.type).toMatch(/^application\/json/);
    const ranges = reply.body as Record<string, { high: number; low: number; open: number }>;
    expect(Object.keys(ranges)).toEqual(['EURUSD', 'XAUUSD']);
    expect(ranges.EURUSD.low).toBeLessThanOrEqual(ranges.EURUSD.high);
    expect((await broker.get('/vendor/other')).status).toBe(404);
  });

  // Refused are an unknown symbol, a resolution that is not offered, and counts of 0 or above the
  // limit of 1000. The count 1e3 equals that limit as a number, so it is its spelling that must be
  // refused.
  it.each<[Record<string, string>, string]>([
    [{ symbol: 'EURUSD', resolution: '300', count: '20' }, 'success'],
    [{ symbol: 'C:XAUUSD' }, 'success'],
    [{ symbol: 'NOPE' }, 'fail'],
    [{ symbol: 'EURUSD', resolution: '7' }, 'fail'],
    [{ symbol: 'EURUSD', count: '0' }, 'fail'],
    [{ symbol: 'EURUSD', count: '1e3' }, 'fail'],
    [{ symbol: 'EURUSD', count: '5000' }, 'fail'],
  ])('answers candles for %j with %s', async (query, status) => {
    const reply = await broker.get('/api/chart/candles', query);
    expect(reply.type).toMatch(/^application\/json/);
    expect(reply.body).toMatchObject({ status });
    // The row without a count checks only the status, so the default length is not pinned here.
    if (status === 'success' && query.count)
      expect((reply.body as { data: unknown[] }).data).toHaveLength(20);
  });
});
