// The order-line texts the chart page parses. Values are spliced as the server sent them, without
// quoting, and `record` is the order as it was before the change. The page receives each text as
// one string argument of the bridge call, so a value that is not a number can only spoil the
// text's JSON (which the page then ignores), never run as code.
import type { OrderRecord } from '../../types/orders';

/** A value spliced as it stands: texts and numbers as written, absent as null. */
export function raw(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A position's new stop loss ("sl") or target ("tp"). */
export function orderLineUpdate(
  kind: 'sl' | 'tp',
  price: string,
  ordID: unknown,
  record: OrderRecord,
): string {
  return `{"type": "${kind}", "price": ${price}, "orderId": ${raw(ordID)},"data":${JSON.stringify(record)}}`;
}

/** A position's new stop loss and target together. */
export function bothLineUpdate(sl: string, tp: string, ordID: unknown, record: OrderRecord): string {
  return `{"type": "both", "sl": ${sl},"tp":${tp}, "orderId": ${raw(ordID)},"data":${JSON.stringify(record)}}`;
}

/** A pending order's stop loss, target and trigger. */
export function pendingLineUpdate(
  sl: unknown,
  tp: unknown,
  trigger: unknown,
  ordID: unknown,
  record: OrderRecord,
): string {
  return `{"sl": ${raw(sl)},"tp":${raw(tp)},"trigger":${raw(trigger)}, "orderId": ${raw(ordID)},"data":${JSON.stringify(record)}}`;
}

/** The order whose stop-loss or target line goes. */
export function orderLineRef(ordID: unknown): string {
  return `{"orderId": ${raw(ordID)}}`;
}
