import { afterEach, describe, expect, it, vi } from 'vitest';
import { streamGlobals } from '../../dashboard/streamGlobals';
import { screensModel } from '../../widgets/models';
import { quoteStore } from './quoteStore';

afterEach(() => {
  streamGlobals.ticks = undefined;
});

describe('quoteStore', () => {
  it('tells only the rows whose quote changed, fed by the tick path or by the model', () => {
    streamGlobals.ticks = { EURUSD: { a: 1.1, o: 1.2 }, XAUUSD: { a: 2350, o: 2351 } };
    const eur = vi.fn();
    const xau = vi.fn();
    const stops = [quoteStore.subscribe('EURUSD', eur), quoteStore.subscribe('XAUUSD', xau)];
    const held = quoteStore.get('XAUUSD');
    expect(held).toEqual({ a: 2350, o: 2351 });

    quoteStore.publish({ EURUSD: { a: 1.1, o: 1.21 }, XAUUSD: { a: 2350, o: 2351 } });
    expect([eur.mock.calls.length, xau.mock.calls.length]).toEqual([1, 0]);
    expect(quoteStore.get('XAUUSD')).toBe(held);

    // The stream stores the map and notifies the model; the same map published again is skipped.
    const next = { EURUSD: { a: 1.1, o: 1.21 }, XAUUSD: { a: '0', o: '0' } };
    streamGlobals.ticks = next;
    screensModel().notifyListeners();
    quoteStore.publish(next);
    expect([eur.mock.calls.length, xau.mock.calls.length]).toEqual([1, 1]);
    expect(quoteStore.get('XAUUSD')).toEqual({ a: '0', o: '0' });

    streamGlobals.ticks = {};
    screensModel().notifyListeners();
    expect(quoteStore.get('EURUSD')).toBeUndefined();
    for (const stop of stops) stop();
    expect(quoteStore.symbols()).toEqual([]);
  });

  it('stops following the model when no row listens', () => {
    const row = vi.fn();
    const stop = quoteStore.subscribe('GBPUSD', row);
    stop();
    streamGlobals.ticks = { GBPUSD: { a: 1.27, o: 1.28 } };
    screensModel().notifyListeners();
    expect(row).not.toHaveBeenCalled();
  });
});
