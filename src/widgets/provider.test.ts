/*
 * Pins the write side of `ProviderModel`: where its setters put their values and how many
 * notifications they send. Setters that only store one value are driven from a single table; those
 * that write shared globals, start a preference write or skip unusable input have tests of their
 * own. Tests make a fresh model, but the globals are module state that outlives it, so that group
 * resets them after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { accountGlobals } from '../dashboard/accountGlobals';
import { dashboardGlobals } from '../dashboard/dashboardGlobals';
import { chartGlobals } from '../chart/chartGlobals';
import { historyGlobals } from '../history/historyGlobals';
import { DarkThemePreference } from '../theme/darkThemePreference';
import type { UserDetail } from '../types/account';
import { ProviderModel } from './provider';

/**
 * `count` is a function because `n` keeps changing after the return; a plain number handed out
 * here would stay 0.
 */
function counted(): { model: ProviderModel; count: () => number } {
  const model = new ProviderModel();
  let n = 0;
  model.subscribe(() => n++);
  return { model, count: () => n };
}

/**
 * The enumerable keys of a new model in creation order. The comparison is exact, so adding,
 * removing or moving a field has to be repeated here, and fields that start undefined must still
 * exist on the instance. Listeners and the version count must not show up as keys.
 */
const fieldsInOrder = [
  'darkThemePreference',
  'darkTheme',
  'freeMarginPrice',
  'homeContext',
  'websocketReconnect',
  'dashIndex',
  'positionSl',
  'editedRowIndex',
  'positionTp',
  'pendingTrigger',
  'pendingSl',
  'pendingTp',
  'dynamicPayment',
  'accountList',
  'topTableList',
  'topUser',
  'mamList',
  'mamUser',
  'pammList',
  'pammUser',
  'ctMamPamm',
  'copyFollowingList',
  'userCopyFollowersList',
  'mamFollowingList',
  'userMamFollowersList',
  'pammFollowingList',
  'userPammFollowersList',
  'mamShareValueList',
  'pammOrderReportList',
  'referAccounts',
  'referReport',
  'depositPayoutList',
  'withdrawPayoutList',
  'filePath',
  'userType',
];

describe('a new ProviderModel', () => {
  it('has every field in order and only the four set values', () => {
    const model = new ProviderModel();
    expect(Object.keys(model)).toEqual(fieldsInOrder);
    expect(model.darkThemePreference).toBeInstanceOf(DarkThemePreference);
    const set = { darkTheme: false, websocketReconnect: false, dashIndex: 0, ctMamPamm: 'cp' };
    // Skips the preference object checked above. A field that is absent from `set` looks up as
    // undefined there, so the model has to hold undefined for it too.
    for (const field of fieldsInOrder.slice(1)) {
      expect(model[field as keyof ProviderModel], field).toBe(set[field as keyof typeof set]);
    }
    expect(model.getVersion()).toBe(0);
  });
});

describe('simple setters', () => {
  const rows = [{ id: 1 }];
  // Each row gives a setter, the field it writes and a value. The field is checked by the
  // compiler, but the setter is a plain string, so renaming one breaks its row only at run time.
  const table: Array<[string, keyof ProviderModel, unknown]> = [
    ['updatedashIndex', 'dashIndex', 2],
    ['updatefreeMarginPrice', 'freeMarginPrice', { a: 1.1, otype: 'division' }],
    ['updatedynamicPayment', 'dynamicPayment', { pd1: 'x' }],
    ['updateHomeContext', 'homeContext', { alive: true }],
    ['updatepammUser', 'pammUser', rows],
    ['updatepammList', 'pammList', rows],
    ['updatemamUser', 'mamUser', rows],
    ['updatemamList', 'mamList', rows],
    ['updatetopUser', 'topUser', rows],
    ['updatetopTableList', 'topTableList', rows],
    ['updateaccountList', 'accountList', rows],
    ['updateuserType', 'userType', 'investor'],
    ['updatewithdrawPayoutList', 'withdrawPayoutList', { data: [] }],
    ['updatedepositPayoutList', 'depositPayoutList', { data: [] }],
    ['updatereferAccounts', 'referAccounts', rows],
    ['updateUserpammFollwersList', 'userPammFollowersList', rows],
    ['updatepammFollowingList', 'pammFollowingList', rows],
    ['updateUsermamFollwersList', 'userMamFollowersList', rows],
    ['updatemamFollowingList', 'mamFollowingList', rows],
    ['updateUserCopyFollwersList', 'userCopyFollowersList', rows],
    ['updateCopyFollowingList', 'copyFollowingList', rows],
    ['updateWebscoketReconnect', 'websocketReconnect', true],
    ['updateCtMamPamm', 'ctMamPamm', 'mamm'],
    ['updatefilePath', 'filePath', '/info/a.png'],
    ['updatereferReport', 'referReport', rows],
    ['updatepammOrderReportList', 'pammOrderReportList', rows],
    ['updatemamShareValueList', 'mamShareValueList', rows],
  ];

  it.each(table)('%s stores %s and notifies once per call, same value included', (setter, field, value) => {
    const { model, count } = counted();
    const call = model[setter as keyof ProviderModel] as (v: unknown) => void;
    // A method taken out by name loses its `this`, so the model is passed back in explicitly.
    call.call(model, value);
    // `toBe` compares identity, so lists and objects must be stored as the very ones passed in,
    // not as copies.
    expect(model[field]).toBe(value);
    expect(count()).toBe(1);
    call.call(model, value);
    expect(count()).toBe(2);
    expect(model.getVersion()).toBe(2);
  });

  it('stops notifying a listener that unsubscribed', () => {
    const model = new ProviderModel();
    const listener = vi.fn();
    const unsubscribe = model.subscribe(listener);
    model.updatedashIndex(1);
    unsubscribe();
    model.updatedashIndex(2);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('special setters', () => {
  // The test of ignored answers expects `accountDetails` to be undefined although the test before
  // it sets it, so it depends on this reset.
  afterEach(() => {
    dashboardGlobals.notifyType = undefined;
    accountGlobals.accountDetails = undefined;
    historyGlobals.historyLoading = false;
    chartGlobals.chartSymbol = 'C:XAUUSD';
    chartGlobals.chartMarketController = undefined;
  });

  it('updateTheme sets the flag, starts the write without waiting and notifies once', () => {
    const { model, count } = counted();
    // The mocked write never settles, so a model that waited for it before notifying would leave
    // the count at 0. It also keeps the test from writing a real preference.
    const write = vi
      .spyOn(model.darkThemePreference, 'setDarkTheme')
      .mockReturnValue(new Promise<void>(() => {}));
    model.updateTheme(true);
    expect(model.darkTheme).toBe(true);
    expect(write).toHaveBeenCalledWith(true);
    expect(count()).toBe(1);
  });

  it('updatePendingVariable and updatePositionVariable set their group and the row with one notification', () => {
    const { model, count } = counted();
    model.updatePendingVariable(1.2345, '1.1', '1.5', 3);
    expect([model.pendingTrigger, model.pendingSl, model.pendingTp, model.editedRowIndex]).toEqual([
      1.2345,
      '1.1',
      '1.5',
      3,
    ]);
    // Both groups share `editedRowIndex`, so the row moves from 3 to 4 here.
    model.updatePositionVariable('2.1', '2.5', 4);
    expect([model.positionSl, model.positionTp, model.editedRowIndex]).toEqual(['2.1', '2.5', 4]);
    // Four fields and then three were written, yet the count is 2: listeners are told once per
    // group, not once per field.
    expect(count()).toBe(2);
    // Undefined is stored like any other value, which clears the group; it does not mean "leave as
    // it is".
    model.updatePositionVariable(undefined, undefined, undefined);
    expect([model.positionSl, model.positionTp, model.editedRowIndex]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(model.pendingSl).toBe('1.1');
  });

  it('updateNotiType writes the banner kind global', () => {
    const { model, count } = counted();
    model.updateNotiType('fail');
    expect(dashboardGlobals.notifyType).toBe('fail');
    model.updateNotiType(undefined);
    expect(dashboardGlobals.notifyType).toBeUndefined();
    // Clearing the kind notifies as well.
    expect(count()).toBe(2);
  });

  it('updatedetails copies the balance into equity and fund of the same answer', () => {
    const { model, count } = counted();
    // The three amounts differ, so the result shows which one wins: 100.5 replaces both 7 and 9.
    const answer: UserDetail = {
      status: 'success',
      data: { balance: '100.5', equity: '7', fund: '9', name: 'A' },
    };
    model.updatedetails(answer);
    expect(accountGlobals.accountDetails).toBe(answer);
    // The change is made in the caller's own object, which is also the one kept in the global.
    expect(answer.data).toEqual({ balance: '100.5', equity: '100.5', fund: '100.5', name: 'A' });
    expect(count()).toBe(1);
  });

  it('updatedetails ignores an answer without a data object', () => {
    const { model, count } = counted();
    // The casts let malformed answers past the compiler: one has no `data`, the other has a text
    // there. Neither may be stored or notify.
    model.updatedetails({ status: 'fail' } as unknown as UserDetail);
    model.updatedetails({ data: 'x' } as unknown as UserDetail);
    expect(accountGlobals.accountDetails).toBeUndefined();
    expect(count()).toBe(0);
  });

  it('updateHistoryLoading always clears the flag', () => {
    const { model, count } = counted();
    historyGlobals.historyLoading = true;
    model.updateHistoryLoading();
    expect(historyGlobals.historyLoading).toBe(false);
    // The flag is already false here, but the call still counts as a notification.
    model.updateHistoryLoading();
    expect(historyGlobals.historyLoading).toBe(false);
    expect(count()).toBe(2);
  });

  it('updateChartSymbol sets a text and ignores anything else', () => {
    const { model, count } = counted();
    model.updateChartSymbol('C:EURUSD');
    expect(chartGlobals.chartSymbol).toBe('C:EURUSD');
    // A number is dropped without an error: the earlier symbol stays and the count remains 1.
    model.updateChartSymbol(5 as unknown as string);
    expect(chartGlobals.chartSymbol).toBe('C:EURUSD');
    expect(count()).toBe(1);
  });

  // The lot text keeps at least one decimal: a step of 1 shows as "1.0", while 0.01 keeps its two.
  it.each([
    [0.01, '0.01'],
    [1, '1.0'],
    [2, '2.0'],
    [0.1, '0.1'],
  ])('updatechartController(%s) makes a new lot field showing %s', (step, text) => {
    const { model, count } = counted();
    const before = chartGlobals.chartMarketController;
    model.updatechartController(step);
    expect(chartGlobals.chartMarketController).not.toBe(before);
    // If no controller had been set, the optional access would give undefined and fail the
    // comparison.
    expect(chartGlobals.chartMarketController?.text).toBe(text);
    expect(count()).toBe(1);
  });
});
