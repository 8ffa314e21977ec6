// The stream's "notification" frames for order events. The client edits its order lists from some
// of these texts, so their separators are fixed: " for ID - " and "Updated to " for position
// changes, a single " to " before the values of a pending change, "<n> Lots" and "transit of
// <total>" for a partial close. Ids always travel as texts.
import { fixed, money } from './format';
import type { ClosedOrder, PendingOrder, Position, TradeEvent } from './types';

export interface NotificationFrame {
  type: 'notification';
  data: string;
  alert: 'success' | 'warning';
  mode: string;
  ordID: string;
}

/** "data" that shows no banner; the client still applies the change. */
export const MUTE = 'mute';
/** "data" that makes the client reload history and account details and say "Bulk Positions Closed". */
export const BULK_NOTIFY = 'notify';

function frame(
  mode: string,
  ordID: string,
  data: string,
  alert: NotificationFrame['alert'] = 'success',
): NotificationFrame {
  return { type: 'notification', data, alert, mode, ordID };
}

function lots(lot: number): string {
  return fixed(lot, 2);
}

function price(value: number, digits: number): string {
  return fixed(value, digits);
}

/** A stop loss or target in a change text: its price, or "0" when unset. */
function level(value: number | undefined, digits: number): string {
  return value === undefined ? '0' : price(value, digits);
}

function describe(order: Position | PendingOrder): string {
  return `${order.side} ${lots(order.lot)} ${order.bare}`;
}

export function positionOpened(position: Position): NotificationFrame {
  return frame(
    'create',
    position.id,
    `Order ${position.id} opened: ${describe(position)} at ${price(position.open, position.digits)}`,
  );
}

/** One "create" per leg; of two legs only the last shows a banner. */
export function pendingPlaced(orders: readonly PendingOrder[]): NotificationFrame[] {
  return orders.map((order, i) =>
    frame(
      'create',
      order.id,
      i < orders.length - 1
        ? MUTE
        : orders.length > 1
          ? `Stop orders ${orders.map((o) => o.id).join(' and ')} placed for ${order.bare}`
          : `Pending order ${order.id} placed: ${describe(order)} ${order.kind} at ${price(order.trigger, order.digits)}`,
    ),
  );
}

/**
 * A filled pending order arrives as "create" of the open record with the same id. The leg a filled
 * stop leg cancels goes first as "pdelete", so the client drops it and its chart line before it
 * merges the fill.
 */
export function pendingFilled(position: Position, cancelledPair?: PendingOrder): NotificationFrame[] {
  const frames = cancelledPair === undefined ? [] : [frame('pdelete', cancelledPair.id, MUTE)];
  frames.push(
    frame(
      'create',
      position.id,
      `Pending order ${position.id} filled: ${describe(position)} at ${price(position.open, position.digits)}`,
    ),
  );
  return frames;
}

export function positionClosed(
  closed: ClosedOrder,
  cause: 'request' | 'stopLoss' | 'target' | 'bulk',
): NotificationFrame {
  if (cause === 'bulk') return frame('odelete', closed.id, MUTE);
  const what = `${closed.id} closed at ${price(closed.close, closed.digits)}, profit ${money(closed.profit)}`;
  if (cause === 'stopLoss') return frame('odelete', closed.id, `Stop Loss hit: order ${what}`, 'warning');
  if (cause === 'target') return frame('odelete', closed.id, `Target hit: order ${what}`);
  return frame('odelete', closed.id, `Order ${what}`);
}

export function partialClosed(id: string, closedLot: number, lotBefore: number): NotificationFrame {
  return frame(
    'partialdelete',
    id,
    `Order ${id} partially closed ${lots(closedLot)} Lots, transit of ${lots(lotBefore)}`,
  );
}

export function pendingCancelled(orders: readonly PendingOrder[], bulk: boolean): NotificationFrame {
  const ids = orders.map((order) => order.id).join(',');
  return frame('pdelete', ids, bulk ? MUTE : `Pending order ${ids} cancelled`);
}

export function bulkDone(ids: readonly string[]): NotificationFrame {
  return frame('bulkclose', ids.join(','), BULK_NOTIFY);
}

export function levelCancelled(id: string, which: 'sl' | 'tp'): NotificationFrame {
  return which === 'sl'
    ? frame('cancelsl', id, `Stop Loss of order ${id} cancelled`)
    : frame('canceltarget', id, `Target of order ${id} cancelled`);
}

export function positionModified(position: Position, change: 'sl' | 'tp' | 'both'): NotificationFrame {
  const { id, digits } = position;
  if (change === 'sl')
    return frame('oupdate', id, `Stop Loss for ID - ${id} Updated to ${level(position.sl, digits)}`);
  if (change === 'tp')
    return frame('oupdate', id, `Target for ID - ${id} Updated to ${level(position.tp, digits)}`);
  return frame(
    'oupdate',
    id,
    `Stop Loss & Target for ID - ${id} Updated to ${level(position.sl, digits)} & ${level(position.tp, digits)}`,
  );
}

export function pendingModified(
  order: PendingOrder,
  change: 'sl' | 'tp' | 'trigger' | 'all',
): NotificationFrame {
  const { id, digits } = order;
  if (change === 'all') {
    const values = [level(order.sl, digits), level(order.tp, digits), price(order.trigger, digits)].join(',');
    return frame('pupdate', id, `Pending order ${id} updated to ${values}`);
  }
  const kind = change === 'sl' ? 'SL' : change === 'tp' ? 'TP' : 'Trigger';
  const value = change === 'trigger' ? price(order.trigger, digits) : level(order[change], digits);
  return frame('pnupdate', id, `${kind} for ID - ${id} Updated to ${value}`);
}

/** The frames of one event, in the order they must reach the client. */
export function framesOf(event: TradeEvent): NotificationFrame[] {
  switch (event.kind) {
    case 'opened':
      return [positionOpened(event.position)];
    case 'placed':
      return pendingPlaced(event.orders);
    case 'filled':
      return pendingFilled(event.position, event.cancelledPair);
    case 'closed':
      return [positionClosed(event.closed, event.cause)];
    case 'partial':
      return [partialClosed(event.position.id, event.closedLot, event.lotBefore)];
    case 'cancelled':
      return [pendingCancelled(event.orders, event.bulk)];
    case 'bulkDone':
      return [bulkDone(event.ids)];
    case 'levelCancelled':
      return [levelCancelled(event.id, event.level)];
    case 'positionModified':
      return [positionModified(event.position, event.change)];
    case 'pendingModified':
      return [pendingModified(event.order, event.change)];
  }
}
