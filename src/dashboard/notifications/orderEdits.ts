// Edits of the order lists. A record is never changed: a list with an edit is a new list in which
// each matching record is an edited copy and every other record is the one that was there.
import { sameText } from '../../position/orderMerge';
import type { OrderRecord } from '../../types/orders';
import { NoticeTextError } from './noticeTexts';

/** A list the handling needs has not been loaded yet. */
export class ListNotLoaded extends NoticeTextError {}

export function held(list: OrderRecord[] | undefined, name: string): OrderRecord[] {
  if (list === undefined) throw new ListNotLoaded(`${name} not loaded`);
  return list;
}

/** Ids are compared through their text forms, so "12" and 12 are the same order. */
export function isOrder(record: OrderRecord, id: unknown): boolean {
  return sameText(record.id, id);
}

/**
 * The list with every record of order `id` replaced by `edit(record)`, called in list order;
 * the same list when no record matches.
 */
export function editOrders(
  list: OrderRecord[],
  id: unknown,
  edit: (record: OrderRecord) => OrderRecord,
): OrderRecord[] {
  let edited: OrderRecord[] | null = null;
  for (let i = 0; i < list.length; i++) {
    if (!isOrder(list[i], id)) continue;
    edited ??= list.slice();
    edited[i] = edit(list[i]);
  }
  return edited ?? list;
}

/** The list without its first record of order `id`, or null when it holds none. */
export function withoutFirst(list: OrderRecord[], id: unknown): OrderRecord[] | null {
  const index = list.findIndex((record) => isOrder(record, id));
  if (index < 0) return null;
  return [...list.slice(0, index), ...list.slice(index + 1)];
}
