import { QuenvoQuotesService } from '../../quotes/quotesservice';
import { quoteStore } from '../../quotes/rows/quoteStore';
import type { ConversionQuote, EquitySnapshot } from '../../types/stream';
import type { ProviderModel } from '../../widgets/provider';
import { streamGlobals } from '../streamGlobals';
import { checkTickMap, decodeUserAssets, isRecord, MalformedFrame, type FrameRecord } from './frameChecks';

/** "first" for the dashboard's own connects, "reconnect" for those that replace a failed one. */
export type StreamMode = 'first' | 'reconnect';

/** What the dispatcher hands on to the dashboard. */
export interface StreamReceiver {
  readonly model: ProviderModel;
  /** The dashboard's handle, stored in the model with every frame. */
  readonly context: unknown;
  /** A "notification" frame; a throw takes the reconnect path. */
  notification(message: FrameRecord): void;
  /** The password was changed elsewhere: the forced logout, started without waiting. */
  passwordChanged(): void;
  /** Hands the chart symbol's quote to the chart page; its failures stay there. */
  tickArrived(): void;
}

/**
 * Handles one text frame of the stream. Throws when the frame is not JSON or lacks what its
 * type needs; every check comes before anything of the frame is kept, so a failing frame
 * leaves nothing half stored. A frame of another type is ignored.
 */
export function dispatchStreamFrame(
  text: string,
  mode: StreamMode,
  receiver: StreamReceiver,
  clock: () => number,
): void {
  const model = receiver.model;
  model.updateHomeContext(receiver.context);
  const message: unknown = JSON.parse(text);
  if (!isRecord(message)) throw new MalformedFrame('not an object');
  const type = message.type;
  if (type === 'status') {
    // The first connection's subscription comes from the watchlist load.
    if (message.message === 'logged' && mode === 'reconnect')
      QuenvoQuotesService.rawSymbols('symbol', '', '');
  } else if (type === 'tick') {
    const ticks = checkTickMap(message.data);
    streamGlobals.lastStreamMessageTime = Math.trunc(clock());
    streamGlobals.ticks = ticks;
    // The rows hear of the map straight away; the notification is for every other screen.
    quoteStore.publish(ticks);
    model.notifyListeners();
    receiver.tickArrived();
  } else if (type === 'equity') {
    const data = message.data;
    if (!isRecord(data)) throw new MalformedFrame('equity without data');
    const assets = decodeUserAssets(data.UserAssets);
    streamGlobals.lastStreamMessageTime = Math.trunc(clock());
    streamGlobals.equityData = data as EquitySnapshot;
    streamGlobals.userAssets = assets;
    model.notifyListeners();
  } else if (type === 'notification') {
    receiver.notification(message);
  } else if (String(type) === 'password') {
    receiver.passwordChanged();
  } else if (type === 'conversionSymbol') {
    const price = message.price;
    if (!isRecord(price)) throw new MalformedFrame('conversion without price');
    price.otype = message.otype;
    model.updatefreeMarginPrice(price as ConversionQuote);
  }
}
