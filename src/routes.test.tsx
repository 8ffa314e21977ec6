import { act, cleanup, render } from '@testing-library/react';
import { isValidElement } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { settings } from './config';
import { initialRoute, routeNames, routes } from './routes';
import { LocalServer } from './test/localServer';
import { pageIdle } from './test/pageIdle';
import { navigator, NavigatorHost } from './widgets/navigator';

// The screens opened here start their loads and their stream. A local server that knows no path
// takes them (every request gets 404), so they fail quietly instead of reaching for the test
// page's own address; the server stops only once the page has no request left in flight.
const server = new LocalServer();
beforeAll(async () => {
  await server.start();
  settings.tradeBaseUrl = `${server.base}/api`;
  settings.vendorBaseUrl = `${server.base}/vendor`;
  settings.streamUrl = `${server.base.replace(/^http/, 'ws')}/server/:55834`;
});
afterAll(async () => {
  await pageIdle();
  await server.idle();
  await server.stop();
});
afterEach(cleanup);

const start = '(start)';

describe('route table', () => {
  it('holds exactly the nineteen names, starting at "//"', () => {
    expect(initialRoute).toBe('//');
    expect(Object.keys(routes).sort()).toEqual([...routeNames].sort());
    expect(new Set(routeNames).size).toBe(19);
    expect(routeNames).toContain('/settingsDadhboardroute');
    expect(routeNames).toContain('/Quotesroute');
    expect(routeNames).toContain('/HistoryRoute');
  });

  it('builds a screen for every name', () => {
    for (const name of routeNames) expect(isValidElement(routes[name]())).toBe(true);
  });

  it.each(routeNames.filter((name) => name !== initialRoute))('%s opens by name', (name) => {
    // Opened above a bare first screen, so the start-up screen's own work stays out of it.
    render(<NavigatorHost routes={{ ...routes, [start]: () => <p>start</p> }} initialRoute={start} />);
    act(() => void navigator.pushNamed(name));
    expect(navigator.currentName()).toBe(name);
    expect(document.querySelector(`.q-nav-page[data-route="${CSS.escape(name)}"]`)).toBeVisible();
  });
});
