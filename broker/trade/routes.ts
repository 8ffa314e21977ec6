// The trade endpoints: order placement, the order book, modification, closing and cancelling, the
// history and its export. A change answers only "success" or a "fail" with the message the client
// shows; what changed reaches the client as stream notifications.
import type { Account, ApiAnswer, ApiRequest, Caller, TradeHandler } from '../contracts';
import type { PendingLegRequest, TradeEngine } from './engine';
import { historyCsv } from './export';
import { historyPage, inRange, pageNumber, periodRange } from './history';
import { historyRow, pendingRecord, positionRecord } from './records';
import type { Outcome, TradeEvent } from './types';
import { parseSide, SPECTATOR_MESSAGE } from './validation';

/**
 * What the handlers need from outside. The clock is passed in so that history periods can be
 * computed against a time the caller controls.
 */
export interface RouteDeps {
  engine: TradeEngine;
  now(): number;
  /** Sends the notifications of the events. */
  emit(events: readonly TradeEvent[]): void;
}

/** A request value: the form field when posted, else the query parameter; "" when absent. */
function field(req: ApiRequest, name: string): string {
  // Only an absent field falls through to the query. A field posted as an empty text wins, so a
  // form can send an empty sl even when the query carries one.
  return req.form.get(name) ?? req.query.get(name) ?? '';
}

function reply(status: 'success' | 'fail', message: string): ApiAnswer {
  return { kind: 'jsontext', body: { status, message } };
}

function fail(message: string): ApiAnswer {
  return reply('fail', message);
}

/** A handler that changes the account: refused for spectators, its events sent on success. */
function change(deps: RouteDeps, act: (req: ApiRequest, account: Account) => Outcome): TradeHandler {
  return (req, caller: Caller) => {
    // Checked before act runs, so a spectator's request never reaches the engine and gets the same
    // message whether or not its values are valid.
    if (caller.readOnly) return fail(SPECTATOR_MESSAGE);
    const outcome = act(req, caller.account);
    if (!outcome.ok) return fail(outcome.message);
    // Events are sent before the answer is returned, and only once the outcome is known to be ok;
    // a failed outcome returns above without sending any.
    deps.emit(outcome.events);
    return reply('success', outcome.message);
  };
}

/**
 * Picks the fields for the order type and passes lots and prices on as raw texts, leaving their
 * checks to the engine. It emits nothing itself: the returned outcome goes back to change, which
 * does.
 */
function placeOrder(engine: TradeEngine, req: ApiRequest, account: Account): Outcome {
  const type = field(req, 'type');
  const symbol = field(req, 'symbol');
  if (type === 'stop') {
    // The stop kind says which legs the order has; a one-legged order takes the side it was sent
    // with and the values of its own form.
    const buyLeg = {
      lot: field(req, 'lotb'),
      sl: field(req, 'slb'),
      tp: field(req, 'targetb'),
      trigger: field(req, 'triggerb'),
    };
    const sellLeg = {
      lot: field(req, 'lots'),
      sl: field(req, 'sls'),
      tp: field(req, 'targets'),
      trigger: field(req, 'triggers'),
    };
    const kind = field(req, 'stop_hft_type').trim();
    // Both legs go to the engine in a single call, so they are accepted or refused together. The
    // side field is not read here, as each leg has a fixed side.
    if (kind === '2') {
      const legs: PendingLegRequest[] = [
        { side: 'BUY', ...buyLeg },
        { side: 'SELL', ...sellLeg },
      ];
      return engine.placePending(account, symbol, 'stop', legs);
    }
    if (kind !== '0' && kind !== '1') return { ok: false, message: 'Unknown stop order type' };
    const side = parseSide(field(req, 'bs'));
    // A failed parse already carries ok false and a message, so it can be returned as the outcome
    // unchanged.
    if (!side.ok) return side;
    // Kind 1 reads the fields ending in b and kind 0 those ending in s. For example, kind 0 with
    // bs sell, lots 0.10 and triggers 1.09 becomes one SELL leg with lot 0.10 and trigger 1.09.
    return engine.placePending(account, symbol, 'stop', [
      { side: side.value, ...(kind === '1' ? buyLeg : sellLeg) },
    ]);
  }
  // Types are matched exactly, without trimming or changing case. Past this line only market and
  // limit remain, which is why the last return needs no test of its own.
  if (type !== 'market' && type !== 'limit') return { ok: false, message: 'Unknown order type' };
  const side = parseSide(field(req, 'bs'));
  if (!side.ok) return side;
  const lot = field(req, 'lot');
  const sl = field(req, 'sl');
  const tp = field(req, 'target');
  if (type === 'market') return engine.placeMarket(account, { symbol, side: side.value, lot, sl, tp });
  return engine.placePending(account, symbol, 'limit', [
    { side: side.value, lot, sl, tp, trigger: field(req, 'trigger') },
  ]);
}

/**
 * Narrows a request text to a level the engine accepts. Other texts, the empty one included, give
 * undefined, which callers must turn into a refusal.
 */
function levelName(text: string): 'sl' | 'tp' | undefined {
  return text === 'sl' || text === 'tp' ? text : undefined;
}

/**
 * Builds the path table once; the handlers keep no state and ask the engine on each call. Routes
 * that alter the account must be wrapped in change, since that is where spectators are stopped and
 * events sent. The reading routes are registered bare, so spectators can use them.
 */
export function createRoutes(deps: RouteDeps): Map<string, TradeHandler> {
  const { engine } = deps;
  const routes = new Map<string, TradeHandler>();

  routes.set(
    '/trade/placeorder.php',
    change(deps, (req, account) => placeOrder(engine, req, account)),
  );

  // Open positions come first and pending orders follow, in one list.
  routes.set('/book/orders.php', (_req, caller) => ({
    kind: 'json',
    body: {
      status: 'success',
      data: [
        ...engine.positions(caller.account.id).map(positionRecord),
        ...engine.pendingOrders(caller.account.id).map(pendingRecord),
      ],
    },
  }));

  routes.set('/book/singleorder.php', (req, caller) => {
    // The lookup is limited to the caller's account, so an id belonging to someone else ends as
    // not found.
    const order = engine.order(caller.account.id, field(req, 'order_id').trim());
    if (order === undefined)
      return { kind: 'json', body: { status: 'fail', message: 'Order not found', data: [] } };
    // The presence of an open property tells a position from a pending order. Giving pending
    // orders a property of that name would send them to the wrong builder.
    const record = 'open' in order ? positionRecord(order) : pendingRecord(order);
    return { kind: 'json', body: { status: 'success', data: [record] } };
  });

  routes.set('/book/orderscount.php', (_req, caller) => {
    const { open, pending } = engine.counts(caller.account.id);
    // Counts are sent as texts, like the values of the records: one open and one pending order
    // give "2", "1" and "1".
    return {
      kind: 'json',
      body: { total_count: String(open + pending), open_count: String(open), pending_count: String(pending) },
    };
  });

  routes.set(
    '/book/squareoff.php',
    change(deps, (req, account) => engine.close(account, field(req, 'id').trim(), field(req, 'partial_lot'))),
  );

  routes.set(
    '/book/cancel.php',
    change(deps, (req, account) => engine.cancel(account, field(req, 'id').trim())),
  );

  routes.set(
    '/book/cancelsltpvalue.php',
    change(deps, (req, account) => {
      const level = levelName(field(req, 'field'));
      // Refused before the engine is called, so an unknown level name is reported even when the
      // order id is wrong too.
      if (level === undefined) return { ok: false, message: 'Choose the stop loss or the target' };
      return engine.cancelLevel(account, field(req, 'orderId').trim(), level);
    }),
  );

  routes.set(
    '/book/bulkPositionclose.php',
    change(deps, (req, account) => engine.bulkClose(account, field(req, 'bulkCloseId'))),
  );

  routes.set(
    '/book/bulkPendingPositionclose.php',
    change(deps, (req, account) => engine.bulkCancel(account, field(req, 'bulkCloseId'))),
  );

  routes.set(
    '/book/modify.php',
    change(deps, (req, account) => {
      const level = levelName(field(req, 'name'));
      if (level === undefined) return { ok: false, message: 'Choose the stop loss or the target' };
      return engine.setPositionLevel(account, field(req, 'id').trim(), level, field(req, 'val'));
    }),
  );

  routes.set(
    '/book/modifypendingorder.php',
    change(deps, (req, account) => {
      const name = field(req, 'name');
      // Unlike an open position, a pending order can also have its trigger changed, so levelName
      // is too narrow here.
      if (name !== 'trigger' && name !== 'sl' && name !== 'tp') {
        return { ok: false, message: 'Choose the trigger, the stop loss or the target' };
      }
      return engine.setPendingValue(account, field(req, 'id').trim(), name, field(req, 'val'));
    }),
  );

  // Passes both levels in one engine call, where modify.php changes a single named level.
  routes.set(
    '/book/mobileapp_modifyorder.php',
    change(deps, (req, account) =>
      engine.setPositionLevels(
        account,
        field(req, 'orderID').trim(),
        field(req, 'stoploss'),
        field(req, 'target'),
      ),
    ),
  );

  routes.set(
    '/book/mobileapp_modifypendingorder.php',
    change(deps, (req, account) =>
      engine.setPendingValues(
        account,
        field(req, 'orderID').trim(),
        field(req, 'stoploss'),
        field(req, 'target'),
        field(req, 'trigger'),
      ),
    ),
  );

  routes.set('/book/history.php', (req, caller) => {
    const range = periodRange(field(req, 'filter'), field(req, 'from'), field(req, 'to'), deps.now());
    const page = pageNumber(field(req, 'page'));
    // When both the period and the page are wrong, the period's message is the one shown.
    const problem = !range.ok ? range.message : !page.ok ? page.message : undefined;
    // Tests the two results again instead of problem, because this is what lets the compiler know
    // that range.value and page.value exist below.
    if (!range.ok || !page.ok)
      return { kind: 'jsontext', body: { status: 'fail', message: problem, data: [] } };
    // The period is applied before paging, so page numbers count within the selected orders and
    // not within the whole history.
    const selected = inRange(engine.closedOrders(caller.account.id), range.value);
    const { rows, info } = historyPage(selected, page.value);
    return { kind: 'jsontext', body: { status: 'success', data: rows.map(historyRow), info } };
  });

  // Uses the same period rules as the history route but ignores the page, so the file holds all
  // orders of the period.
  routes.set('/book/excelexport.php', (req, caller) => {
    const range = periodRange(field(req, 'filter'), field(req, 'from'), field(req, 'to'), deps.now());
    // The success answer is a file, so a bad period is reported as an HTTP 400 with the plain
    // message and not as a JSON "fail".
    if (!range.ok) return { kind: 'error', status: 400, body: range.message };
    return {
      kind: 'file',
      filename: 'history.csv',
      contentType: 'text/csv; charset=utf-8',
      body: historyCsv(inRange(engine.closedOrders(caller.account.id), range.value)),
    };
  });

  return routes;
}
