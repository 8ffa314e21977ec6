/*
 * Checks that lockPortrait is a mere request: it asks for portrait where a lock exists, and
 * neither a rejected lock nor a missing API may disturb the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lockPortrait } from './orientation';

// the test DOM has no screen orientation; each test puts in its own
function useOrientation(orientation: object | undefined): void {
  // Configurable, so that the next test can redefine it and the cleanup can delete it.
  Object.defineProperty(screen, 'orientation', { configurable: true, value: orientation });
}

afterEach(() => Reflect.deleteProperty(screen, 'orientation'));

describe('lockPortrait', () => {
  it('asks for portrait and lets a refusal pass quietly', async () => {
    const lock = vi.fn(() => Promise.reject(new DOMException('not now', 'NotSupportedError')));
    useOrientation({ lock });
    expect(() => lockPortrait()).not.toThrow();
    expect(lock).toHaveBeenCalledWith('portrait');
    // Gives the rejected promise a turn to reach its handler while the test is still running.
    await Promise.resolve();
  });

  it.each([
    ['no lock', {}],
    ['no orientation', undefined],
  ])('does nothing where the browser has %s', (_name, orientation) => {
    useOrientation(orientation);
    expect(() => lockPortrait()).not.toThrow();
  });
});
