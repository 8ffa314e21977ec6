// Market requests of the trade API: the catalogue, symbol specs, group pricing and candles;
// and the market-data vendor's day ranges.
import type { BrokerContext } from '../context';
import { answers } from '../http/answer';
import type { RouteTable } from '../http/router';
import { CANDLE_RESOLUTIONS, MAX_CANDLES } from './candles';
import { groupByName, groupLeverage, markupPoints } from './groups';

/**
 * Names past this count are dropped without an error, so one request can't ask for an unbounded
 * number of day ranges.
 */
const MAX_VENDOR_SYMBOLS = 5000;

export function marketRoutes(ctx: BrokerContext): RouteTable {
  const { market } = ctx;
  const routes: RouteTable = new Map();

  // The catalogue and the specs never change during a run: written once.
  const catalogue = {
    status: 'success',
    message: '',
    fx: market.symbols
      .filter((s) => s.market !== 'crypto')
      .map((s) => ({ ticker: s.ticker, market: s.market })),
    crypto: market.symbols
      .filter((s) => s.market === 'crypto')
      .map((s) => ({ ticker: s.ticker, market: s.market })),
  };
  const specs = Object.fromEntries(market.symbols.map((s) => [s.bare, { spread: s.factor, lot: s.minLot }]));
  // Finished JSON texts by group name. An entry is written on the first request for its group and
  // kept, so it relies on markup and leverage staying fixed during a run.
  const pricing = new Map<string, string>();
  const groupPricing = (groupName: string): string => {
    let text = pricing.get(groupName);
    if (text === undefined) {
      const group = groupByName(groupName);
      const spread: Record<string, string> = {};
      const leverage: Record<string, number> = {};
      for (const s of market.symbols) {
        // Spreads go out as texts and leverages as numbers, both keyed by the bare symbol name.
        spread[s.bare] = String(markupPoints(group, s));
        leverage[s.bare] = groupLeverage(group, s);
      }
      text = JSON.stringify({ spread, leverage });
      pricing.set(groupName, text);
    }
    return text;
  };

  routes.set('/user/watch.php', { access: 'public', handle: () => answers.jsonText(catalogue) });

  routes.set('/user/symbolSpreadApp.php', { access: 'public', handle: () => answers.jsonText(specs) });

  routes.set('/user/userGroup.php', {
    access: 'session',
    refusal: 'http',
    // The group comes from the session's account, not from the request. The pricing is already
    // JSON text, so it sits in data as a string that the client parses a second time.
    handle: (_req, who) => answers.success({ data: groupPricing(who.caller.account.group) }),
  });

  routes.set('/chart/candles', {
    access: 'public',
    methods: ['GET'],
    handle: (req) => {
      const symbol = market.find(req.query.get('symbol') ?? '');
      if (!symbol) return answers.fail('Unknown symbol', 'json');
      // Text that is not a number becomes NaN and an empty value becomes 0; the set lookup below
      // decides what is accepted.
      const resolution = Number(req.query.get('resolution') ?? '60');
      if (!CANDLE_RESOLUTIONS.has(resolution)) return answers.fail('Unknown resolution', 'json');
      const countText = req.query.get('count') ?? '300';
      // Plain digits only: "1e3", "-5" and "2.5" become NaN here, although Number alone would
      // accept them.
      const count = /^\d{1,4}$/.test(countText) ? Number(countText) : NaN;
      // Written as a negated range so that NaN is refused too; testing count < 1 || count >
      // MAX_CANDLES would let it through.
      if (!(count >= 1 && count <= MAX_CANDLES))
        return answers.fail(`Count must be 1 to ${MAX_CANDLES}`, 'json');
      return answers.success({ data: market.candles(symbol, resolution, count, ctx.now()) }, 'json');
    },
  });

  return routes;
}

export function vendorRoutes(ctx: BrokerContext): RouteTable {
  const { market } = ctx;
  const routes: RouteTable = new Map();
  routes.set('/consolidated/data', {
    access: 'public',
    methods: ['GET'],
    handle: (req) => {
      const ranges: Record<string, { high: number; low: number; open: number }> = {};
      const names = (req.query.get('symbol') ?? '').split(',').slice(0, MAX_VENDOR_SYMBOLS);
      for (const name of names) {
        const symbol = market.find(name.trim());
        // Unknown names are left out of the answer instead of failing it, and a repeated name just
        // writes the same key again.
        if (symbol) ranges[symbol.bare] = market.dayRange(symbol);
      }
      return answers.json(ranges);
    },
  });
  return routes;
}
