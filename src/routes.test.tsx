import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { initialRoute, routeNames, routes } from './routes';
import { navigator, NavigatorHost } from './widgets/navigator';

afterEach(cleanup);

describe('route table', () => {
  it('holds exactly the nineteen names, starting at "//"', () => {
    expect(initialRoute).toBe('//');
    expect(Object.keys(routes).sort()).toEqual([...routeNames].sort());
    expect(new Set(routeNames).size).toBe(19);
    expect(routeNames).toContain('/settingsDadhboardroute');
    expect(routeNames).toContain('/Quotesroute');
    expect(routeNames).toContain('/HistoryRoute');
  });

  it.each(routeNames.filter((name) => name !== initialRoute))('%s opens its screen', (name) => {
    render(<NavigatorHost routes={routes} initialRoute={initialRoute} />);
    act(() => void navigator.pushNamed(name));
    expect(navigator.currentName()).toBe(name);
    const page = document.querySelector(`.q-nav-page[data-route="${CSS.escape(name)}"]`);
    expect(page).toBeVisible();
    expect(screen.getByRole('heading', { level: 1, hidden: false, name })).toBeVisible();
  });
});
