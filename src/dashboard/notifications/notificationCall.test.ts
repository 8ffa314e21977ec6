/*
 * Feeds notification frames to the handler and checks what each one does to the open positions and
 * pending orders, the chart page, the follow-up loads and the banner. Most frames come from the
 * broker's own builders, so the tests also hold the wording of the sender and the parsing of the
 * receiver together; hand-written frames cover the modes and malformed texts left over. The order
 * lists and the banner live in module-level globals, which the setup refills before each test.
 * Page calls, loads and banner states are recorded in order, so a test can also assert that
 * nothing happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bulkDone,
  levelCancelled,
  partialClosed,
  pendingCancelled,
  pendingModified,
  positionClosed,
  positionModified,
  positionOpened,
  type NotificationFrame,
} from '../../../broker/trade/notifications';
import { pendingRecord, positionRecord } from '../../../broker/trade/records';
import type { ClosedOrder, PendingOrder, Position } from '../../../broker/trade/types';
import { historyGlobals } from '../../history/historyGlobals';
import { positionGlobals } from '../../position/positionGlobals';
import type { OrderRecord } from '../../types/orders';
import { ProviderModel, providerGlobals } from '../../widgets/provider';
import { dashboardGlobals } from '../dashboardGlobals';
import { fakeChartPage } from '../stream/testing/fakeStream';
import { quietLoads, type LoadLog } from '../stream/testing/quietLoads';
import { quenvoNotificationCall, type NotificationDeps } from './notificationCall';

/**
 * One page serves the whole run; the setup empties its call record and installs it again, since
 * the teardown removes it.
 */
const page = fakeChartPage();
let loads: LoadLog;
let deps: NotificationDeps & { dashboardService: Record<string, ReturnType<typeof vi.fn>> };
/**
 * The banner's state at each notification of the model, hidden states included; an empty list
 * means that the model never notified.
 */
let banners: Array<{ show: boolean; text: string | undefined; kind: string | undefined }>;

/**
 * An open position of 2 lots with no stop loss or target. The 5 digits decide how its prices are
 * written, so 1.1 reads "1.10000" in records and texts.
 */
function position(id: string, extra: Partial<Position> = {}): Position {
  return {
    id,
    accountId: 'A1',
    bare: 'EURUSD',
    symbol: 'C:EURUSD',
    side: 'BUY',
    lot: 2,
    digits: 5,
    kind: 'market',
    open: 1.1,
    openedAt: 0,
    lastPrice: 1.1,
    margin: 0,
    marginCurrency: 'USD',
    ...extra,
  };
}

/**
 * A pending order with 2 digits, so its trigger 2000 is written "2000.00"; stop loss and target
 * are unset unless given in extra.
 */
function pending(id: string, extra: Partial<PendingOrder> = {}): PendingOrder {
  return {
    id,
    accountId: 'A1',
    bare: 'XAUUSD',
    symbol: 'C:XAUUSD',
    side: 'SELL',
    lot: 1,
    digits: 2,
    kind: 'limit',
    trigger: 2000,
    placedAt: 0,
    ...extra,
  };
}

function closed(id: string): ClosedOrder {
  return { ...position(id), close: 1.2, closedAt: 1, profit: 10 };
}

const rec = (record: Record<string, string>): OrderRecord => record;

/** Handles a frame as the stream delivers it: a fresh decoded copy. */
function handle(frame: NotificationFrame | Record<string, unknown>): void {
  // The JSON round trip drops keys that are undefined and shares no object with the builder, as
  // with a frame read from a socket.
  quenvoNotificationCall(JSON.parse(JSON.stringify(frame)) as Record<string, unknown>, deps);
}

/**
 * Keeps the four entries after the load's name, the first being the history period; anything
 * recorded after them is left out of the comparison.
 */
const historyReloads = () =>
  loads.calls.filter(([name]) => name === 'getHistory').map((call) => call.slice(1, 5));

beforeEach(() => {
  // Only these two timer functions are faked, so promises and the clock keep working while a test
  // moves the banner's hide timer by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  loads = quietLoads();
  providerGlobals.sessionToken = 'T1';
  // Differs from the usual period "all", so a reload showing "1m" must have read the current
  // setting.
  historyGlobals.historyPeriod = '1m';
  const model = new ProviderModel();
  banners = [];
  // The listener copies the globals at the moment of the notification, which keeps a banner
  // visible to the test even after it is hidden or replaced.
  model.subscribe(() =>
    banners.push({
      show: dashboardGlobals.notifyShow,
      text: dashboardGlobals.notifyText,
      kind: dashboardGlobals.notifyType,
    }),
  );
  deps = {
    model,
    dashboardService: {
      quenvoloadStoredSymbols: vi.fn(() => Promise.resolve([])),
      getSpread: vi.fn(() => Promise.resolve()),
      detail: vi.fn(() => Promise.resolve()),
    },
  };
  // Position 7 has a stop loss and 8 has none, and the pending orders 12 and 13 differ in the same
  // way, so both set and unset levels are at hand. The arrays are new for each test, which the
  // identity checks rely on.
  positionGlobals.openPositions = [
    rec(positionRecord(position('7', { sl: 1.05 }))),
    rec(positionRecord(position('8'))),
  ];
  positionGlobals.pendingOrders = [
    rec(pendingRecord(pending('12', { sl: 2010 }))),
    rec(pendingRecord(pending('13'))),
  ];
  Object.assign(dashboardGlobals, { notifyShow: false, notifyText: undefined, notifyType: undefined });
  page.calls.length = 0;
  page.install();
});

afterEach(() => {
  // A shown banner leaves a hide timer behind; it has to run while the timers are still fake,
  // before the real ones return.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  page.remove();
});

/**
 * The first banner shown, not the latest: after two notifications in one test this is still the
 * one from the first.
 */
const shownBanner = () => banners.find((b) => b.show);
const ids = (list: OrderRecord[] | undefined) => list?.map((r) => r.id);

describe('orders placed and removed', () => {
  it('"create" merges the announced order and says so in green', () => {
    handle(positionOpened(position('21')));
    // The order is loaded by its id with the session token; the frame only announces it.
    expect(loads.calls).toEqual([['getOrder', 'T1', '21']]);
    expect(shownBanner()).toEqual({
      show: true,
      text: 'Order 21 opened: BUY 2.00 EURUSD at 1.10000',
      kind: 'success',
    });
    vi.advanceTimersByTime(1000);
    expect(dashboardGlobals.notifyShow).toBe(false);
  });

  it('"pdelete" removes every listed pending order, one line and one history reload each', () => {
    handle(pendingCancelled([pending('12'), pending('13')], false));
    expect(positionGlobals.pendingOrders).toEqual([]);
    expect(page.calls).toEqual([
      ['removeOrderLine', '12'],
      ['removeOrderLine', '13'],
    ]);
    // Two ids give two identical reloads, because the history is requested once per removed order
    // and not once per frame.
    expect(historyReloads()).toEqual([
      ['1m', '', '', 1],
      ['1m', '', '', 1],
    ]);
    expect(shownBanner()?.text).toBe('Pending order 12,13 cancelled');
  });

  it('"pdelete" with a space after the comma still removes the order, passing the piece as received', () => {
    // The id list splits into "12" and " 13". The match ignores the space, but the page gets the
    // piece with it. The text "mute" suppresses the banner.
    handle({ type: 'notification', mode: 'pdelete', ordID: '12, 13', data: 'mute', alert: 'success' });
    expect(positionGlobals.pendingOrders).toEqual([]);
    expect(page.calls).toEqual([
      ['removeOrderLine', '12'],
      ['removeOrderLine', ' 13'],
    ]);
    expect(shownBanner()).toBeUndefined();
  });

  it('"pdelete" of an order not held changes nothing but shows the banner', () => {
    const before = positionGlobals.pendingOrders;
    handle(pendingCancelled([pending('99')], false));
    // Compares identity, not content: with no match the handler must leave the very same array in
    // place.
    expect(positionGlobals.pendingOrders).toBe(before);
    expect(page.calls).toEqual([]);
    expect(historyReloads()).toEqual([]);
    expect(shownBanner()?.text).toBe('Pending order 99 cancelled');
  });

  it('"odelete" removes the position; the last one also reloads the account details', () => {
    handle(positionClosed(closed('7'), 'request'));
    expect(ids(positionGlobals.openPositions)).toEqual(['8']);
    // Position 8 is still open at this point, so the account details are not asked for; closing it
    // empties the list and triggers the one call expected below.
    expect(deps.dashboardService.detail).not.toHaveBeenCalled();
    handle(positionClosed(closed('8'), 'stopLoss'));
    expect(positionGlobals.openPositions).toEqual([]);
    expect(page.calls).toEqual([
      ['removeOrderLine', '7'],
      ['removeOrderLine', '8'],
    ]);
    expect(deps.dashboardService.detail).toHaveBeenCalledTimes(1);
    expect(historyReloads()).toHaveLength(2);
    // The stop-loss close is a warning: orange.
    expect(shownBanner()?.kind).toBe('success');
    // The recorded banner above belongs to the first close, so the outcome of the second is read
    // from the globals.
    expect(dashboardGlobals.notifyType).toBe('warning');
  });

  it('matches ids as texts, so a numeric id from the server still finds its order', () => {
    // The held id is the text "7" and the frame carries the number 7; a strict comparison of the
    // two would leave the position in the list.
    handle({ type: 'notification', mode: 'odelete', ordID: 7, data: 'Closed', alert: 'success' });
    expect(ids(positionGlobals.openPositions)).toEqual(['8']);
  });
});

describe('stop loss, target and trigger', () => {
  it('"oupdate" of the stop loss moves its line and edits a copy of the record', () => {
    const before = positionGlobals.openPositions?.[0];
    const untouched = positionGlobals.openPositions?.[1];
    // Gives the modification screen values to lose, so that the undefined positionSl below shows
    // they were cleared.
    deps.model.updatePositionVariable('1.2', '1.3', 0);
    handle(positionModified(position('7', { sl: 1.0725 }), 'sl'));
    const [edited, other] = positionGlobals.openPositions ?? [];
    expect(edited).toEqual({ ...before, sl: '1.07250' });
    // The earlier record keeps its old stop loss, so code still holding it sees no change; the
    // neighbour is not even copied.
    expect(before?.sl).toBe('1.05000');
    expect(other).toBe(untouched);
    expect(deps.model.positionSl).toBeUndefined();
    // The price is the new one, but "data" is the record as it was before the edit, and the id
    // stands without quotes.
    expect(page.calls).toEqual([
      ['updateOrderLine', `{"type": "sl", "price": 1.07250, "orderId": 7,"data":${JSON.stringify(before)}}`],
    ]);
  });

  it('"oupdate" of both values turns a 0 into an unset stop loss', () => {
    const before = positionGlobals.openPositions?.[0];
    // The missing stop loss travels as 0. The record stores it as "---", while the page receives
    // the plain 0.
    handle(positionModified(position('7', { sl: undefined, tp: 1.25 }), 'both'));
    expect(positionGlobals.openPositions?.[0]).toMatchObject({ sl: '---', tp: '1.25000' });
    expect(page.calls).toEqual([
      [
        'updateOrderLine',
        `{"type": "both", "sl": 0,"tp":1.25000, "orderId": 7,"data":${JSON.stringify(before)}}`,
      ],
    ]);
  });

  it('an "oupdate" text that does not split in two is ignored apart from the banner', () => {
    const before = positionGlobals.openPositions;
    handle({ type: 'notification', mode: 'oupdate', ordID: '7', data: 'Order 7 changed', alert: 'success' });
    expect(positionGlobals.openPositions).toBe(before);
    expect(page.calls).toEqual([]);
    expect(shownBanner()?.text).toBe('Order 7 changed');
  });

  // The first row hits an open position and the second a pending order, so between them both lists
  // are searched.
  it.each([
    ['sl', 'removeSLOrderLine', '7'],
    ['tp', 'removeTPOrderLine', '12'],
  ] as const)('cancelling the %s clears it in both lists and removes its line', (level, call, id) => {
    deps.model.updatePendingVariable(2000, '2010', '1990', 1);
    handle(levelCancelled(id, level));
    const all = [...(positionGlobals.openPositions ?? []), ...(positionGlobals.pendingOrders ?? [])];
    expect(all.find((r) => r.id === id)?.[level]).toBe('---');
    expect(page.calls).toEqual([[call, `{"orderId": ${id}}`]]);
    // Only a matching position clears the modification screen's values.
    expect(deps.model.pendingSl).toBe(id === '7' ? undefined : '2010');
  });

  it('cancelling a level of an order not held sends an empty text', () => {
    // No record matches id 99, yet the page call is still made, with an empty text in place of the
    // order reference.
    handle(levelCancelled('99', 'sl'));
    expect(page.calls).toEqual([['removeSLOrderLine', '']]);
  });

  it('"pupdate" sets the three values and shows only the words before them', () => {
    const before = positionGlobals.pendingOrders?.[0];
    deps.model.updatePendingVariable(2000, '2010', '1990', 1);
    handle(pendingModified(pending('12', { sl: 2020, tp: 1980, trigger: 1999.5 }), 'all'));
    // All three values are written with the order's 2 digits, so the trigger 1999.5 is stored as
    // "1999.50".
    expect(positionGlobals.pendingOrders?.[0]).toMatchObject({
      sl: '2020.00',
      tp: '1980.00',
      trigger: '1999.50',
    });
    expect(deps.model.pendingSl).toBeUndefined();
    expect(page.calls).toEqual([
      [
        'updatePendingOrderLine',
        `{"sl": 2020.00,"tp":1980.00,"trigger":1999.50, "orderId": 12,"data":${JSON.stringify(before)}}`,
      ],
    ]);
    // The banner drops everything from " to " on, so the three raw values do not reach the user.
    expect(shownBanner()?.text).toBe('Pending order 12 updated');
  });

  it('"pnupdate" of the target keeps an unset stop loss as "0" and leaves the edit values', () => {
    deps.model.updatePendingVariable(2000, '2010', '1990', 1);
    handle(pendingModified(pending('13', { tp: 1985 }), 'tp'));
    // Order 13 never had a stop loss, and here the 0 in the text is stored as "0", unlike the
    // "---" that a position gets. The trigger keeps its 2000.00.
    expect(positionGlobals.pendingOrders?.[1]).toMatchObject({ sl: '0', tp: '1985.00', trigger: '2000.00' });
    expect(page.calls[0][1]).toMatch(/^\{"sl": 0,"tp":1985\.00,"trigger":2000\.00, "orderId": 13,"data":\{/);
    expect(deps.model.pendingSl).toBe('2010');
  });
});

describe('the quiet edits', () => {
  it('"hidden" changes the average price, with no page call and no banner', () => {
    handle({ type: 'notification', mode: 'hidden', ordID: '8', data: '1.11111', alert: 'success' });
    expect(positionGlobals.openPositions?.[1].avg).toBe('1.11111');
    expect(page.calls).toEqual([]);
    expect(banners).toEqual([]);
  });

  it('"cancelpartiallot" clears the partial lot in both lists', () => {
    // Both lists hold the same id, so a handler that stopped at the first match would leave the
    // pending order unchanged.
    positionGlobals.openPositions = [{ id: '7', partiallot: '0.5' }];
    positionGlobals.pendingOrders = [{ id: '7', partiallot: '0.5' }];
    handle({ type: 'notification', mode: 'cancelpartiallot', ordID: '7', data: 'mute', alert: 'success' });
    expect(positionGlobals.openPositions).toEqual([{ id: '7', partiallot: '---' }]);
    expect(positionGlobals.pendingOrders).toEqual([{ id: '7', partiallot: '---' }]);
  });

  // 2 less 0.5 leaves "1.50"; 3 less 1 leaves "2", as a zero fraction is dropped. The held
  // position has 2 lots in both rows, so the second result can only come from the total in the
  // text.
  it.each([
    [0.5, 2, '1.50'],
    [1, 3, '2'],
  ])('"partialdelete" of %s lots of %s leaves the lot %s', (closedLot, total, lot) => {
    handle(partialClosed('8', closedLot, total));
    expect(positionGlobals.openPositions?.[1].lot).toBe(lot);
    expect(page.calls).toEqual([]);
  });

  it('"spread" and "updateWatchlist" reload the group spreads and the watchlists', () => {
    handle({ type: 'notification', mode: 'spread', ordID: '', data: 'mute', alert: 'success' });
    handle({
      type: 'notification',
      mode: 'updateWatchlist',
      ordID: '',
      data: 'updateWatchlist',
      alert: 'success',
    });
    expect(deps.dashboardService.getSpread).toHaveBeenCalledTimes(1);
    expect(deps.dashboardService.quenvoloadStoredSymbols).toHaveBeenCalledTimes(1);
    // Neither mode shows a banner, although only the first frame carries the text "mute".
    expect(banners).toEqual([]);
  });

  it('the close of a bulk reloads history and details and says "Bulk Positions Closed"', () => {
    handle(bulkDone(['7', '8']));
    // One reload covers both closed positions, unlike "pdelete", which reloads once for each
    // order.
    expect(historyReloads()).toEqual([['1m', '', '', 1]]);
    expect(deps.dashboardService.detail).toHaveBeenCalledTimes(1);
    expect(shownBanner()).toEqual({ show: true, text: 'Bulk Positions Closed', kind: 'success' });
  });
});

describe('a notification that cannot be handled', () => {
  // Each row names the defect, gives the frame's own fields and a step to run first. For "x half
  // Lots transit of 2", lotAfterPartialClose takes "half" as the closed lot and parseReal refuses
  // it. Only the last row needs its step, which takes the loaded positions away.
  it.each<[string, Record<string, unknown>, () => void]>([
    [
      '"pupdate" without " to "',
      { mode: 'pupdate', ordID: '12', data: 'Pending order 12 changed' },
      () => {},
    ],
    ['"pupdate" with two values', { mode: 'pupdate', ordID: '12', data: 'x to 1,2' }, () => {}],
    ['"pnupdate" without " to "', { mode: 'pnupdate', ordID: '12', data: 'SL for ID - 12' }, () => {}],
    [
      '"partialdelete" without "Lots"',
      { mode: 'partialdelete', ordID: '8', data: 'closed 1, transit of 2' },
      () => {},
    ],
    [
      '"partialdelete" with a word for a lot',
      { mode: 'partialdelete', ordID: '8', data: 'x half Lots transit of 2' },
      () => {},
    ],
    [
      '"oupdate" of both without " & "',
      { mode: 'oupdate', ordID: '7', data: 'Both for ID - 7 Updated to 1.2' },
      () => {},
    ],
    [
      '"odelete" before the positions are loaded',
      { mode: 'odelete', ordID: '7', data: 'Closed' },
      () => void (positionGlobals.openPositions = undefined),
    ],
  ])('%s throws and shows nothing', (_name, frame, arrange) => {
    arrange();
    // Read after the row's own step, since the last row sets the list to undefined and it has to
    // stay so.
    const before = positionGlobals.openPositions;
    expect(() => handle({ type: 'notification', alert: 'success', ...frame })).toThrow();
    expect(positionGlobals.openPositions).toBe(before);
    // The throw comes before the model is notified, so a text that cannot be read never reaches
    // the user as a banner.
    expect(banners).toEqual([]);
  });

  it('edits the lists and starts the reloads the same way while the chart page is absent', () => {
    // The teardown removes the page again after this test, so remove has to accept a second call.
    page.remove();
    handle(pendingCancelled([pending('12')], false));
    expect(ids(positionGlobals.pendingOrders)).toEqual(['13']);
    expect(historyReloads()).toHaveLength(1);
    expect(page.calls).toEqual([]);
    expect(shownBanner()?.text).toBe('Pending order 12 cancelled');
  });
});
