/*
 * These tests pin the list of symbols asked of the stream and the exact frames sent for it. The
 * list is checked through subscribeList alone, then through rawSymbols, which reads the channel,
 * token and watchlist state from shared globals. A fake channel collects the frames, so they are
 * compared as whole texts, key order included.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { streamGlobals } from '../dashboard/streamGlobals';
import type { QuenvoSocket } from '../platform/socket';
import { providerGlobals } from '../widgets/provider';
import { quotesGlobals } from './quotesGlobals';
import { QuenvoQuotesService } from './quotesservice';
import { subscribeList } from './subscribeList';

/**
 * The returned sent array is the one send pushes into, so a test can read it after the call.
 */
function fakeChannel(): QuenvoSocket & { sent: string[] } {
  const sent: string[] = [];
  return { sent, send: (text: string) => void sent.push(text), close: vi.fn(), readyState: 'open' };
}

describe('subscribeList', () => {
  it.each([
    ['no watchlists yet', undefined, ['GBPUSD'], ['EURUSD', 'XAUUSD']],
    ['empty watchlist text, nothing subscribed', '', undefined, ['EURUSD', 'XAUUSD']],
    [
      'watchlist text while nothing is subscribed',
      'AUDUSD,EURUSD',
      undefined,
      ['EURUSD', 'XAUUSD', 'AUDUSD'],
    ],
    [
      'subscribed list with repeats and empties',
      'AUDUSD',
      ['AUDUSD', '', 'XAUUSD', 'BTCUSD', 'AUDUSD', 'BTCUSD'],
      ['EURUSD', 'XAUUSD', 'AUDUSD', 'BTCUSD'],
    ],
    ['subscribed list wins over the text', 'AUDUSD', ['USDJPY'], ['EURUSD', 'XAUUSD', 'USDJPY']],
  ])('%s', (_name, text, subscribed, expected) => {
    expect(subscribeList(text, subscribed)).toEqual(expected);
  });
});

describe('QuenvoQuotesService.rawSymbols', () => {
  // The globals outlive a test: the null token and the missing connection below both rely on this
  // reset.
  afterEach(() => {
    streamGlobals.channel = undefined;
    providerGlobals.sessionToken = undefined;
    quotesGlobals.watchlistSymbolsText = undefined;
    quotesGlobals.subscribedSymbols = undefined;
  });

  it('sends the subscribe frame with the token and the list', () => {
    const channel = fakeChannel();
    streamGlobals.channel = channel;
    providerGlobals.sessionToken = 'tok';
    quotesGlobals.watchlistSymbolsText = 'GBPUSD';
    // GBPUSD is held twice but goes out once, after EURUSD and XAUUSD, which lead the list
    // although neither is watched here.
    quotesGlobals.subscribedSymbols = ['GBPUSD', 'GBPUSD', 'US30'];
    QuenvoQuotesService.rawSymbols('symbol', '', '');
    expect(channel.sent).toEqual([
      '{"type":"subscribe","token":"tok","symbol":["EURUSD","XAUUSD","GBPUSD","US30"]}',
    ]);
  });

  it('sends a null token while none is held, and the conversion frame for other kinds', () => {
    const channel = fakeChannel();
    streamGlobals.channel = channel;
    // Called on an instance, so this also covers the hand-over to the static method.
    new QuenvoQuotesService().rawSymbols('freemargin', 'EURUSD', 'USDJPY');
    expect(channel.sent).toEqual([
      '{"type":"conversionSymbol","token":null,"symbol":"EURUSD","rsymbol":"USDJPY"}',
    ]);
  });

  it('does nothing while there is no stream connection', () => {
    expect(() => QuenvoQuotesService.rawSymbols('symbol', '', '')).not.toThrow();
  });
});
