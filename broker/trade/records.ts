// The order and history records as the client reads them: every value a text, "---" for unset.
import { fixed, money, timeText } from './format';
import type { AccountFigures } from './engine';
import type { ClosedOrder, PendingOrder, Position } from './types';

const UNSET = '---';

function priceOrUnset(value: number | undefined, digits: number): string {
  // The check is for undefined rather than falsiness, so a level of 0 would still be printed as a
  // number and not as unset.
  return value === undefined ? UNSET : fixed(value, digits);
}

/**
 * pendingRecord returns the same set of keys, which lets the order list mix both kinds; a key
 * added here belongs there too. Prices take the position's own digits, while the lot has two
 * decimals.
 */
export function positionRecord(position: Position): Record<string, string> {
  return {
    id: position.id,
    status: 'open',
    symbol: position.symbol,
    formated_symbol: position.bare,
    bs: position.side,
    lot: fixed(position.lot, 2),
    avg: fixed(position.open, position.digits),
    sl: priceOrUnset(position.sl, position.digits),
    tp: priceOrUnset(position.tp, position.digits),
    trigger: priceOrUnset(position.trigger, position.digits),
    type: position.kind,
    pair: position.pair ?? UNSET,
    time: timeText(position.openedAt),
    t_swap: '0.00',
    partiallot: UNSET,
  };
}

export function pendingRecord(order: PendingOrder): Record<string, string> {
  // A pending order has no fill price, so its trigger is sent as avg too and both keys hold the
  // same text.
  const trigger = fixed(order.trigger, order.digits);
  return {
    id: order.id,
    status: 'pending',
    symbol: order.symbol,
    formated_symbol: order.bare,
    bs: order.side,
    lot: fixed(order.lot, 2),
    avg: trigger,
    sl: priceOrUnset(order.sl, order.digits),
    tp: priceOrUnset(order.tp, order.digits),
    trigger,
    type: order.kind,
    pair: order.pair ?? UNSET,
    time: timeText(order.placedAt),
    t_swap: '0.00',
    partiallot: UNSET,
  };
}

/**
 * The keys differ from those of the open book: the opening price is price instead of avg, and the
 * take profit is target instead of tp.
 */
export function historyRow(closed: ClosedOrder): Record<string, string> {
  return {
    id: closed.id,
    symbol: closed.symbol,
    bs: closed.side,
    lot: fixed(closed.lot, 2),
    price: fixed(closed.open, closed.digits),
    exit: fixed(closed.close, closed.digits),
    pnl: money(closed.profit),
    closing_time: timeText(closed.closedAt),
    sl: priceOrUnset(closed.sl, closed.digits),
    target: priceOrUnset(closed.tp, closed.digits),
    time: timeText(closed.openedAt),
    t_swap: '0.00',
    brokerage: '0.00',
  };
}

/** The "data" of the stream's "equity" frame: money texts, and the two members that are JSON texts. */
export function equityData(figures: AccountFigures): Record<string, string> {
  // liveprofit and UserAssets are encoded here, so a reader has to parse them once more after
  // parsing the frame. Live entries are cut down to id and profit.
  return {
    Equity: money(figures.equity),
    Balance: money(figures.balance),
    PNL: money(figures.pnl),
    'Used Margin': money(figures.usedMargin),
    'Free Margin': money(figures.freeMargin),
    liveprofit: JSON.stringify(figures.live.map(({ id, profit }) => ({ id, profit: money(profit) }))),
    UserAssets: JSON.stringify({ fund: money(figures.freeMargin) }),
  };
}
