import type { OrderRecord } from '../types/orders';

/** Ids, pairs and other keys are compared through their text forms. */
export function sameText(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** A "pair" that links two stop legs; absent, empty and "---" link nothing. */
function linkingPair(pair: unknown): boolean {
  return pair !== undefined && pair !== null && pair !== '' && pair !== '---';
}

export interface OpenMerge {
  openPositions: OrderRecord[];
  pendingOrders: OrderRecord[] | undefined;
  /** The id whose chart line is to be removed, when a pending order filled. */
  removedLine: OrderRecord['id'] | null;
}

/**
 * Merges an open record announced by the stream. A record already listed is
 * not added again. A filled limit order leaves the pending list by its id; a
 * filled stop order takes both legs sharing its "pair" with it (by its id
 * when it carries no linking pair).
 */
export function mergeOpen(
  record: OrderRecord,
  openPositions: OrderRecord[] | undefined,
  pendingOrders: OrderRecord[] | undefined,
): OpenMerge {
  if (openPositions === undefined) return { openPositions: [record], pendingOrders, removedLine: null };
  const listed = openPositions.some((open) => sameText(open.id, record.id));
  const positions = listed ? openPositions : [...openPositions, record];
  if (pendingOrders === undefined) return { openPositions: positions, pendingOrders, removedLine: null };
  let filled: (pending: OrderRecord) => boolean;
  if (record.type === 'limit') {
    filled = (pending) => sameText(pending.id, record.id);
  } else if (record.type === 'stop') {
    filled = linkingPair(record.pair)
      ? (pending) => sameText(pending.pair, record.pair)
      : (pending) => sameText(pending.id, record.id);
  } else {
    return { openPositions: positions, pendingOrders, removedLine: null };
  }
  return {
    openPositions: positions,
    pendingOrders: pendingOrders.filter((pending) => !filled(pending)),
    removedLine: record.id ?? null,
  };
}

/** Merges a pending record announced by the stream; an order already listed is not added twice. */
export function mergePending(record: OrderRecord, pendingOrders: OrderRecord[] | undefined): OrderRecord[] {
  if (pendingOrders === undefined) return [record];
  return pendingOrders.some((pending) => sameText(pending.id, record.id))
    ? pendingOrders
    : [...pendingOrders, record];
}
