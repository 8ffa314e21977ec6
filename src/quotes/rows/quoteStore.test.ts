/*
 * These tests pin which rows the quote store wakes for a new tick map and how long it keeps a
 * symbol. Slots take their first quote from the stream's global map and later ones through
 * publish, so each test sets the global first where it needs a starting quote.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { streamGlobals } from '../../dashboard/streamGlobals';
import { screensModel } from '../../widgets/models';
import { quoteStore } from './quoteStore';

afterEach(() => {
  // A new slot prefers this map over the last published one, so a leftover would give the next
  // test a starting quote.
  streamGlobals.ticks = undefined;
});

describe('quoteStore', () => {
  it('tells only the rows whose quote changed, once per published map', () => {
    streamGlobals.ticks = { EURUSD: { a: 1.1, o: 1.2 }, XAUUSD: { a: 2350, o: 2351 } };
    const eur = vi.fn();
    const xau = vi.fn();
    const stops = [quoteStore.subscribe('EURUSD', eur), quoteStore.subscribe('XAUUSD', xau)];
    const held = quoteStore.get('XAUUSD');
    expect(held).toEqual({ a: 2350, o: 2351 });

    // XAUUSD comes in a new object with equal sides, so its row stays silent and the slot keeps
    // the old object, which the toBe check proves.
    quoteStore.publish({ EURUSD: { a: 1.1, o: 1.21 }, XAUUSD: { a: 2350, o: 2351 } });
    expect([eur.mock.calls.length, xau.mock.calls.length]).toEqual([1, 0]);
    expect(quoteStore.get('XAUUSD')).toBe(held);

    // The same map again (as any later caller might hand it) is skipped.
    const next = { EURUSD: { a: 1.1, o: 1.21 }, XAUUSD: { a: '0', o: '0' } };
    quoteStore.publish(next);
    quoteStore.publish(next);
    expect([eur.mock.calls.length, xau.mock.calls.length]).toEqual([1, 1]);
    expect(quoteStore.get('XAUUSD')).toEqual({ a: '0', o: '0' });

    // A symbol missing from the map loses its quote, and that counts as a change for both rows.
    quoteStore.publish({});
    expect(quoteStore.get('EURUSD')).toBeUndefined();
    expect([eur.mock.calls.length, xau.mock.calls.length]).toEqual([2, 2]);
    // Removing a symbol's last listener drops its slot.
    for (const stop of stops) stop();
    expect(quoteStore.symbols()).toEqual([]);
  });

  it('does not follow the notifications of the model', () => {
    const row = vi.fn();
    const stop = quoteStore.subscribe('GBPUSD', row);
    streamGlobals.ticks = { GBPUSD: { a: 1.27, o: 1.28 } };
    // The global map already holds a GBPUSD quote here, yet the row hears nothing because only
    // publish compares quotes.
    screensModel().notifyListeners();
    expect(row).not.toHaveBeenCalled();
    stop();
    quoteStore.publish({ GBPUSD: { a: 1.29, o: 1.3 } });
    expect(row).not.toHaveBeenCalled();
  });

  it('starts a new row from the last map, and drops a slot read without listening', () => {
    streamGlobals.ticks = { USDJPY: { a: 151.2, o: 151.3 } };
    expect(quoteStore.get('USDJPY')).toEqual({ a: 151.2, o: 151.3 });
    // The slot made by get has no listener, so this publish deletes it instead of updating it.
    quoteStore.publish({ USDJPY: { a: 151.4, o: 151.5 } });
    expect(quoteStore.symbols()).toEqual([]);
  });
});
