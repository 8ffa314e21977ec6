import { settings } from '../config';
import { showFailBanner } from '../dashboard/loads/banner';
import { chartCall } from '../dashboard/loads/chartCall';
import { isRecord, replyObject, textOf } from '../dashboard/loads/reply';
import { streamGlobals } from '../dashboard/streamGlobals';
import { historyGlobals } from '../history/historyGlobals';
import { QuenvoHistoryService } from '../history/historyservice';
import { httpGet, type Pairs } from '../platform/http';
import { QuenvoQuotesService } from '../quotes/quotesservice';
import { quotesGlobals } from '../quotes/quotesGlobals';
import type { OrderRecord } from '../types/orders';
import { screensModel } from '../widgets/models';
import { providerGlobals, type ProviderModel } from '../widgets/provider';
import { mergeOpen, mergePending } from './orderMerge';
import { positionGlobals } from './positionGlobals';

type OrderId = string | number;

function symbolOf(record: OrderRecord): string {
  return textOf(record.formated_symbol);
}

/** The records of a "success" answer, or null when the answer is anything else. */
async function fetchOrders(
  path: string,
  query: Pairs,
): Promise<{ success: boolean; records: OrderRecord[] } | null> {
  const answer = replyObject(await httpGet(settings.tradeBaseUrl, path, query));
  if (answer === null) return null;
  if (answer.status !== 'success') return { success: false, records: [] };
  if (!Array.isArray(answer.data)) return null;
  return { success: true, records: answer.data.filter(isRecord) as OrderRecord[] };
}

/**
 * Subscribes the watched symbols with those of the orders (and `extra`),
 * once the watchlists have loaded.
 */
function refreshSubscription(extra?: string): void {
  const text = quotesGlobals.watchlistSymbolsText;
  if (text === undefined) return;
  quotesGlobals.subscribedSymbols = [
    ...text.split(','),
    ...quotesGlobals.positionSymbols,
    ...quotesGlobals.pendingSymbols,
    ...(extra === undefined ? [] : [extra]),
  ];
  QuenvoQuotesService.rawSymbols('symbol', '', '');
}

/** The order book: loads, merges and the close and cancel requests. */
export class QuenvoPositionService {
  /** Loads the whole order book. */
  async getOrders(token: string | undefined, model: ProviderModel = screensModel()): Promise<void> {
    const answer = await fetchOrders('/book/orders.php', [
      ['page', 1],
      ['token', token],
      ['type', ''],
    ]);
    if (answer === null) return;
    if (!answer.success) {
      positionGlobals.pendingOrders = [];
      positionGlobals.openPositions = [];
      streamGlobals.equityData = undefined;
      return;
    }
    const open = answer.records.filter((record) => record.status === 'open');
    const pending = answer.records.filter((record) => record.status === 'pending');
    positionGlobals.openPositions = open;
    positionGlobals.pendingOrders = pending;
    quotesGlobals.positionSymbols = open.map(symbolOf);
    quotesGlobals.pendingSymbols = pending.map(symbolOf);
    model.updatePositionVariable(undefined, undefined, undefined);
    model.updatePendingVariable(undefined, undefined, undefined, undefined);
    chartCall('drawOrderline', [...open, ...pending]);
    refreshSubscription();
  }

  /** Merges the records of one order that the stream announced. */
  async getOrder(token: string | undefined, id: OrderId): Promise<void> {
    const answer = await fetchOrders('/book/singleorder.php', [
      ['token', token],
      ['order_id', id],
    ]);
    if (answer === null || !answer.success) return;
    for (const record of answer.records) {
      const symbol = symbolOf(record);
      if (record.status === 'open') {
        if (!quotesGlobals.positionSymbols.includes(symbol)) {
          refreshSubscription(symbol);
          quotesGlobals.positionSymbols = [...quotesGlobals.positionSymbols, symbol];
        }
        const merged = mergeOpen(record, positionGlobals.openPositions, positionGlobals.pendingOrders);
        positionGlobals.openPositions = merged.openPositions;
        positionGlobals.pendingOrders = merged.pendingOrders;
        if (merged.removedLine !== null) chartCall('removeOrderLine', merged.removedLine);
      } else if (record.status === 'pending') {
        if (!quotesGlobals.pendingSymbols.includes(symbol)) {
          refreshSubscription(symbol);
          quotesGlobals.pendingSymbols = [...quotesGlobals.pendingSymbols, symbol];
        }
        positionGlobals.pendingOrders = mergePending(record, positionGlobals.pendingOrders);
      }
    }
    chartCall('drawSingleOrderline', answer.records);
  }

  /** Closes a position, or `lot` of it ("" closes it whole). */
  async closeOrder(id: OrderId, lot: string, model: ProviderModel = screensModel()): Promise<void> {
    await tradingRequest(
      '/book/squareoff.php',
      [
        ['token', providerGlobals.sessionToken],
        ['id', id],
        ['partial_lot', lot],
        ['fingerprint', 'mobile'],
      ],
      model,
      'after',
    );
  }

  /** Cancels a pending order. */
  async closePendingOrder(id: OrderId, model: ProviderModel = screensModel()): Promise<void> {
    await tradingRequest(
      '/book/cancel.php',
      [
        ['token', providerGlobals.sessionToken],
        ['id', id],
      ],
      model,
      'after',
    );
  }

  /** Removes the stop loss ("sl") or the target ("tp") of an order. */
  async cancelStopLoss(field: string, id: OrderId, model: ProviderModel = screensModel()): Promise<void> {
    await tradingRequest(
      '/book/cancelsltpvalue.php',
      [
        ['token', providerGlobals.sessionToken],
        ['field', field],
        ['orderId', id],
      ],
      model,
      'none',
    );
  }

  /** Closes the positions (`kind` "position") or cancels the pending orders with the comma-joined `ids`. */
  async bulkClose(kind: string, ids: string, model: ProviderModel = screensModel()): Promise<void> {
    const name = kind === 'position' ? 'bulkPositionclose' : 'bulkPendingPositionclose';
    await tradingRequest(
      `/book/${name}.php`,
      [
        ['token', providerGlobals.sessionToken],
        ['bulkCloseId', ids],
      ],
      model,
      'before',
    );
  }
}

/**
 * A trading request whose answer only reports a failure; the change itself
 * arrives as a stream notification. `reload` says when the first history
 * page is reloaded: before or after the answer is read, or not at all.
 */
async function tradingRequest(
  path: string,
  query: Pairs,
  model: ProviderModel,
  reload: 'before' | 'after' | 'none',
): Promise<void> {
  const reply = await httpGet(settings.tradeBaseUrl, path, query);
  if (!reply.ok) return;
  const reloadHistory = () =>
    void new QuenvoHistoryService().getHistory(historyGlobals.historyPeriod, '', '', 1, model);
  if (reload === 'before') reloadHistory();
  const answer = replyObject(reply);
  if (answer === null) return;
  if (reload === 'after') reloadHistory();
  if (answer.status === 'fail') showFailBanner(model, textOf(answer.message));
}
