// The order engine's own records. Prices and lots are numbers here; the answers and notifications
// turn them into the texts the client reads.

export type Side = 'BUY' | 'SELL';

/** How a position came to be: a market order, or the pending order kind that filled. */
export type OrderKind = 'market' | 'limit' | 'stop';

export type PendingKind = 'limit' | 'stop';

interface OrderBase {
  id: string;
  accountId: string;
  /** Bare symbol, e.g. "EURUSD". */
  bare: string;
  /** Prefixed symbol, e.g. "C:EURUSD". */
  symbol: string;
  side: Side;
  lot: number;
  /** Price decimals of the symbol when the order was made. */
  digits: number;
  sl?: number;
  tp?: number;
  /** Shared by the two legs of a stop order placed both ways at once. */
  pair?: string;
}

export interface Position extends OrderBase {
  kind: OrderKind;
  /** Fill price. */
  open: number;
  openedAt: number;
  /** Trigger of the pending order the position filled from. */
  trigger?: number;
  /** Price the position was last valued at; kept for steps without a quote. */
  lastPrice: number;
  /** Margin the position holds, in the currency it is computed in. */
  margin: number;
  marginCurrency: string;
}

export interface PendingOrder extends OrderBase {
  kind: PendingKind;
  trigger: number;
  placedAt: number;
}

export interface ClosedOrder {
  id: string;
  accountId: string;
  bare: string;
  symbol: string;
  side: Side;
  /** The lot this close took (a partial close books only its part). */
  lot: number;
  digits: number;
  open: number;
  close: number;
  sl?: number;
  tp?: number;
  openedAt: number;
  closedAt: number;
  /** Realised profit in the account currency, rounded to cents. */
  profit: number;
}

/** What closed a position. */
export type CloseCause = 'request' | 'stopLoss' | 'target' | 'bulk';

/** Everything that happened to an account's orders; each becomes notification frames. */
export type TradeEvent =
  | { kind: 'opened'; accountId: string; position: Position }
  | { kind: 'placed'; accountId: string; orders: PendingOrder[] }
  | { kind: 'filled'; accountId: string; position: Position; cancelledPair?: PendingOrder }
  | { kind: 'closed'; accountId: string; closed: ClosedOrder; cause: CloseCause }
  | { kind: 'partial'; accountId: string; position: Position; closedLot: number; lotBefore: number }
  | { kind: 'cancelled'; accountId: string; orders: PendingOrder[]; bulk: boolean }
  | { kind: 'bulkDone'; accountId: string; ids: string[] }
  | { kind: 'levelCancelled'; accountId: string; id: string; level: 'sl' | 'tp' }
  | { kind: 'positionModified'; accountId: string; position: Position; change: 'sl' | 'tp' | 'both' }
  | {
      kind: 'pendingModified';
      accountId: string;
      order: PendingOrder;
      change: 'sl' | 'tp' | 'trigger' | 'all';
    };

/** The outcome of a request to the engine: refused with a message, or done with its events. */
export type Outcome = { ok: false; message: string } | { ok: true; message: string; events: TradeEvent[] };
