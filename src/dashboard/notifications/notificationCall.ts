// The stream's "notification" frames: the server announces every change of the order book this
// way (the answers of the order requests only report failures). Each mode edits the order lists,
// moves or removes chart lines, starts the reloads the change calls for, and the message is shown
// in the banner. A text without what its mode needs, or a list that is not loaded yet, throws:
// the stream then replaces its connection, the edits already made stay and the banner is skipped.
import { chartGlobals } from '../../chart/chartGlobals';
import { historyGlobals } from '../../history/historyGlobals';
import { QuenvoHistoryService } from '../../history/historyservice';
import type { JsonValue } from '../../platform/chartFrame';
import { positionGlobals } from '../../position/positionGlobals';
import { QuenvoPositionService } from '../../position/positionservice';
import type { OrderRecord } from '../../types/orders';
import { providerGlobals, type ProviderModel } from '../../widgets/provider';
import { bannerMs, showBanner } from '../banner/showBanner';
import type { QuenvoDashboardService } from '../dashboardservice';
import { dashboardGlobals } from '../dashboardGlobals';
import { MalformedFrame, type FrameRecord } from '../stream/frameChecks';
import { bothLineUpdate, orderLineRef, orderLineUpdate, pendingLineUpdate } from './lineTexts';
import { lotAfterPartialClose, NoticeTextError, secondPiece, upTo } from './noticeTexts';
import { editOrders, held, withoutFirst } from './orderEdits';

/**
 * The handlers use only these three dashboard methods, so any object that has them can stand in
 * for the whole service.
 */
export interface NotificationDeps {
  model: ProviderModel;
  /** The dashboard's own service object. */
  dashboardService: Pick<QuenvoDashboardService, 'quenvoloadStoredSymbols' | 'getSpread' | 'detail'>;
}

interface Notice {
  message: FrameRecord;
  /** "data" as text. */
  text: string;
  /**
   * Kept exactly as the frame carried it: text, a number, a comma-separated list for "pdelete", or
   * nothing at all. List lookups compare it by its text form.
   */
  ordID: unknown;
  deps: NotificationDeps;
}

/**
 * The lists hold this text where a stop loss, target or partial lot has no value. Comparisons with
 * it are exact.
 */
const unset = '---';

/**
 * The name's type is taken from the page controller's own "call" method, so a page function the
 * controller does not declare fails to compile.
 */
function pageCall(
  name: Parameters<NonNullable<typeof chartGlobals.chartWebViewController>['call']>[0],
  arg: JsonValue,
): void {
  // Without a chart page the call is dropped silently, while the list edits around it still take
  // effect.
  chartGlobals.chartWebViewController?.call(name, arg);
}

function idText(id: unknown): string {
  // An absent id becomes empty text, which keeps "undefined" or "null" from being sent on as if it
  // were an id.
  return id === undefined || id === null ? '' : String(id);
}

/** The first history page, for the period the history tab shows. */
function reloadHistory(deps: NotificationDeps): void {
  // Started without waiting, so the rest of the handling and the banner do not depend on the
  // reload finishing.
  void new QuenvoHistoryService().getHistory(historyGlobals.historyPeriod, '', '', 1, deps.model);
}

function clearPositionValues(model: ProviderModel): void {
  model.updatePositionVariable(undefined, undefined, undefined);
}

function clearPendingValues(model: ProviderModel): void {
  model.updatePendingVariable(undefined, undefined, undefined, undefined);
}

function removePending({ ordID, deps }: Notice): void {
  // One frame may delete several pending orders: "7, 8" gives the pieces "7" and " 8", and the
  // second is trimmed before it is looked up.
  for (const piece of idText(ordID).split(',')) {
    // The list is read again for each piece because the round before may have replaced it. A copy
    // taken before the loop would bring removed orders back.
    const left = withoutFirst(held(positionGlobals.pendingOrders, 'pendingOrders'), piece.trim());
    if (left === null) continue;
    positionGlobals.pendingOrders = left;
    pageCall('removeOrderLine', piece);
    reloadHistory(deps);
  }
}

function removePosition({ ordID, deps }: Notice): void {
  const left = withoutFirst(held(positionGlobals.openPositions, 'openPositions'), ordID);
  // An id that is not in the list ends the handling here, with no page call and no reload; the
  // banner still follows.
  if (left === null) return;
  positionGlobals.openPositions = left;
  pageCall('removeOrderLine', idText(ordID));
  // Only the removal of the last open position asks the dashboard for its details again.
  if (left.length === 0) void deps.dashboardService.detail(deps.model);
  reloadHistory(deps);
}

function updatePosition({ text, ordID, deps }: Notice): void {
  const pieces = text.split('Updated to ');
  // The phrase must occur exactly once. Otherwise the position stays as it is, nothing is thrown
  // and only the banner appears.
  if (pieces.length !== 2) return;
  const kind = upTo(pieces[0], ' for ID - ');
  const value = pieces[1];
  // Filled inside the edit below, because the line text is built from the record as it was before
  // the change. The edit runs synchronously, so the text is ready for the page call.
  let line = '';
  positionGlobals.openPositions = editOrders(
    held(positionGlobals.openPositions, 'openPositions'),
    ordID,
    (record) => {
      if (kind === 'Stop Loss') {
        line = orderLineUpdate('sl', value, ordID, record);
        clearPositionValues(deps.model);
        return { ...record, sl: value };
      }
      if (kind === 'Target') {
        line = orderLineUpdate('tp', value, ordID, record);
        clearPositionValues(deps.model);
        return { ...record, tp: value };
      }
      // Any other kind carries both levels, stop loss first: "1.10 & 1.25" gives sl "1.10" and tp
      // "1.25".
      const [sl, tp] = value.split(' & ');
      if (tp === undefined) throw new NoticeTextError('no " & "');
      line = bothLineUpdate(sl, tp, ordID, record);
      clearPositionValues(deps.model);
      // A "0" means the level is not set, so the list stores the unset mark, while the page's line
      // text was built from the "0" itself.
      return { ...record, tp: tp === '0' ? unset : tp, sl: sl === '0' ? unset : sl };
    },
  );
  pageCall('updateOrderLine', line);
}

/**
 * Builds the handler for one level. The same id is looked up in the open and the pending list, and
 * the page is called once after both edits.
 */
function cancelLevel(field: 'sl' | 'tp', page: 'removeSLOrderLine' | 'removeTPOrderLine') {
  return ({ ordID, deps }: Notice): void => {
    let line = '';
    // Stored before the pending list is touched: if that one is not loaded, the throw leaves this
    // edit in place and the page call is not reached.
    positionGlobals.openPositions = editOrders(
      held(positionGlobals.openPositions, 'openPositions'),
      ordID,
      (record) => {
        line = orderLineRef(ordID);
        clearPositionValues(deps.model);
        clearPendingValues(deps.model);
        return { ...record, [field]: unset };
      },
    );
    positionGlobals.pendingOrders = editOrders(
      held(positionGlobals.pendingOrders, 'pendingOrders'),
      ordID,
      (record) => {
        line = orderLineRef(ordID);
        return { ...record, [field]: unset };
      },
    );
    pageCall(page, line);
  };
}

function updatePendingAll({ message, text, ordID, deps }: Notice): void {
  const pieces = text.split(' to ');
  if (pieces.length < 2) throw new NoticeTextError('no " to "');
  // The banner shows the words before the values.
  message.data = pieces[0];
  // The order is stop loss, target, trigger: "... to 1.10,1.30,1.20" gives sl "1.10", tp "1.30"
  // and trigger "1.20". A fourth value would be ignored.
  const [sl, tp, trigger] = pieces[1].split(',');
  if (trigger === undefined) throw new NoticeTextError('fewer than three values');
  let line = '';
  positionGlobals.pendingOrders = editOrders(
    held(positionGlobals.pendingOrders, 'pendingOrders'),
    ordID,
    (record) => {
      line = pendingLineUpdate(sl, tp, trigger, ordID, record);
      clearPendingValues(deps.model);
      return { ...record, tp, sl, trigger };
    },
  );
  pageCall('updatePendingOrderLine', line);
}

function updatePendingOne({ text, ordID }: Notice): void {
  const kind = upTo(text, ' for ID - ');
  const value = secondPiece(text, ' to ');
  let line = '';
  positionGlobals.pendingOrders = editOrders(
    held(positionGlobals.pendingOrders, 'pendingOrders'),
    ordID,
    (record) => {
      // An unset stop loss or target of this order is held as "0" from now on.
      let sl: unknown = record.sl === unset ? '0' : record.sl;
      let tp: unknown = record.tp === unset ? '0' : record.tp;
      let trigger: unknown = record.trigger;
      // Only the named value changes; the others come from the record, since the line text needs
      // all three. With sl "---", tp "1.30" and a "Trigger" notice of "1.20", the order then holds
      // "0", "1.30" and "1.20".
      if (kind === 'SL') sl = value;
      else if (kind === 'TP') tp = value;
      else if (kind === 'Trigger') trigger = value;
      line = pendingLineUpdate(sl, tp, trigger, ordID, record);
      return { ...record, tp, sl, trigger } as OrderRecord;
    },
  );
  pageCall('updatePendingOrderLine', line);
}

function updateAverage({ message, ordID }: Notice): void {
  // The average is taken from the frame's own "data", not its text form, so a number stays a
  // number. No chart line is touched.
  positionGlobals.openPositions = editOrders(
    held(positionGlobals.openPositions, 'openPositions'),
    ordID,
    (record) => ({
      ...record,
      avg: message.data as OrderRecord['avg'],
    }),
  );
}

function cancelPartialLot({ ordID }: Notice): void {
  // The same edit serves both lists; a list without the order comes back unchanged.
  const clear = (record: OrderRecord): OrderRecord => ({ ...record, partiallot: unset });
  positionGlobals.openPositions = editOrders(
    held(positionGlobals.openPositions, 'openPositions'),
    ordID,
    clear,
  );
  positionGlobals.pendingOrders = editOrders(
    held(positionGlobals.pendingOrders, 'pendingOrders'),
    ordID,
    clear,
  );
}

function partialClose({ text, ordID }: Notice): void {
  // Worked out before the list is touched, so a text that yields no lot changes nothing.
  const lot = lotAfterPartialClose(text);
  positionGlobals.openPositions = editOrders(
    held(positionGlobals.openPositions, 'openPositions'),
    ordID,
    (record) => ({
      ...record,
      lot,
    }),
  );
}

/** The handling of each mode; a mode not listed only shows its banner. */
const modes = new Map<string, (notice: Notice) => void>([
  [
    'updateWatchlist',
    ({ deps }) => void deps.dashboardService.quenvoloadStoredSymbols().catch(() => undefined),
  ],
  [
    'create',
    ({ ordID }) => void new QuenvoPositionService().getOrder(providerGlobals.sessionToken, idText(ordID)),
  ],
  ['pdelete', removePending],
  ['odelete', removePosition],
  ['oupdate', updatePosition],
  ['cancelsl', cancelLevel('sl', 'removeSLOrderLine')],
  ['canceltarget', cancelLevel('tp', 'removeTPOrderLine')],
  ['pupdate', updatePendingAll],
  ['pnupdate', updatePendingOne],
  ['hidden', updateAverage],
  ['cancelpartiallot', cancelPartialLot],
  ['partialdelete', partialClose],
  ['spread', ({ deps }) => void deps.dashboardService.getSpread()],
]);

/** "data" as text: the message for the user, and for some modes the carrier of the new values. */
function dataText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (typeof data === 'number') return String(data);
  // Thrown before anything is stored or any handler runs.
  throw new MalformedFrame('notification without data');
}

/** Handles one "notification" frame; throws when the handling cannot be completed. */
export function quenvoNotificationCall(message: FrameRecord, deps: NotificationDeps): void {
  const text = dataText(message.data);
  // Set before the handler runs, so it keeps the full text even when the handler throws or
  // shortens the frame's "data".
  dashboardGlobals.notificationText = text;
  const mode = String(message.mode);
  // Runs before the banner: a throw here skips it, and "pupdate" has by then cut the text it
  // shows. A frame without a mode finds no handler.
  modes.get(mode)?.({ message, text, ordID: message.ordID, deps });
  if (mode !== 'hidden') void notificationCenter(message, deps);
}

/** Shows the message in the banner: orange for a warning, green otherwise. */
export async function notificationCenter(message: FrameRecord, deps: NotificationDeps): Promise<void> {
  // Read from the frame again instead of being passed in, which is how a text shortened by a
  // handler reaches the banner.
  const data = String(message.data);
  if (data === 'updateWatchlist' || data === 'mute') return;
  const kind = message.alert === 'warning' ? 'warning' : 'success';
  let text = data;
  // This word is a signal, not a message: it reloads the history and the details, and the user
  // sees a fixed sentence instead.
  if (data === 'notify') {
    reloadHistory(deps);
    void deps.dashboardService.detail(deps.model);
    text = 'Bulk Positions Closed';
  }
  await showBanner(text, kind, bannerMs, deps.model);
}
