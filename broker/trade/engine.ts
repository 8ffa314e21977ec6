// The order engine: every account's positions, pending orders and closed orders, the rules that
// open, fill, modify and close them, and the account figures. It knows nothing of HTTP or the
// stream: each operation answers an Outcome whose events the module turns into notifications.
import type { Account, MarketView, SymbolSpec } from '../contracts';
import { priceDecimals, rounded, shortest } from './format';
import { marginOf, profitOf, sectorOf } from './instrument';
import type {
  ClosedOrder,
  CloseCause,
  Outcome,
  PendingKind,
  PendingOrder,
  Position,
  Side,
  TradeEvent,
} from './types';
import { levelsProblem, parseLevel, parseLot, parsePrice, triggerProblem, type Checked } from './validation';

/**
 * accounts.get may answer undefined, in which case step() and figures() fall back on the account
 * kept in the book. now() stamps openedAt, placedAt and closedAt.
 */
export interface EngineDeps {
  market: MarketView;
  accounts: { get(accountId: string): Account | undefined };
  now(): number;
}

/** The current prices of a symbol for an account: BUY at "a", SELL at "o" plus the group markup. */
export interface Prices {
  buy: number;
  sell: number;
}

/**
 * lot, sl and tp stay text here; placeMarket parses them against the symbol's rules and turns a
 * bad value into a refusal.
 */
export interface MarketOrderRequest {
  symbol: string;
  side: Side;
  lot: string;
  sl: string;
  tp: string;
}

/**
 * One leg of a pending order. Its sl and tp are judged against its own trigger, not against the
 * current price.
 */
export interface PendingLegRequest {
  side: Side;
  lot: string;
  sl: string;
  tp: string;
  trigger: string;
}

/**
 * Sums are not rounded here. With balance 10000, pnl -50 and usedMargin 200, equity is 9950 and
 * freeMargin 9750.
 */
export interface AccountFigures {
  balance: number;
  pnl: number;
  equity: number;
  usedMargin: number;
  freeMargin: number;
  /** Live profit of every open position, in the account currency. */
  live: Array<{ id: string; profit: number }>;
}

interface Book {
  /** The account record as last seen; the directory's record wins when it has one. */
  account: Account;
  /**
   * Keyed by order id. An id sits in positions or in pending, not in both: step() deletes the
   * pending order before it stores the position under the same id.
   */
  positions: Map<string, Position>;
  pending: Map<string, PendingOrder>;
  /**
   * Appended by closePart in the order of closing. A position closed in parts leaves several rows
   * with the same id.
   */
  history: ClosedOrder[];
}

/**
 * A symbol text resolved by instrument(): bare is the name without prefix, symbol the prefixed
 * form the market gives for it, and digits the decimals derived from symbolInfo.spread.
 */
interface Instrument {
  bare: string;
  symbol: string;
  symbolInfo: SymbolSpec;
  digits: number;
}

const NOT_FOUND = 'Order not found';
const PENDING_NOT_FOUND = 'Pending order not found';

function refuse(message: string): Outcome {
  return { ok: false, message };
}

function done(message: string, events: TradeEvent[]): Outcome {
  return { ok: true, message, events };
}

/**
 * Turns away NaN and infinities as well as zero and negatives, so a value that passes can be
 * divided by.
 */
function positive(x: number): boolean {
  return Number.isFinite(x) && x > 0;
}

/** The ids of a bulk request: comma-separated, trimmed, each once, in the order sent. */
function idList(text: string): string[] {
  // "1002, 1001,,1002" gives 1002 and 1001: a Set keeps the place of the first occurrence. The
  // bulk operations rely on the ids being unique, or one position would be booked as closed twice.
  return [
    ...new Set(
      text
        .split(',')
        .map((id) => id.trim())
        .filter((id) => id !== ''),
    ),
  ];
}

export class TradeEngine {
  private readonly books = new Map<string, Book>();
  /** Last known conversion rates, so figures stay whole while a pair has no quote for a moment. */
  private readonly rates = new Map<string, number>();
  /**
   * One counter for all accounts and for market and pending orders alike. forget() does not reset
   * it, so one engine does not hand out an id twice.
   */
  private nextId = 1001;

  constructor(private readonly deps: EngineDeps) {}

  // ---- reading ---------------------------------------------------------------------------------

  positions(accountId: string): Position[] {
    // The array is new, but the Position objects in it are the engine's own and change with later
    // steps and modifications.
    return [...(this.books.get(accountId)?.positions.values() ?? [])];
  }

  pendingOrders(accountId: string): PendingOrder[] {
    return [...(this.books.get(accountId)?.pending.values() ?? [])];
  }

  closedOrders(accountId: string): readonly ClosedOrder[] {
    // Hands out the book's own array, so later closes show up in it; the readonly type keeps
    // callers from writing to it.
    return this.books.get(accountId)?.history ?? [];
  }

  /** An open position or pending order of the account. */
  order(accountId: string, id: string): Position | PendingOrder | undefined {
    const book = this.books.get(accountId);
    return book?.positions.get(id) ?? book?.pending.get(id);
  }

  counts(accountId: string): { open: number; pending: number } {
    const book = this.books.get(accountId);
    return { open: book?.positions.size ?? 0, pending: book?.pending.size ?? 0 };
  }

  forget(accountId: string): void {
    // Drops positions, pending orders and history together, without closing anything or touching
    // the balance.
    this.books.delete(accountId);
  }

  figures(accountId: string): AccountFigures {
    const book = this.books.get(accountId);
    // The directory's record comes first; the one in the book serves when the directory has none.
    // With neither, the figures are all zero and live is empty.
    const account = this.deps.accounts.get(accountId) ?? book?.account;
    const balance = account?.balance ?? 0;
    const live: AccountFigures['live'] = [];
    let pnl = 0;
    let usedMargin = 0;
    if (book !== undefined && account !== undefined) {
      for (const position of book.positions.values()) {
        const prices = this.prices(account, position.bare);
        // Without a quote the position is valued at the price step() last saw, or at its opening
        // price if no step has priced it yet, so the profit does not drop to zero for a moment.
        const price = prices === undefined ? position.lastPrice : this.valuePrice(position.side, prices);
        const profit = this.profitIn(account, position, position.lot, price);
        live.push({ id: position.id, profit });
        pnl += profit;
        // The margin amount was fixed when the position opened, but it is converted at the current
        // rate, so usedMargin can move while no order changes.
        usedMargin += this.toAccount(position.margin, position.marginCurrency, account) ?? 0;
      }
    }
    const equity = balance + pnl;
    return { balance, pnl, equity, usedMargin, freeMargin: equity - usedMargin, live };
  }

  // ---- prices and conversions ------------------------------------------------------------------

  private instrument(symbolText: string): Checked<Instrument> {
    const text = symbolText.trim();
    // A symbol may come with or without its prefix. When there is one, the whole text must equal
    // the market's own prefixed form: if that is C:EURUSD, then EURUSD and C:EURUSD pass and
    // X:EURUSD is refused.
    const colon = text.indexOf(':');
    const bare = colon < 0 ? text : text.slice(colon + 1);
    const symbol = bare === '' ? undefined : this.deps.market.prefixed(bare);
    const symbolInfo = symbol === undefined ? undefined : this.deps.market.symbolInfo(bare);
    if (symbol === undefined || (colon >= 0 && symbol !== text) || symbolInfo === undefined) {
      return { ok: false, message: 'Unknown symbol' };
    }
    // prices() divides by spread, and close() measures the lot left open against lot, so a symbol
    // without positive values for both cannot be traded.
    if (!positive(symbolInfo.spread) || !positive(symbolInfo.lot))
      return { ok: false, message: 'Unknown symbol' };
    return { ok: true, value: { bare, symbol, symbolInfo, digits: priceDecimals(symbolInfo.spread) } };
  }

  /** BUY and SELL of `bare` for the account's group, rounded to the symbol's decimals. */
  prices(account: Account, bare: string): Prices | undefined {
    const quote = this.deps.market.quote(bare);
    const symbolInfo = this.deps.market.symbolInfo(bare);
    // Callers read undefined as "no price now": placing and closing are refused, and step() leaves
    // the order or position for a later step.
    if (quote === undefined || symbolInfo === undefined || !positive(quote.a) || !positive(quote.o))
      return undefined;
    if (!positive(symbolInfo.spread)) return undefined;
    const digits = priceDecimals(symbolInfo.spread);
    const markup = this.deps.market.groupSpread(account.group, bare);
    // The markup is divided by spread to become a price difference: a markup of 10 with a spread
    // of 100000 adds 0.0001 to the SELL price. A markup that is not finite counts as zero, and BUY
    // carries no markup.
    const sell = quote.o + (Number.isFinite(markup) ? markup : 0) / symbolInfo.spread;
    return { buy: rounded(quote.a, digits), sell: rounded(sell, digits) };
  }

  /** A side fills, and a position of that side is valued, at its own price of the pair. */
  private valuePrice(side: Side, prices: Prices): number {
    return side === 'BUY' ? prices.buy : prices.sell;
  }

  private rate(from: string, to: string): number | undefined {
    if (from === to) return 1;
    // The direction is part of the key: EUR>USD and USD>EUR are stored separately.
    const key = `${from}>${to}`;
    const live = this.deps.market.convert(from, to);
    if (live !== undefined && positive(live)) {
      this.rates.set(key, live);
      return live;
    }
    // Undefined only when there is no usable live rate and none was stored before. Stored rates
    // are not removed, so a pair that has converted once keeps converting.
    return this.rates.get(key);
  }

  private toAccount(value: number, currency: string, account: Account): number | undefined {
    const rate = this.rate(currency, account.currency);
    return rate === undefined ? undefined : value * rate;
  }

  private profitIn(account: Account, position: Position, lot: number, price: number): number {
    const sector = sectorOf(position.symbol);
    const amount = profitOf(position.bare, sector, position.side === 'BUY', lot, position.open, price);
    // The zero covers a currency without any rate. marginFor() asks for this rate before a
    // position opens, and rate() stores it, so an open position normally has one to fall back on.
    return this.toAccount(amount.value, amount.currency, account) ?? 0;
  }

  /** The margin a new position of `lot` at `price` holds, or a refusal when it cannot be priced. */
  private marginFor(
    account: Account,
    inst: Instrument,
    lot: number,
    price: number,
  ): Checked<{ value: number; currency: string }> {
    const leverage = this.deps.market.leverage(account.group, inst.bare);
    // Leverage that is zero, negative or not a number means the group cannot trade the symbol.
    if (!positive(leverage))
      return { ok: false, message: `Trading ${inst.bare} is not available for this account` };
    const sector = sectorOf(inst.symbol);
    const margin = marginOf(inst.bare, sector, lot, price, leverage);
    // Called for the currency alone; opening and closing price are the same, and the amount is not
    // used.
    const profitCurrency = profitOf(inst.bare, sector, true, lot, price, price).currency;
    // Both currencies must convert into the account's own before the order is accepted. This also
    // stores the two rates that figures() and closePart() later depend on.
    for (const currency of [margin.currency, profitCurrency]) {
      if (this.rate(currency, account.currency) === undefined) {
        return { ok: false, message: `No conversion price from ${currency} to ${account.currency}` };
      }
    }
    // The margin stays in its own currency; figures() converts it whenever it is read.
    return { ok: true, value: margin };
  }

  // ---- books -----------------------------------------------------------------------------------

  private book(account: Account): Book {
    let book = this.books.get(account.id);
    if (book === undefined) {
      book = { account, positions: new Map(), pending: new Map(), history: [] };
      this.books.set(account.id, book);
    } else {
      // Refreshes the stored record on each placement, since the book outlives a single request
      // and figures() and step() may fall back on it.
      book.account = account;
    }
    return book;
  }

  private newId(): string {
    return String(this.nextId++);
  }

  // ---- placing ---------------------------------------------------------------------------------

  placeMarket(account: Account, request: MarketOrderRequest): Outcome {
    // The checks run in a fixed order and the first failure is the answer. An id is taken and the
    // book touched only after the last check, so a refused order leaves no trace.
    const inst = this.instrument(request.symbol);
    if (!inst.ok) return refuse(inst.message);
    const { bare, digits } = inst.value;
    const lot = parseLot(request.lot, bare, inst.value.symbolInfo);
    if (!lot.ok) return refuse(lot.message);
    const sl = parseLevel(request.sl, 'stop loss', digits);
    if (!sl.ok) return refuse(sl.message);
    const tp = parseLevel(request.tp, 'target', digits);
    if (!tp.ok) return refuse(tp.message);
    const prices = this.prices(account, bare);
    if (prices === undefined) return refuse(`Price not available for ${bare}`);
    const price = this.valuePrice(request.side, prices);
    // sl and tp are judged against the price the order is about to fill at, which is the price
    // stored as open below.
    const problem = levelsProblem(request.side, price, 'last price', digits, sl.value, tp.value);
    if (problem !== undefined) return refuse(problem);
    const margin = this.marginFor(account, inst.value, lot.value, price);
    if (!margin.ok) return refuse(margin.message);

    const position: Position = {
      id: this.newId(),
      accountId: account.id,
      bare,
      symbol: inst.value.symbol,
      side: request.side,
      lot: lot.value,
      digits,
      sl: sl.value,
      tp: tp.value,
      kind: 'market',
      open: price,
      openedAt: this.deps.now(),
      lastPrice: price,
      margin: margin.value.value,
      marginCurrency: margin.value.currency,
    };
    this.book(account).positions.set(position.id, position);
    return done('Order placed', [{ kind: 'opened', accountId: account.id, position }]);
  }

  /**
   * Places one pending order, or the two legs of a stop order placed both ways, linked by "pair".
   * Every leg is checked before any is stored.
   */
  placePending(account: Account, symbolText: string, kind: PendingKind, legs: PendingLegRequest[]): Outcome {
    const inst = this.instrument(symbolText);
    if (!inst.ok) return refuse(inst.message);
    const { bare, digits, symbolInfo } = inst.value;
    // Read once, so both legs are judged against the same quote. A missing price is reported
    // inside the loop, after the leg's own values have been parsed, so a typing error is named
    // first.
    const prices = this.prices(account, bare);
    const checked: Array<Omit<PendingOrder, 'id' | 'placedAt' | 'accountId' | 'pair'>> = [];
    for (const leg of legs) {
      const lot = parseLot(leg.lot, bare, symbolInfo);
      if (!lot.ok) return refuse(lot.message);
      const trigger = parsePrice(leg.trigger, 'Enter Trigger Value', digits);
      if (!trigger.ok) return refuse(trigger.message);
      const sl = parseLevel(leg.sl, 'stop loss', digits);
      if (!sl.ok) return refuse(sl.message);
      const tp = parseLevel(leg.tp, 'target', digits);
      if (!tp.ok) return refuse(tp.message);
      if (prices === undefined) return refuse(`Price not available for ${bare}`);
      const price = this.valuePrice(leg.side, prices);
      const wrongTrigger = triggerProblem(leg.side, kind, trigger.value, price, digits);
      if (wrongTrigger !== undefined) return refuse(wrongTrigger);
      const wrongLevels = levelsProblem(leg.side, trigger.value, 'Trigger price', digits, sl.value, tp.value);
      if (wrongLevels !== undefined) return refuse(wrongLevels);
      // Only shows that the order could be priced at its trigger; the amount is not kept. step()
      // works out the margin again at the price the order really fills at.
      const margin = this.marginFor(account, inst.value, lot.value, trigger.value);
      if (!margin.ok) return refuse(margin.message);
      checked.push({
        bare,
        symbol: inst.value.symbol,
        side: leg.side,
        lot: lot.value,
        digits,
        sl: sl.value,
        tp: tp.value,
        kind,
        trigger: trigger.value,
      });
    }
    if (checked.length === 0) return refuse('Enter Trigger Value');

    const book = this.book(account);
    const placedAt = this.deps.now();
    const orders: PendingOrder[] = checked.map((leg) => ({
      ...leg,
      id: this.newId(),
      accountId: account.id,
      placedAt,
    }));
    // A filled stop order takes every pending order sharing its "pair" off the client's list, so
    // each stop order gets a pair of its own: the first leg's id.
    if (kind === 'stop') for (const order of orders) order.pair = orders[0].id;
    // Stored after the pairs are set. Two stop legs with ids 1001 and 1002 both carry pair 1001,
    // and a single stop order carries its own id.
    for (const order of orders) book.pending.set(order.id, order);
    return done('Order placed', [{ kind: 'placed', accountId: account.id, orders }]);
  }

  // ---- closing and cancelling ------------------------------------------------------------------

  /** Books the close of `lot` lots of a position at `price`: profit to the balance, a history row. */
  private closePart(
    book: Book,
    account: Account,
    position: Position,
    lot: number,
    price: number,
  ): ClosedOrder {
    // Rounded to cents before it is booked, so the history row shows exactly the amount added to
    // the balance.
    const profit = rounded(this.profitIn(account, position, lot, price), 2);
    // Writes to the account object the caller passed in. In a bulk close the positions are booked
    // one after another, each on the balance the one before it left.
    account.balance = rounded(account.balance + profit, 2);
    const closed: ClosedOrder = {
      id: position.id,
      accountId: position.accountId,
      bare: position.bare,
      symbol: position.symbol,
      side: position.side,
      lot,
      digits: position.digits,
      open: position.open,
      close: price,
      sl: position.sl,
      tp: position.tp,
      openedAt: position.openedAt,
      closedAt: this.deps.now(),
      profit,
    };
    book.history.push(closed);
    // Lots are floating-point sums, so a difference below 1e-9 counts as none and the position is
    // removed whole instead of staying open with a sliver.
    if (lot >= position.lot - 1e-9) {
      book.positions.delete(position.id);
    } else {
      // Must run before the lot changes, as it needs the old one. Closing 0.1 of 0.3 lots with
      // margin 30 leaves 30 * 0.2 / 0.3 = 20.
      position.margin = (position.margin * (position.lot - lot)) / position.lot;
      // Rounded because 0.3 - 0.1 gives 0.19999999999999998, and such errors would add up over
      // several partial closes.
      position.lot = rounded(position.lot - lot, 2);
    }
    return closed;
  }

  /** Closes a position whole (empty `partialText`) or in part. */
  close(account: Account, id: string, partialText: string): Outcome {
    const book = this.books.get(account.id);
    const position = book?.positions.get(id);
    if (book === undefined || position === undefined) return refuse(NOT_FOUND);
    const prices = this.prices(account, position.bare);
    if (prices === undefined) return refuse(`Price not available for ${position.bare}`);
    const price = this.valuePrice(position.side, prices);
    // Blank text closes everything without parsing a lot, so the symbol's lot rules do not apply
    // to it.
    if (partialText.trim() === '') {
      const closed = this.closePart(book, account, position, position.lot, price);
      return done('Order closed', [{ kind: 'closed', accountId: account.id, closed, cause: 'request' }]);
    }
    const symbolInfo = this.deps.market.symbolInfo(position.bare);
    if (symbolInfo === undefined) return refuse('Unknown symbol');
    const part = parseLot(partialText, position.bare, symbolInfo);
    if (!part.ok) return refuse(part.message);
    if (part.value > position.lot + 1e-9) {
      return refuse(
        `Partial lot ${shortest(part.value)} is greater than the order's lot ${shortest(position.lot)}`,
      );
    }
    // A part equal to the whole lot is a full close: it reports "closed" rather than "partial",
    // and it must be caught before the minimum check below, which would refuse the zero lot left
    // over.
    if (part.value >= position.lot - 1e-9) {
      const closed = this.closePart(book, account, position, position.lot, price);
      return done('Order closed', [{ kind: 'closed', accountId: account.id, closed, cause: 'request' }]);
    }
    // With a minimum of 0.1, closing 0.25 of 0.3 lots is refused because 0.05 would stay open. The
    // tolerance lets a remainder of exactly the minimum pass.
    if (position.lot - part.value < symbolInfo.lot - 1e-9) {
      return refuse(`The lot left open would be below the minimum lot ${shortest(symbolInfo.lot)}`);
    }
    // Taken before closePart, which lowers position.lot in place. The event carries the position
    // after the change, so the earlier lot has to travel separately.
    const lotBefore = position.lot;
    this.closePart(book, account, position, part.value, price);
    return done('Order partially closed', [
      { kind: 'partial', accountId: account.id, position, closedLot: part.value, lotBefore },
    ]);
  }

  cancel(account: Account, id: string): Outcome {
    const book = this.books.get(account.id);
    const order = book?.pending.get(id);
    if (book === undefined || order === undefined) return refuse(PENDING_NOT_FOUND);
    // Removes this order alone; the other leg of a pair stays pending. Pairs are dissolved only
    // when a leg fills.
    book.pending.delete(id);
    return done('Order cancelled', [
      { kind: 'cancelled', accountId: account.id, orders: [order], bulk: false },
    ]);
  }

  /** Closes the listed positions together; refused whole when one of them cannot be closed. */
  bulkClose(account: Account, idsText: string): Outcome {
    const ids = idList(idsText);
    const book = this.books.get(account.id);
    if (ids.length === 0 || book === undefined)
      return refuse(ids.length === 0 ? 'no orders found' : NOT_FOUND);
    // The first pass finds and prices every position, the second closes them. Closing in the first
    // pass would leave some positions closed when a later id turns out to be unknown or unpriced.
    const targets: Array<{ position: Position; price: number }> = [];
    for (const id of ids) {
      const position = book.positions.get(id);
      if (position === undefined) return refuse(NOT_FOUND);
      const prices = this.prices(account, position.bare);
      if (prices === undefined) return refuse(`Price not available for ${position.bare}`);
      targets.push({ position, price: this.valuePrice(position.side, prices) });
    }
    // closePart runs inside this map, so building the list is what books the closes, in the order
    // the ids were sent.
    const events: TradeEvent[] = targets.map(({ position, price }) => ({
      kind: 'closed',
      accountId: account.id,
      closed: this.closePart(book, account, position, position.lot, price),
      cause: 'bulk',
    }));
    // Comes after the single "closed" events and carries all the ids, so a listener can tell when
    // the whole request is finished.
    events.push({ kind: 'bulkDone', accountId: account.id, ids });
    return done('Orders closed', events);
  }

  /** Cancels the listed pending orders together; refused whole when one of them is not pending. */
  bulkCancel(account: Account, idsText: string): Outcome {
    const ids = idList(idsText);
    const book = this.books.get(account.id);
    if (ids.length === 0 || book === undefined)
      return refuse(ids.length === 0 ? 'no orders found' : PENDING_NOT_FOUND);
    // Collected first and deleted afterwards, so an unknown id leaves all the orders pending.
    const orders: PendingOrder[] = [];
    for (const id of ids) {
      const order = book.pending.get(id);
      if (order === undefined) return refuse(PENDING_NOT_FOUND);
      orders.push(order);
    }
    for (const order of orders) book.pending.delete(order.id);
    return done('Orders cancelled', [
      { kind: 'cancelled', accountId: account.id, orders, bulk: true },
      { kind: 'bulkDone', accountId: account.id, ids },
    ]);
  }

  /** Removes the stop loss or the target of a position or a pending order. */
  cancelLevel(account: Account, id: string, level: 'sl' | 'tp'): Outcome {
    // Positions and pending orders share the id sequence, so one lookup serves both kinds.
    const order = this.order(account.id, id);
    if (order === undefined) return refuse(NOT_FOUND);
    if (order[level] === undefined) {
      return refuse(level === 'sl' ? 'This order has no stop loss' : 'This order has no target');
    }
    // Needs no price: removing a level cannot put the order in conflict with the market.
    order[level] = undefined;
    return done(level === 'sl' ? 'Stop loss cancelled' : 'Target cancelled', [
      { kind: 'levelCancelled', accountId: account.id, id, level },
    ]);
  }

  // ---- modifying -------------------------------------------------------------------------------

  private positionLevelsProblem(
    account: Account,
    position: Position,
    sl: number | undefined,
    tp: number | undefined,
  ): string | undefined {
    // A position's levels are measured from the current price of its own side, not from its
    // opening price, so a stop loss can be moved into profit.
    const prices = this.prices(account, position.bare);
    if (prices === undefined) return `Price not available for ${position.bare}`;
    const price = this.valuePrice(position.side, prices);
    return levelsProblem(position.side, price, 'last price', position.digits, sl, tp);
  }

  /** Sets one of a position's stop loss and target to a price. */
  setPositionLevel(account: Account, id: string, level: 'sl' | 'tp', valueText: string): Outcome {
    const position = this.books.get(account.id)?.positions.get(id);
    if (position === undefined) return refuse(NOT_FOUND);
    const label = level === 'sl' ? 'stop loss' : 'target';
    // Unlike setPositionLevels, this goes through parsePrice and stores a price; cancelLevel is
    // the way to remove a level.
    const value = parsePrice(valueText, `Enter a valid ${label}`, position.digits);
    if (!value.ok) return refuse(value.message);
    // Passes only the level being set. The other one is left out, so a level set earlier does not
    // block this change.
    const problem = this.positionLevelsProblem(
      account,
      position,
      level === 'sl' ? value.value : undefined,
      level === 'tp' ? value.value : undefined,
    );
    if (problem !== undefined) return refuse(problem);
    position[level] = value.value;
    return done('Order modified', [
      { kind: 'positionModified', accountId: account.id, position, change: level },
    ]);
  }

  /** Sets a position's stop loss and target together; empty or "0" removes one. */
  setPositionLevels(account: Account, id: string, slText: string, tpText: string): Outcome {
    const position = this.books.get(account.id)?.positions.get(id);
    if (position === undefined) return refuse(NOT_FOUND);
    const sl = parseLevel(slText, 'stop loss', position.digits);
    if (!sl.ok) return refuse(sl.message);
    const tp = parseLevel(tpText, 'target', position.digits);
    if (!tp.ok) return refuse(tp.message);
    // Removing both levels skips the price check, so it works even while the symbol has no quote.
    if (sl.value !== undefined || tp.value !== undefined) {
      const problem = this.positionLevelsProblem(account, position, sl.value, tp.value);
      if (problem !== undefined) return refuse(problem);
    }
    // Assigned after all checks, so a refusal leaves both old levels in place.
    position.sl = sl.value;
    position.tp = tp.value;
    return done('Order modified', [
      { kind: 'positionModified', accountId: account.id, position, change: 'both' },
    ]);
  }

  private pendingProblem(
    account: Account,
    order: PendingOrder,
    trigger: number,
    sl: number | undefined,
    tp: number | undefined,
  ): string | undefined {
    const prices = this.prices(account, order.bare);
    if (prices === undefined) return `Price not available for ${order.bare}`;
    // The trigger is compared with the current price, the levels with the trigger, since that is
    // where the order is expected to open. A trigger problem is reported before a level problem.
    return (
      triggerProblem(order.side, order.kind, trigger, this.valuePrice(order.side, prices), order.digits) ??
      levelsProblem(order.side, trigger, 'Trigger price', order.digits, sl, tp)
    );
  }

  /** Sets one of a pending order's trigger, stop loss and target. */
  setPendingValue(account: Account, id: string, name: 'trigger' | 'sl' | 'tp', valueText: string): Outcome {
    const order = this.books.get(account.id)?.pending.get(id);
    if (order === undefined) return refuse(PENDING_NOT_FOUND);
    const label = name === 'trigger' ? 'trigger' : name === 'sl' ? 'stop loss' : 'target';
    const value = parsePrice(valueText, `Enter a valid ${label}`, order.digits);
    if (!value.ok) return refuse(value.message);
    // The computed key comes last and overrides the copied value. All three are then checked
    // together, so moving a trigger past the order's own stop loss is refused even though the stop
    // loss did not change.
    const next = { trigger: order.trigger, sl: order.sl, tp: order.tp, [name]: value.value };
    const problem = this.pendingProblem(account, order, next.trigger, next.sl, next.tp);
    if (problem !== undefined) return refuse(problem);
    order[name] = value.value;
    return done('Order modified', [{ kind: 'pendingModified', accountId: account.id, order, change: name }]);
  }

  /** Sets a pending order's trigger, stop loss and target together; empty or "0" removes a level. */
  setPendingValues(
    account: Account,
    id: string,
    slText: string,
    tpText: string,
    triggerText: string,
  ): Outcome {
    const order = this.books.get(account.id)?.pending.get(id);
    if (order === undefined) return refuse(PENDING_NOT_FOUND);
    const trigger = parsePrice(triggerText, 'Enter Trigger Value', order.digits);
    if (!trigger.ok) return refuse(trigger.message);
    const sl = parseLevel(slText, 'stop loss', order.digits);
    if (!sl.ok) return refuse(sl.message);
    const tp = parseLevel(tpText, 'target', order.digits);
    if (!tp.ok) return refuse(tp.message);
    const problem = this.pendingProblem(account, order, trigger.value, sl.value, tp.value);
    if (problem !== undefined) return refuse(problem);
    // Nothing is written until trigger, sl and tp have all passed, so the order does not end up
    // half changed.
    order.trigger = trigger.value;
    order.sl = sl.value;
    order.tp = tp.value;
    return done('Order modified', [{ kind: 'pendingModified', accountId: account.id, order, change: 'all' }]);
  }

  // ---- the price step --------------------------------------------------------------------------

  private crossed(order: PendingOrder, price: number): boolean {
    // True for a BUY limit and a SELL stop, which fill when the price falls to the trigger; a SELL
    // limit and a BUY stop fill when it rises to it. A BUY limit at 1.20 fills at 1.20 or 1.19,
    // not at 1.21.
    const waitsBelow = (order.side === 'BUY') === (order.kind === 'limit');
    return waitsBelow ? price <= order.trigger : price >= order.trigger;
  }

  /** Which level, if any, the price has reached; the stop loss wins when a jump passes both. */
  private hitLevel(position: Position, price: number): CloseCause | undefined {
    const buy = position.side === 'BUY';
    // For a BUY with sl 1.10, a price of 1.10 already counts as reached; a SELL mirrors the
    // comparison. Testing sl first is what gives it precedence.
    if (position.sl !== undefined && (buy ? price <= position.sl : price >= position.sl)) return 'stopLoss';
    if (position.tp !== undefined && (buy ? price >= position.tp : price <= position.tp)) return 'target';
    return undefined;
  }

  /** Fills pending orders whose trigger the price has crossed, then closes positions at their levels. */
  step(): TradeEvent[] {
    const events: TradeEvent[] = [];
    for (const [accountId, book] of this.books) {
      const account = this.deps.accounts.get(accountId) ?? book.account;
      // Loops over a copy of the pending orders as they stood at the start, because fills delete
      // from the map.
      for (const order of [...book.pending.values()]) {
        // An order filled earlier in this loop may have cancelled this one as its pair. It is
        // still in the copy, and without this test both legs would open.
        if (!book.pending.has(order.id)) continue;
        const prices = this.prices(account, order.bare);
        if (prices === undefined) continue;
        const price = this.valuePrice(order.side, prices);
        if (!this.crossed(order, price)) continue;
        const inst = this.instrument(order.symbol);
        // An order that cannot be priced or margined now is skipped, not cancelled; it stays
        // pending and is tried again on the next step.
        if (!inst.ok) continue;
        const margin = this.marginFor(account, inst.value, order.lot, price);
        if (!margin.ok) continue;
        // Deleted before the search for the pair below, which would otherwise find this order
        // itself.
        book.pending.delete(order.id);
        // Keeps the pending order's id and opens at the current price, not at the trigger: a BUY
        // stop at 1.20 reached by a jump to 1.22 opens at 1.22.
        const position: Position = {
          id: order.id,
          accountId,
          bare: order.bare,
          symbol: order.symbol,
          side: order.side,
          lot: order.lot,
          digits: order.digits,
          sl: order.sl,
          tp: order.tp,
          pair: order.pair,
          kind: order.kind,
          trigger: order.trigger,
          open: price,
          openedAt: this.deps.now(),
          lastPrice: price,
          margin: margin.value.value,
          marginCurrency: margin.value.currency,
        };
        book.positions.set(position.id, position);
        let cancelledPair: PendingOrder | undefined;
        if (order.pair !== undefined) {
          // The first other pending order with the same pair is the opposite leg. A single stop
          // order carries its own id as pair and finds none.
          cancelledPair = [...book.pending.values()].find((other) => other.pair === order.pair);
          if (cancelledPair !== undefined) book.pending.delete(cancelledPair.id);
        }
        events.push({ kind: 'filled', accountId, position, cancelledPair });
      }
      // Runs after the fills, so a position opened in this step is checked too. Its levels were
      // set around the trigger, so a BUY filled at 1.22 with a target of 1.21 closes at once.
      for (const position of [...book.positions.values()]) {
        const prices = this.prices(account, position.bare);
        if (prices === undefined) continue;
        const price = this.valuePrice(position.side, prices);
        // Stored before the level check, and used by figures() whenever the symbol has no quote.
        position.lastPrice = price;
        const cause = this.hitLevel(position, price);
        if (cause === undefined) continue;
        // Closes at the current price, not at the level, so after a jump the result can be worse
        // than the stop loss or better than the target.
        const closed = this.closePart(book, account, position, position.lot, price);
        events.push({ kind: 'closed', accountId, closed, cause });
      }
    }
    return events;
  }
}
