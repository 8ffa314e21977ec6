/**
 * One order as the trade API delivers it. Kept as received: unknown keys stay
 * in the record and travel with it to the chart page. "sl", "tp" and
 * "partiallot" hold "---" when unset.
 */
export interface OrderRecord {
  id?: string | number;
  /** "open" for a position, "pending" for a pending order. */
  status?: string;
  /** Prefixed symbol such as "C:XAUUSD". */
  symbol?: string;
  /** Bare symbol: key of ticks, symbol specs and group spreads. */
  formated_symbol?: string;
  /** "BUY"; any other value counts as a sell. */
  bs?: string;
  lot?: string | number;
  avg?: string | number;
  sl?: string;
  tp?: string;
  trigger?: string | number;
  /** "limit" or "stop". */
  type?: string;
  /** Shared by the two legs of a stop order placed both ways at once. */
  pair?: string | number;
  time?: string | number;
  t_swap?: string | number;
  partiallot?: string;
  [key: string]: unknown;
}

/** The "/book/orderscount.php" answer; a missing key counts as "0". */
export interface OrdersCount {
  total_count?: string;
  open_count?: string;
  pending_count?: string;
  [key: string]: unknown;
}
