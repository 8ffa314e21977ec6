import type { QuenvoSocket } from '../platform/socket';
import type { AccountAssets, EquitySnapshot, TickQuote } from '../types/stream';

/** Process-wide state of the price stream. */
export const streamGlobals = {
  /** The one stream connection; replaced by every connect. */
  channel: undefined as QuenvoSocket | undefined,
  /** Bare symbol to its latest quote; replaced whole by every tick. */
  ticks: undefined as Record<string, TickQuote> | undefined,
  /** The "data" of the last "equity" message. */
  equityData: undefined as EquitySnapshot | undefined,
  /** Decoded from the last equity message's "UserAssets". */
  userAssets: undefined as AccountAssets | undefined,
  /** Epoch milliseconds of the last "tick" or "equity" message. */
  lastStreamMessageTime: undefined as number | undefined,
};
