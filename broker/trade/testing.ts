// Test doubles for the trade module: a market whose prices the test sets, a stream that records
// frames, a clock that moves only when told, and a rig that calls the routes as the HTTP layer does.
import type {
  Account,
  ApiAnswer,
  ApiRequest,
  Caller,
  MarketView,
  Quote,
  StreamOut,
  SymbolSpec,
} from '../contracts';
import { createTradeModule } from './index';
import type { NotificationFrame } from './notifications';

export interface FakeSymbol {
  prefixed: string;
  spread: number;
  lot: number;
  /** BUY price; no quote while unset. */
  a?: number;
  /** SELL base; defaults to `a`. */
  o?: number;
  leverage?: number;
  /** Group markup in points, the same for every group. */
  markup?: number;
}

export class FakeMarket implements MarketView {
  private readonly symbols = new Map<string, FakeSymbol>();
  private readonly rates = new Map<string, number>();
  private readonly listeners = new Set<(now: number) => void>();

  constructor(symbols: Record<string, FakeSymbol>) {
    for (const [bare, symbol] of Object.entries(symbols)) this.symbols.set(bare, { ...symbol });
  }

  /** Sets the quote of `bare`; "o" follows "a" unless given. Undefined removes the quote. */
  setPrice(bare: string, a: number | undefined, o?: number): void {
    const symbol = this.symbols.get(bare);
    if (symbol === undefined) throw new Error(`no fake symbol ${bare}`);
    symbol.a = a;
    symbol.o = a === undefined ? undefined : (o ?? a);
  }

  /** Sets a conversion rate; the opposite direction answers its inverse. */
  setRate(from: string, to: string, rate: number | undefined): void {
    if (rate === undefined) this.rates.delete(`${from}>${to}`);
    else this.rates.set(`${from}>${to}`, rate);
  }

  /** Runs the step listeners, as the price walk does after each step. */
  step(now = 0): void {
    for (const listener of this.listeners) listener(now);
  }

  quote(bare: string): Quote | undefined {
    const symbol = this.symbols.get(bare);
    return symbol?.a === undefined ? undefined : { a: symbol.a, o: symbol.o ?? symbol.a };
  }

  symbolInfo(bare: string): SymbolSpec | undefined {
    const symbol = this.symbols.get(bare);
    return symbol === undefined ? undefined : { spread: symbol.spread, lot: symbol.lot };
  }

  groupSpread(_group: string, bare: string): number {
    return this.symbols.get(bare)?.markup ?? 0;
  }

  leverage(_group: string, bare: string): number {
    return this.symbols.get(bare)?.leverage ?? 100;
  }

  prefixed(bare: string): string | undefined {
    return this.symbols.get(bare)?.prefixed;
  }

  convert(from: string, to: string): number | undefined {
    const direct = this.rates.get(`${from}>${to}`);
    if (direct !== undefined) return direct;
    const inverse = this.rates.get(`${to}>${from}`);
    return inverse === undefined ? undefined : 1 / inverse;
  }

  onStep(listener: (now: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export class FakeStream implements StreamOut {
  readonly frames: Array<{ accountId: string; frame: object }> = [];

  toAccount(accountId: string, frame: object): void {
    this.frames.push({ accountId, frame });
  }

  /** The notification frames sent so far (to one account when named), then forgets them. */
  take(accountId?: string): NotificationFrame[] {
    const taken = this.frames
      .filter((f) => accountId === undefined || f.accountId === accountId)
      .map((f) => f.frame as NotificationFrame);
    this.frames.length = 0;
    return taken;
  }
}

export function fakeAccount(id: string, overrides: Partial<Account> = {}): Account {
  return {
    id,
    login: `${id}@quenvo.test`,
    name: `Trader ${id}`,
    group: 'retail',
    currency: 'USD',
    book: 'd',
    balance: 10000,
    credit: 0,
    ...overrides,
  };
}

/** The symbols most tests trade; prices are set by each test. */
export function standardSymbols(): Record<string, FakeSymbol> {
  return {
    EURUSD: { prefixed: 'C:EURUSD', spread: 100000, lot: 0.01, a: 1.08, o: 1.0801, markup: 5 },
    XAUUSD: { prefixed: 'C:XAUUSD', spread: 100, lot: 0.01, a: 2000, o: 2000.5 },
    EURGBP: { prefixed: 'C:EURGBP', spread: 100000, lot: 0.01, a: 0.85, o: 0.85 },
    USDJPY: { prefixed: 'C:USDJPY', spread: 1000, lot: 0.01, a: 150, o: 150, leverage: 500 },
    US30: { prefixed: 'C:US30', spread: 10, lot: 1, a: 39000, o: 39001 },
    BTCUSD: { prefixed: 'X:BTCUSD', spread: 100, lot: 0.01, a: 60000, o: 60010, leverage: 10 },
  };
}

export function request(
  path: string,
  query: Record<string, string> = {},
  form: Record<string, string> = {},
): ApiRequest {
  return {
    method: Object.keys(form).length > 0 ? 'POST' : 'GET',
    path,
    query: new URLSearchParams(query),
    form: new Map(Object.entries(form)),
    files: [],
    headers: {},
  };
}

/** The JSON body of an answer, whatever kind carried it. */
export function bodyOf(answer: ApiAnswer): Record<string, unknown> {
  if (answer.kind !== 'json' && answer.kind !== 'jsontext')
    throw new Error(`not a JSON answer: ${answer.kind}`);
  return answer.body as Record<string, unknown>;
}

/** A trade module over fake peers, with helpers to call its routes as an account. */
export function tradeRig(symbols: Record<string, FakeSymbol> = standardSymbols()) {
  const market = new FakeMarket(symbols);
  const stream = new FakeStream();
  const accounts = new Map<string, Account>();
  let clock = Date.UTC(2025, 5, 15, 12, 0, 0);
  const trade = createTradeModule({
    market,
    stream,
    accounts: { get: (id) => accounts.get(id) },
    now: () => clock,
  });
  const addAccount = (id: string, overrides: Partial<Account> = {}): Account => {
    const account = fakeAccount(id, overrides);
    accounts.set(id, account);
    return account;
  };
  const callerOf = (account: Account, readOnly = false): Caller => ({
    token: `t-${account.id}`,
    account,
    readOnly,
  });

  /** Calls a route and answers its result; an unknown path throws, as that is a test mistake. */
  const call = async (
    caller: Caller,
    path: string,
    query: Record<string, string> = {},
    form: Record<string, string> = {},
  ): Promise<ApiAnswer> => {
    const handler = trade.routes.get(path);
    if (handler === undefined) throw new Error(`no route ${path}`);
    return handler(request(path, query, form), caller);
  };

  return {
    market,
    stream,
    trade,
    addAccount,
    callerOf,
    now: () => clock,
    setNow: (ms: number) => {
      clock = ms;
    },
    call,
    /** Calls a route and answers its JSON body. */
    json: async (
      caller: Caller,
      path: string,
      query: Record<string, string> = {},
      form: Record<string, string> = {},
    ): Promise<Record<string, unknown>> => bodyOf(await call(caller, path, query, form)),
    /** Moves the market to new prices and runs a step. */
    move: (prices: Record<string, [a: number | undefined, o?: number]>): void => {
      for (const [bare, [a, o]] of Object.entries(prices)) market.setPrice(bare, a, o);
      market.step(clock);
    },
  };
}

export type TradeRig = ReturnType<typeof tradeRig>;
