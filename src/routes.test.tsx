import { act, cleanup, render } from '@testing-library/react';
import { isValidElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { initialRoute, routeNames, routes } from './routes';
import { navigator, NavigatorHost } from './widgets/navigator';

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
