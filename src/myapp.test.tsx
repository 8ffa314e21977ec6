/*
 * Renders the root component with a fresh outer model per test and reads the result from the
 * document element, where the theme is applied, and from the stored flag. The routes are mocked,
 * so no login check or request runs alongside. The stored theme is read without being awaited, so
 * the tests wait for its effect.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _QuenvoMyAppState, QuenvoMyApp } from './myapp';
import { prefs } from './platform/prefs';
import { navigator } from './widgets/navigator';
import { ProviderModel } from './widgets/provider';

// The root's own behaviour, apart from what the first screen does at start.
vi.mock('./routes', () => ({
  initialRoute: '//',
  routes: { '//': () => <h1>first screen</h1> },
}));

const root = document.documentElement;

// The theme lands on the document element, outside the tree that cleanup unmounts, so it has to be
// wiped by hand or one test's colours would show in the next.
beforeEach(() => {
  prefs.clear();
  root.removeAttribute('style');
  delete root.dataset.theme;
});

afterEach(cleanup);

describe('QuenvoMyApp', () => {
  it('starts light and turns dark once a stored dark flag has been read', async () => {
    prefs.setBool('THEMESTATUS', true);
    const model = new ProviderModel();
    render(<QuenvoMyApp model={model} />);
    // The layout effect has already applied the model's initial light theme, while the stored flag
    // arrives only after the first render.
    expect(root.dataset.theme).toBe('light');
    await waitFor(() => expect(root.dataset.theme).toBe('dark'));
    expect(root.style.colorScheme).toBe('dark');
    expect(root.style.getPropertyValue('--q-background')).toBe('#0F1820');
    expect(model.darkTheme).toBe(true);
    expect(prefs.getBool('THEMESTATUS')).toBe(true);
    expect(document.title).toBe('Quenvo');
    expect(root.lang).toBe('en-US');
  });

  it('stays light on a first start and stores the flag as false', async () => {
    const model = new ProviderModel();
    render(<QuenvoMyApp model={model} />);
    await waitFor(() => expect(prefs.getBool('THEMESTATUS')).toBe(false));
    expect(root.dataset.theme).toBe('light');
    expect(root.style.getPropertyValue('--q-background')).toBe('#FFFFFF');
  });

  it('shows the initial route under the navigator and follows the outer model', async () => {
    const model = new ProviderModel();
    render(<QuenvoMyApp model={model} />);
    expect(navigator.currentName()).toBe('//');
    expect(screen.getByRole('heading', { name: 'first screen' })).toBeVisible();
    await waitFor(() => expect(prefs.getBool('THEMESTATUS')).toBe(false));
    // The change comes from outside React, so act flushes the re-render and its layout effect
    // before the next line looks.
    act(() => model.updateTheme(true));
    expect(root.dataset.theme).toBe('dark');
  });

  it('reads the theme once per state and keeps one screens model', async () => {
    const model = new ProviderModel();
    const state = new _QuenvoMyAppState(model);
    const reads: boolean[] = [];
    model.subscribe(() => reads.push(model.darkTheme));
    state.initState();
    // The started flag turns this second call into a no-op, which matters because StrictMode runs
    // effects twice in development.
    state.initState();
    expect(state.screensModel()).toBe(state.screensModel());
    // A zero timeout lets the pending promise callbacks finish, so a second read would have had
    // its chance to notify too.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reads).toEqual([false]);
  });
});
