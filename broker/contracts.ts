// The seams between the parts of the demo broker: the HTTP layer and account directory on one side,
// the trade module (order engine and its endpoints) on the other. Both sides build against these
// types only, so either can change its insides freely.
import type { IncomingHttpHeaders } from 'node:http';

/** One request to the trade API, already parsed and size-checked by the HTTP layer. */
export interface ApiRequest {
  method: string;
  /** Path below the API base, e.g. "/book/orders.php". */
  path: string;
  query: URLSearchParams;
  /** Text fields of a multipart or url-encoded POST body, in the order sent. */
  form: Map<string, string>;
  files: UploadedFile[];
  headers: IncomingHttpHeaders;
}

export interface UploadedFile {
  field: string;
  /** The name the client gave; never used as a path. */
  filename: string;
  contentType: string;
  data: Buffer;
}

/**
 * What a handler answers. "json" is sent as application/json (the client gets it parsed);
 * "jsontext" is JSON written with a text content type (the client decodes the text itself);
 * "file" is a download.
 */
export type ApiAnswer =
  | { kind: 'json'; body: unknown }
  | { kind: 'jsontext'; body: unknown }
  | { kind: 'text'; body: string }
  | { kind: 'file'; filename: string; contentType: string; body: Buffer | string }
  | { kind: 'error'; status: number; body: string };

/** A trading account. The record is shared: the trade module adjusts balance in place. */
export interface Account {
  /** Account id as text, e.g. "100231". */
  id: string;
  /** The login (e-mail) the account belongs to. */
  login: string;
  name: string;
  /** Account group; selects the spread markup and leverage. */
  group: string;
  currency: string;
  /** "d" for a demo account, "l" for live. */
  book: string;
  balance: number;
  credit: number;
}

/** The authenticated caller of a request or a stream connection. */
export interface Caller {
  token: string;
  account: Account;
  /** True for an investor (spectator) login: it may read everything and change nothing. */
  readOnly: boolean;
}

export interface Quote {
  /** BUY price. */
  a: number;
  /** Base of the SELL price; the client adds the group spread. */
  o: number;
}

export interface SymbolSpec {
  /** Price factor: one point is 1/spread; also fixes the price decimals. */
  spread: number;
  /** Minimum lot; the lot step is 1 when this is at least 1, else 0.01. */
  lot: number;
}

/** What the trade module may ask of the market. Symbols are bare ("EURUSD") unless named prefixed. */
export interface MarketView {
  quote(bare: string): Quote | undefined;
  symbolInfo(bare: string): SymbolSpec | undefined;
  /** Spread markup in points of the account group for the symbol. */
  groupSpread(group: string, bare: string): number;
  leverage(group: string, bare: string): number;
  /** "C:EURUSD" for "EURUSD"; undefined for an unknown symbol. */
  prefixed(bare: string): string | undefined;
  /** Price of one unit of `from` in `to` (e.g. "EUR" -> "USD"), undefined when no pair leads there. */
  convert(from: string, to: string): number | undefined;
  /** Called after every price step, with the clock time of the step. */
  onStep(listener: (now: number) => void): () => void;
}

/** Frames for the stream connections of an account (every connection authenticated for it). */
export interface StreamOut {
  toAccount(accountId: string, frame: object): void;
}

export type TradeHandler = (req: ApiRequest, caller: Caller) => ApiAnswer | Promise<ApiAnswer>;

export interface TradeDeps {
  market: MarketView;
  stream: StreamOut;
  accounts: { get(accountId: string): Account | undefined };
  /** Clock in milliseconds; tests pass a fake one. */
  now(): number;
}

/** The order engine and its endpoints, as the HTTP layer and the stream see them. */
export interface TradeModule {
  /** Handlers by API path ("/trade/placeorder.php", "/book/orders.php", ...); all need a valid token. */
  routes: ReadonlyMap<string, TradeHandler>;
  /** The "data" member of the stream's "equity" frame for the account. */
  equity(accountId: string): Record<string, string>;
  /** Open and pending order counts, as "/book/orderscount.php" and the detail load need them. */
  counts(accountId: string): { open: number; pending: number };
  /** Drops every order of the account (used when a demo account is reset). */
  forget(accountId: string): void;
}
