/*
 * Records the banner globals at every model notification and drives the one-second timer with a
 * fake clock, checking both the order of changes and the moment of hiding.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderModel } from '../../widgets/provider';
import { dashboardGlobals } from '../dashboardGlobals';
import { showFailBanner } from './banner';

describe('showFailBanner', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the text as a failure for one second, notifying after each change', () => {
    vi.useFakeTimers();
    const model = new ProviderModel();
    const seen: unknown[] = [];
    model.subscribe(() => {
      const { notifyShow, notifyText, notifyType } = dashboardGlobals;
      seen.push({ notifyShow, notifyText, notifyType });
    });
    showFailBanner(model, 'Market closed');
    // Text and type are set while the flag is still down. The undefined text in the first entry
    // requires that no banner was shown before this case.
    expect(seen).toEqual([
      { notifyShow: false, notifyText: undefined, notifyType: 'fail' },
      { notifyShow: false, notifyText: 'Market closed', notifyType: 'fail' },
      { notifyShow: true, notifyText: 'Market closed', notifyType: 'fail' },
    ]);
    vi.advanceTimersByTime(999);
    expect(dashboardGlobals.notifyShow).toBe(true);
    vi.advanceTimersByTime(1);
    expect(dashboardGlobals.notifyShow).toBe(false);
    // Hiding adds exactly one more notification to the first three.
    expect(seen).toHaveLength(4);
  });
});
