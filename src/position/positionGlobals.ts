import type { OrderRecord } from '../types/orders';

/** The two order lists of the order book; absent until the first load. */
export const positionGlobals = {
  openPositions: undefined as OrderRecord[] | undefined,
  pendingOrders: undefined as OrderRecord[] | undefined,
};
