/** Latest quote of one symbol; either side may arrive as the text "0". */
export interface TickQuote {
  /** BUY price, the base of every price field of order entry. */
  a: number | string;
  /** Base of the SELL price (the group markup is added on top). */
  o: number | string;
}

/** Account figures of the last "equity" stream message. */
export interface EquitySnapshot {
  Equity: string;
  Balance: string;
  PNL: string;
  'Used Margin': string;
  'Free Margin': string;
  /** JSON text of a list of LiveProfit. */
  liveprofit: string;
  /** JSON text of AccountAssets. */
  UserAssets: string;
  [key: string]: unknown;
}

export interface LiveProfit {
  /** Order id, matched with OrderRecord "id". */
  id: string | number;
  profit: number | string;
}

export interface AccountAssets {
  /** Free funds of the account (numeric text). */
  fund: string;
  [key: string]: unknown;
}

/** The "price" object of a conversion answer with its "otype" copied in. */
export interface ConversionQuote {
  /** The conversion rate. */
  a: number | string;
  /** "multiplication" or "division". */
  otype: string;
  [key: string]: unknown;
}
