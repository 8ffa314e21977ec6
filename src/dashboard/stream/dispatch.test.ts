/*
 * Drives a price stream through fake sockets and checks what each kind of frame leaves behind in
 * the stream globals, the model, the chart page and a recording owner. Most tests open a
 * connection with one helper, deliver frames and then read those places. The globals are shared by
 * all tests, so they are reset before each one, and time comes from a hand-moved clock. The
 * failure cases share one expectation: nothing of the frame is kept, the socket is closed and a
 * replacement logs in and subscribes again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chartGlobals } from '../../chart/chartGlobals';
import { settings } from '../../config';
import { QuenvoQuotesService } from '../../quotes/quotesservice';
import { quotesGlobals } from '../../quotes/quotesGlobals';
import { quoteStore } from '../../quotes/rows/quoteStore';
import { ProviderModel, providerGlobals } from '../../widgets/provider';
import { streamGlobals } from '../streamGlobals';
import type { FrameRecord } from './frameChecks';
import { PriceStream, type StreamOwner } from './priceStream';
import { sendRandomDataToWebView } from './chartHandOver';
import { fakeChartPage, withFakeSockets } from './testing/fakeStream';

const { sockets, last } = withFakeSockets();
const page = fakeChartPage();

interface Owner extends StreamOwner {
  notifications: FrameRecord[];
  logouts: number;
  handOvers: number;
  mounted: boolean;
  /**
   * Makes the notification handler throw, as the real one does when a list it needs is not loaded.
   */
  failNotification: boolean;
}

function owner(model = new ProviderModel()): Owner {
  const self: Owner = {
    model,
    context: 'dashboard',
    notifications: [],
    logouts: 0,
    handOvers: 0,
    mounted: true,
    failNotification: false,
    // Read at each call, so a test can unmount the dashboard after the connection is already open.
    isMounted: () => self.mounted,
    notification(message) {
      // Recorded before the possible throw, so a failing notification still counts as received.
      self.notifications.push(message);
      if (self.failNotification) throw new Error('no list');
    },
    passwordChanged: () => void self.logouts++,
    tickArrived: () => {
      self.handOvers++;
      // The real hand-over runs here, so the tick tests also cover the symbol lookup and the price
      // conversion.
      sendRandomDataToWebView();
    },
  };
  return self;
}

/**
 * Moves only when a test adds to it, which lets the tests compare stored times exactly.
 */
let now = 1_000_000;
const clock = () => now;

/**
 * Opens a fresh stream and its socket, so the authentication frame has already been sent when this
 * returns. That is why later frames are looked up from index 1.
 */
function connected(mode: 'first' | 'reconnect' = 'first', who = owner()) {
  const stream = new PriceStream(who, clock);
  stream.connect(mode);
  const socket = last().open();
  return { stream, socket, who };
}

beforeEach(() => {
  now = 1_000_000;
  settings.streamUrl = 'ws://stream.test/server/:55834';
  providerGlobals.sessionToken = 'T1';
  Object.assign(streamGlobals, {
    channel: undefined,
    ticks: undefined,
    equityData: undefined,
    userAssets: undefined,
    lastStreamMessageTime: undefined,
  });
  Object.assign(quotesGlobals, { watchlistSymbolsText: 'GBPUSD', subscribedSymbols: undefined });
  // Carries a prefix on purpose: ticks are keyed by the bare "XAUUSD", so the hand-over has to
  // strip "C:" to find the quote.
  chartGlobals.chartSymbol = 'C:XAUUSD';
  page.calls.length = 0;
  page.ticks.length = 0;
  page.install();
});

afterEach(() => page.remove());

describe('connecting', () => {
  it('authenticates first, queued until the connection opens, and becomes the channel', () => {
    const stream = new PriceStream(owner(), clock);
    stream.connect('first');
    const socket = last();
    expect(socket.url).toBe('ws://stream.test/server/:55834');
    // Nothing may go out before the connection opens; the authentication waits for it.
    expect(socket.sent).toEqual([]);
    socket.open();
    expect(socket.sent).toEqual(['{"type":"auth","token":"T1"}']);
    expect(stream.connectedAt).toBe(now);
    // A first connection leaves the chart alone; only a reconnect resets it.
    expect(page.calls).toEqual([]);
  });

  it('sends a null token while there is none, and a reconnect resets the chart', () => {
    // JSON leaves out a key whose value is undefined, so the stream has to turn the missing token
    // into null for the "token" key to be sent at all.
    providerGlobals.sessionToken = undefined;
    connected('reconnect');
    expect(last().sent).toEqual(['{"type":"auth","token":null}']);
    expect(page.calls).toEqual([['resetChart']]);
  });
});

describe('the dispatch by "type"', () => {
  it('resubscribes on "logged" only on a reconnected connection', () => {
    const first = connected('first').socket;
    first.deliver({ type: 'status', message: 'logged' });
    // Only the authentication frame: on a first connection the subscription comes from the
    // watchlist load, not from "logged".
    expect(first.frames()).toHaveLength(1);
    const again = connected('reconnect').socket;
    again.deliver({ type: 'status', message: 'logged' });
    // The setup's watchlist holds only GBPUSD; the subscription is expected to carry the other two
    // symbols as well.
    expect(again.frames()[1]).toEqual({
      type: 'subscribe',
      token: 'T1',
      symbol: ['EURUSD', 'XAUUSD', 'GBPUSD'],
    });
  });

  it('replaces the tick map whole, notifies twice and hands the chart symbol over', () => {
    const { socket, who } = connected();
    let notified = 0;
    who.model.subscribe(() => notified++);
    socket.deliver({ type: 'tick', data: { EURUSD: { a: 1.1, o: 1.2 }, XAUUSD: { a: '0', o: 2001.5 } } });
    // The map keeps the prices as they came, so "0" is still text here, while the chart page below
    // receives the number 0.
    expect(streamGlobals.ticks).toEqual({ EURUSD: { a: 1.1, o: 1.2 }, XAUUSD: { a: '0', o: 2001.5 } });
    expect(streamGlobals.lastStreamMessageTime).toBe(now);
    // One notification comes from storing the home context, which happens for every frame, and one
    // from the tick itself.
    expect(notified).toBe(2);
    expect(who.model.homeContext).toBe('dashboard');
    expect(page.ticks).toEqual([{ a: 0, o: 2001.5 }]);
    now += 250;
    socket.deliver({ type: 'tick', data: { EURUSD: { a: 1.3, o: 1.4 } } });
    expect(streamGlobals.ticks).toEqual({ EURUSD: { a: 1.3, o: 1.4 } });
    // The second map has no XAUUSD. Since maps are replaced and not merged, the old quote is gone
    // and the page is told null.
    expect(page.ticks.at(-1)).toBeNull();
  });

  it('hands each tick map to the rows before the notification, and the rows only once', () => {
    const { socket, who } = connected();
    let notified = 0;
    who.model.subscribe(() => notified++);
    const heard: number[] = [];
    // Notes how many notifications had gone out when the row was called, which shows the order of
    // the two.
    const stop = quoteStore.subscribe('EURUSD', () => heard.push(notified));
    socket.deliver({ type: 'tick', data: { EURUSD: { a: 1.1, o: 1.2 } } });
    // Equal prices in a new map: the model notifies twice again, but the row must stay silent.
    socket.deliver({ type: 'tick', data: { EURUSD: { a: 1.1, o: 1.2 } } });
    socket.deliver({ type: 'tick', data: { EURUSD: { a: 1.15, o: 1.2 } } });
    stop();
    // The home context's notification comes first; the tick's own follows the rows.
    expect(heard).toEqual([1, 5]);
    expect(notified).toBe(6);
  });

  it('keeps the equity figures and the assets decoded from a wrapped text', () => {
    const { socket } = connected();
    // The assets arrive as JSON text inside an extra pair of quotes. The equity figures keep that
    // text; only the separate assets value is decoded.
    const data = { Equity: '10.00', Balance: '10.00', UserAssets: '"{"fund":"10"}"' };
    socket.deliver({ type: 'equity', data });
    expect(streamGlobals.equityData).toEqual(data);
    expect(streamGlobals.userAssets).toEqual({ fund: '10' });
    expect(streamGlobals.lastStreamMessageTime).toBe(now);
    socket.deliver({ type: 'equity', data: { Equity: '11.00' } });
    // A frame without assets clears those of the frame before; they are not carried over.
    expect(streamGlobals.userAssets).toBeUndefined();
  });

  it('hands notifications and the password signal on', () => {
    const { socket, who } = connected();
    socket.deliver({ type: 'notification', mode: 'create', data: 'Placed', alert: 'success', ordID: '7' });
    socket.deliver({ type: 'password' });
    expect(who.notifications).toEqual([
      { type: 'notification', mode: 'create', data: 'Placed', alert: 'success', ordID: '7' },
    ]);
    expect(who.logouts).toBe(1);
    expect(sockets()).toHaveLength(1);
  });

  it('keeps a conversion price with its operation', () => {
    const { socket, who } = connected();
    socket.deliver({ type: 'conversionSymbol', price: { a: 1.27 }, otype: 'multiplication' });
    // The operation sits beside the price in the frame and is stored inside the price object.
    expect(who.model.freeMarginPrice).toEqual({ a: 1.27, otype: 'multiplication' });
  });

  it('ignores a frame of another type', () => {
    const { socket } = connected();
    socket.deliver({ type: 'heartbeat' });
    // A missing type is ignored like an unknown one; only a frame that is no JSON object fails at
    // this stage.
    socket.deliver({ message: 'no type' });
    expect(sockets()).toHaveLength(1);
    expect(socket.closed).toBe(false);
  });
});

describe('a frame that cannot be handled', () => {
  const earlier = { EURUSD: { a: 1, o: 1 } };

  it.each<[string, unknown]>([
    ['text that is not JSON', 'not json'],
    ['a JSON list', '[1,2]'],
    ['a frame that is not text', new ArrayBuffer(4)],
    ['a tick without data', { type: 'tick' }],
    [
      'a tick with an entry that is no quote',
      { type: 'tick', data: { EURUSD: { a: 1.2, o: 1 }, GBPUSD: { a: null } } },
    ],
    ['a tick with a text price that is no number', { type: 'tick', data: { EURUSD: { a: 'abc', o: 1 } } }],
    [
      'an equity frame whose assets do not decode',
      { type: 'equity', data: { Equity: '1', UserAssets: '{fund' } },
    ],
    ['an equity frame without data', { type: 'equity' }],
    ['a conversion without its price', { type: 'conversionSymbol', otype: 'division' }],
    ['a notification whose handling fails', { type: 'notification', mode: 'odelete', data: 'x', ordID: '1' }],
  ])('%s: the frame is lost and a new connection replaces the old', (_name, frame) => {
    const who = owner();
    // Matters only for the notification case; the other frames fail before any notification is
    // handed on.
    who.failNotification = true;
    const { socket } = connected('first', who);
    streamGlobals.ticks = earlier;
    streamGlobals.lastStreamMessageTime = 5;
    now += 100;
    socket.deliver(frame);
    expect(socket.closed).toBe(true);
    // The replacement exists as soon as the delivery returns; no timer has to run first.
    expect(sockets()).toHaveLength(2);
    const replacement = last();
    expect(streamGlobals.channel).not.toBeUndefined();
    expect(page.calls).toEqual([['resetChart']]);
    replacement.open();
    expect(replacement.frames()).toEqual([{ type: 'auth', token: 'T1' }]);
    // Nothing of the frame was kept.
    expect(streamGlobals.ticks).toBe(earlier);
    expect(streamGlobals.equityData).toBeUndefined();
    expect(streamGlobals.lastStreamMessageTime).toBe(5);
    // The replacement resubscribes once it is logged in.
    replacement.deliver({ type: 'status', message: 'logged' });
    expect(replacement.frames()[1]).toMatchObject({ type: 'subscribe' });
  });

  it('sends a subscription made during the reconnect on the new connection', () => {
    const { socket } = connected();
    socket.deliver('{');
    QuenvoQuotesService.rawSymbols('symbol', '', '');
    // The old socket has sent only its authentication, so the subscription did not go to the
    // closed connection.
    expect(socket.sent).toHaveLength(1);
    const replacement = last().open();
    // The subscription was queued before the replacement opened, yet it must follow the
    // authentication.
    expect(replacement.frames().map((frame) => frame.type)).toEqual(['auth', 'subscribe']);
  });

  it('is not looked at from a replaced connection or once the dashboard has gone', () => {
    const who = owner();
    const { socket: old } = connected('first', who);
    const { socket: current } = connected('first', who);
    // The owner's second connection has taken over, so garbage on the first must not start a
    // third.
    old.deliver('garbage');
    expect(sockets()).toHaveLength(2);
    who.mounted = false;
    current.deliver({ type: 'tick', data: { EURUSD: { a: 1, o: 1 } } });
    // After unmounting, even a frame that would normally force a reconnect opens nothing.
    current.deliver('garbage');
    expect(streamGlobals.ticks).toBeUndefined();
    expect(sockets()).toHaveLength(2);
  });
});
