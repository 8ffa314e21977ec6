/*
 * Plays the page being hidden and shown by overriding visibilityState and dispatching
 * visibilitychange, and checks that onResumed calls its listener only on becoming visible and
 * stops once removed.
 */
import { describe, expect, it, vi } from 'vitest';
import { onResumed } from './lifecycle';

function setVisibility(state: 'visible' | 'hidden'): void {
  // The state has to change before the event goes out, because the handler reads it at that
  // moment.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('onResumed', () => {
  it('fires when the page becomes visible again, until removed', () => {
    const resumed = vi.fn();
    const stop = onResumed(resumed);
    setVisibility('hidden');
    expect(resumed).not.toHaveBeenCalled();
    setVisibility('visible');
    expect(resumed).toHaveBeenCalledTimes(1);
    stop();
    setVisibility('hidden');
    setVisibility('visible');
    expect(resumed).toHaveBeenCalledTimes(1);
  });
});
