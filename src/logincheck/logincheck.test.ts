/*
 * Checks where a start leads: checkedLogin is driven with different stored names and credentials,
 * and the tests read the outcome from the navigator stack, the recorded server requests and the
 * quotes globals. The automatic login runs unawaited behind checkedLogin, so the tests that reach
 * it poll with until before they assert. The start tasks are run through the screen state itself,
 * and the parsing of the stored watchlist index is checked as a plain function.
 */
import { describe, expect, it } from 'vitest';
import { prefs } from '../platform/prefs';
import { secureStore } from '../platform/secureStore';
import { quotesGlobals } from '../quotes/quotesGlobals';
import { LoginCarouselScreen } from '../loginSignup/login_carousel';
import { stack, topElement, withSessionServer } from '../session/testing/sessionTest';
import { until } from '../test/until';
import { checkedLogin, _QuenvoLoginCheckState } from './logincheck';
import { readWatchlistIndex } from './watchlistIndex';

const { server, failed } = withSessionServer('//');

/**
 * The password in the answer differs from the stored "relogin-1", so a test can tell the
 * credential that was sent from the one kept afterwards.
 */
const verified = {
  json: { status: 'success', token: 'T1', mode: 'live', password: 'relogin-2', verify: '1' },
};

describe('checkedLogin', () => {
  it('with nothing stored opens the carousel, on the first watchlist, and sends no login', async () => {
    // A leftover 4 shows that the index is really reset: no "currentIndex" is stored here, so
    // checkedLogin falls back to "0" before it opens the carousel.
    quotesGlobals.currentWatchlistIndex = 4;
    await checkedLogin(undefined);
    expect(stack()).toHaveLength(1);
    expect(topElement().type).toBe(LoginCarouselScreen);
    expect(quotesGlobals.currentWatchlistIndex).toBe(0);
    expect(server.requests).toEqual([]);
  });

  it('logs in again with the stored name and credential and lands on the dashboard', async () => {
    server.on('/login/check.php', verified);
    prefs.setString('user', 'live@quenvo.test');
    prefs.setString('currentIndex', '3');
    await secureStore.write('pass', 'relogin-1');
    await checkedLogin(undefined);
    // checkedLogin resolves before the login has been answered, so the dashboard can appear only
    // later.
    await until(() => stack()[0] === '/DashboardRoute');
    expect(server.to('/login/check.php')[0]?.fields).toEqual([
      ['email', 'live@quenvo.test'],
      ['password', 'relogin-1'],
    ]);
    expect(quotesGlobals.currentWatchlistIndex).toBe(3);
    // From now on the automatic login sends the credential of the answer.
    expect(await secureStore.read('pass')).toBe('relogin-2');
  });

  it('on a refused stored login shows the login screen alone with the server text', async () => {
    // The refusal is plain text instead of JSON, and that same text must reach the failure
    // message.
    server.on('/login/check.php', { raw: 'Invalid Login Details' });
    prefs.setString('user', 'live@quenvo.test');
    await secureStore.write('pass', 'revoked');
    await checkedLogin(undefined);
    await until(() => failed.mock.calls.length > 0);
    expect(stack()).toEqual(['/']);
    expect(failed).toHaveBeenCalledWith('Invalid Login Details');
  });

  it('with a name but no credential goes to the login screen without a request', async () => {
    prefs.setString('user', 'live@quenvo.test');
    // This branch replaces the stack inside checkedLogin itself, so awaiting it is enough and no
    // polling is needed.
    await checkedLogin(undefined);
    expect(stack()).toEqual(['/']);
    expect(server.requests).toEqual([]);
  });
});

describe('the start tasks', () => {
  it('fetch the groups and read the five cached quote lists', async () => {
    server.on('/user/userGroupList.php', { json: { status: 'success', data: [] } });
    prefs.setStringList('storeSymbol', ['C:XAUUSD', 'F:EURUSD']);
    prefs.setStringList('storea', ['2350.10', '1.0850']);
    prefs.setStringList('storeo', ['2349.90', '1.0849']);
    prefs.setStringList('storehigh', ['2360.00', '1.0900']);
    // No "storelow" list is stored, so this old value must give way to an empty list instead of
    // surviving beside the fresh rows.
    quotesGlobals.statilow = ['stale'];
    const state = new _QuenvoLoginCheckState();
    state.attach();
    await until(() => server.to('/user/userGroupList.php').length === 1);
    // The login check started by attach is not awaited either; waiting for its navigation keeps it
    // from running on into a later test.
    await until(() => stack().length === 1 && stack()[0] !== '//');
    expect(quotesGlobals.staticSymbol).toEqual(['C:XAUUSD', 'F:EURUSD']);
    expect(quotesGlobals.statica).toEqual(['2350.10', '1.0850']);
    expect(quotesGlobals.statico).toEqual(['2349.90', '1.0849']);
    expect(quotesGlobals.statihigh).toEqual(['2360.00', '1.0900']);
    expect(quotesGlobals.statilow).toEqual([]);
  });
});

describe('readWatchlistIndex', () => {
  // With five watchlists "4" is the last valid index and "5" falls back to 0. "2.5", "-1" and the
  // empty text fail the digits-only pattern before any number is made of them.
  it.each([
    ['0', 0],
    ['3', 3],
    ['4', 4],
    ['5', 0],
    ['x', 0],
    ['2.5', 0],
    ['-1', 0],
    ['', 0],
  ])('%j -> %i', (text, index) => {
    expect(readWatchlistIndex(text)).toBe(index);
  });
});
