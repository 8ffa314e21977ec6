/*
 * Renders the placeholder inside a Profiler that logs each commit, then changes the globals and
 * notifies the model by hand. An empty log means that a notification caused no drawing, while the
 * document's text shows which figures were picked up.
 */
import { act, cleanup, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { positionGlobals } from '../../position/positionGlobals';
import type { OrderRecord } from '../../types/orders';
import { screensModel } from '../../widgets/models';
import { streamGlobals } from '../streamGlobals';
import { TabPlaceholder } from './tabPlaceholder';

const model = screensModel();
const commits: string[] = [];

function renderTab(index: number, title: string) {
  render(
    <Profiler id="tab" onRender={(_id, phase) => commits.push(phase)}>
      <TabPlaceholder index={index} title={title} />
    </Profiler>,
  );
  // Drops the mount's commit, so the log holds later ones only.
  commits.length = 0;
}

const text = (selector: string) => document.querySelector(selector)?.textContent;

// The globals and the model outlive a test, so each starts from unloaded lists and tab 0.
beforeEach(() => {
  streamGlobals.ticks = undefined;
  streamGlobals.equityData = undefined;
  positionGlobals.openPositions = undefined;
  positionGlobals.pendingOrders = undefined;
  model.updatedashIndex(0);
});

afterEach(() => cleanup());

describe('TabPlaceholder', () => {
  it('follows the prices only while its tab is shown', () => {
    model.updatedashIndex(3);
    renderTab(0, 'Quotes');
    act(() => {
      streamGlobals.ticks = { EURUSD: { a: 1.1, o: 1.2 } };
      model.notifyListeners();
    });
    // With tab 3 shown, `readTicks` gives null before and after the quotes change.
    expect(commits).toEqual([]);
    // Showing the tab is enough to draw the quotes stored meanwhile.
    act(() => model.updatedashIndex(0));
    expect(text('[data-symbol="EURUSD"] [data-side="a"]')).toBe('1.1');
    act(() => {
      streamGlobals.ticks = { EURUSD: { a: 1.3, o: 1.4 } };
      model.notifyListeners();
    });
    expect(text('[data-symbol="EURUSD"] [data-side="a"]')).toBe('1.3');
  });

  it('draws the order ids again only when a list is replaced, shown or not', () => {
    // Tab 2 stays hidden throughout this case.
    model.updatedashIndex(0);
    renderTab(2, 'Positions');
    act(() => {
      for (let i = 0; i < 10; i++) model.notifyListeners();
    });
    expect(commits).toEqual([]);
    act(() => {
      positionGlobals.openPositions = [{ id: 7 }, { id: 9 }] as OrderRecord[];
      positionGlobals.pendingOrders = [];
      model.notifyListeners();
    });
    expect(text('[data-figure="open"] dd')).toBe('7,9');
    // A loaded, empty list draws as empty text; an undefined one would draw "-".
    expect(text('[data-figure="pending"] dd')).toBe('');
  });
});
