/*
 * Runs one dashboard state against one broker through three cases that build on each other: the
 * first expects an empty book, the second opens orders and closes them all again, and the third
 * starts from that empty book and drops the connection. Changes go to the broker over HTTP through
 * `succeeds`; the test itself writes nothing to `positionGlobals`, so `booksAgree` shows what the
 * client picked up by itself. The cases share `sent`, the log of outgoing frames, and must run in
 * the order written.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { startTestBroker, type TestBroker } from '../../../broker/test/harness';
import { createTradeModule } from '../../../broker/trade/index';
import { settings } from '../../config';
import { httpGet, type Pairs } from '../../platform/http';
import { prefs } from '../../platform/prefs';
import { secureStore } from '../../platform/secureStore';
import { setSocketFactory } from '../../platform/socket';
import { positionGlobals } from '../../position/positionGlobals';
import { storeLogin } from '../../session/credentials';
import type { OrderRecord } from '../../types/orders';
import { screensModel } from '../../widgets/models';
import { providerGlobals } from '../../widgets/provider';
import { _QuenvoDashboardState } from '../dashboardState';
import { streamGlobals } from '../streamGlobals';

// The dashboard's stream against the demo broker in this process: the client's own connection,
// dispatch and notification handling, with the order book checked against the server's.

let broker: TestBroker;
let state: _QuenvoDashboardState;
/**
 * Milliseconds added to the dashboard's clock, so that the last case can age the connection
 * without waiting.
 */
let offset = 0;
/**
 * Holds the frames of successive connections in one list; the last case remembers a length and
 * slices from there.
 */
const sent: string[] = [];

function token(): string {
  const value = providerGlobals.sessionToken;
  if (value === undefined) throw new Error('not logged in');
  return value;
}

async function api(path: string, query: Pairs): Promise<Record<string, unknown>> {
  // The token goes last in the query. A reply that is not ok throws, while the "status" inside the
  // body is left to the caller.
  const reply = await httpGet(settings.tradeBaseUrl, path, [...query, ['token', token()]]);
  if (!reply.ok) throw new Error(`${path} failed`);
  return (reply.isJson ? reply.body : JSON.parse(String(reply.body))) as Record<string, unknown>;
}

/** The server's order book, in the fields the notifications edit. */
async function serverBook(): Promise<{ open: OrderRecord[]; pending: OrderRecord[] }> {
  const answer = await api('/book/orders.php', [
    ['page', 1],
    ['type', ''],
  ]);
  // One answer holds both kinds. A record with any other status ends up in neither list.
  const records = answer.data as OrderRecord[];
  return {
    open: records.filter((r) => r.status === 'open'),
    pending: records.filter((r) => r.status === 'pending'),
  };
}

/**
 * Only these five fields are compared. A list that is still undefined counts as empty here, so
 * agreement with an empty book does not prove that the client has loaded it.
 */
const fields = (list: OrderRecord[] | undefined) =>
  (list ?? []).map(({ id, lot, sl, tp, trigger }) => ({ id, lot, sl, tp, trigger }));

/** Waits until the client's lists hold what the server's book holds. */
async function booksAgree(): Promise<{ open: OrderRecord[]; pending: OrderRecord[] }> {
  // Read once, before the wait: only the client's lists are read again, every 20 ms for up to 3 s.
  // Callers await their change first, because one made during the wait would be absent from this
  // snapshot.
  const book = await serverBook();
  await vi.waitFor(
    () => {
      // The order of the records counts as well as their fields.
      expect(fields(positionGlobals.openPositions)).toEqual(fields(book.open));
      expect(fields(positionGlobals.pendingOrders)).toEqual(fields(book.pending));
    },
    { timeout: 3000, interval: 20 },
  );
  // Callers get the server's records, so the ids they use for the next change come from the book.
  return book;
}

async function succeeds(path: string, query: Pairs): Promise<void> {
  expect(await api(path, query)).toMatchObject({ status: 'success' });
}

beforeAll(async () => {
  broker = await startTestBroker({ tickMs: 100 }, createTradeModule);
  broker.core.start();
  // Gives the page the broker's origin, which the trade and vendor addresses set below share.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${broker.base}/`);
  settings.tradeBaseUrl = `${broker.base}/api`;
  settings.vendorBaseUrl = `${broker.base}/vendor`;
  settings.streamUrl = broker.streamUrl;
  prefs.clear();
  // Has to come before `storeLogin`, or the login just stored could be wiped.
  await secureStore.deleteAll();
  // Installed before `initState`, so that the first connection's auth frame is recorded too.
  setSocketFactory((url) => {
    const socket = new NodeWebSocket(url);
    // The original method is bound and kept before `socket.send` is replaced; calling the property
    // from inside the wrapper would recurse.
    const send = socket.send.bind(socket);
    socket.send = ((text: string) => {
      sent.push(text);
      send(text);
    }) as typeof socket.send;
    return socket as unknown as WebSocket;
  });
  const login = await broker.login('live@quenvo.test');
  await storeLogin('live@quenvo.test', login.token, login.password);
  // `connect` puts this token in the auth frame, or null when there is none, so it must be set
  // before `initState`.
  providerGlobals.sessionToken = login.token;
  // The clock adds `offset` at each call, so raising it later also affects the state already
  // running.
  state = new _QuenvoDashboardState([], screensModel(), () => Date.now() + offset);
  state.initState();
});

afterAll(async () => {
  state.dispose();
  setSocketFactory(null);
  await broker.close();
});

describe('the price stream against the demo broker', () => {
  it('authenticates, subscribes the fixed and watched symbols and receives ticks and equity', async () => {
    await vi.waitFor(
      () => {
        // Sorted on both sides, since the order in which symbols arrive does not matter here; the
        // subscribe frame below is compared in exact order.
        expect(Object.keys(streamGlobals.ticks ?? {}).sort()).toEqual(
          ['AUDUSD', 'EURUSD', 'GBPUSD', 'USDCAD', 'USDCHF', 'USDJPY', 'XAUUSD'].sort(),
        );
        expect(streamGlobals.equityData?.Balance).toEqual(expect.any(String));
        expect(streamGlobals.userAssets?.fund).toEqual(expect.any(String));
      },
      { timeout: 3000, interval: 20 },
    );
    const frames = sent.map((text) => JSON.parse(text) as Record<string, unknown>);
    expect(frames[0]).toEqual({ type: 'auth', token: token() });
    expect(frames.find((frame) => frame.type === 'subscribe')?.symbol).toEqual([
      'EURUSD',
      'XAUUSD',
      'AUDUSD',
      'GBPUSD',
      'USDCAD',
      'USDCHF',
      'USDJPY',
    ]);
    // The list is undefined until it has been loaded, so this also waits for the first load.
    await vi.waitFor(() => expect(positionGlobals.openPositions).toEqual([]), { timeout: 3000 });
  });

  it('keeps the order lists equal to the server book through every change it announces', async () => {
    await succeeds('/trade/placeorder.php', [
      ['type', 'market'],
      ['bs', 'buy'],
      ['lot', '2.00'],
      ['sl', '0.5'],
      ['target', '5'],
      ['symbol', 'C:EURUSD'],
    ]);
    const [position] = (await booksAgree()).open;
    await succeeds('/book/modify.php', [
      ['id', String(position.id)],
      ['name', 'sl'],
      ['val', '0.6'],
    ]);
    await booksAgree();
    await succeeds('/book/mobileapp_modifyorder.php', [
      ['orderID', String(position.id)],
      ['stoploss', ''],
      ['target', '4'],
    ]);
    await booksAgree();
    await succeeds('/book/squareoff.php', [
      ['id', String(position.id)],
      ['partial_lot', '0.50'],
    ]);
    // 2.00 lots less the 0.50 closed leaves 1.50, held as text with two decimals.
    expect((await booksAgree()).open[0].lot).toBe('1.50');
    await succeeds('/trade/placeorder.php', [
      ['type', 'limit'],
      ['bs', 'buy'],
      ['lot', '1.00'],
      ['trigger', '0.9'],
      ['sl', '0.5'],
      ['target', '3'],
      ['symbol', 'C:EURUSD'],
    ]);
    // Relies on the limit order still waiting; had it been filled, `order` would be undefined and
    // reading its id would throw.
    const [order] = (await booksAgree()).pending;
    await succeeds('/book/mobileapp_modifypendingorder.php', [
      ['orderID', String(order.id)],
      ['stoploss', '0.4'],
      ['target', '3.5'],
      ['trigger', '0.8'],
    ]);
    await booksAgree();
    await succeeds('/book/cancelsltpvalue.php', [
      ['field', 'tp'],
      ['orderId', String(order.id)],
    ]);
    await booksAgree();
    await succeeds('/book/cancel.php', [['id', String(order.id)]]);
    await booksAgree();
    await succeeds('/book/squareoff.php', [
      ['id', String(position.id)],
      ['partial_lot', ''],
    ]);
    // Leaves the book empty, which the next case takes as its starting point.
    expect(await booksAgree()).toEqual({ open: [], pending: [] });
  });

  it('after a dropped connection reconnects, resubscribes and reloads the book it missed', async () => {
    // Taken before the drop, so that the slices below leave out the earlier connection's frames.
    const before = sent.length;
    await broker.post('/__demo/stream/drop');
    await succeeds('/trade/placeorder.php', [
      ['type', 'market'],
      ['bs', 'buy'],
      ['lot', '1.00'],
      ['symbol', 'C:EURUSD'],
    ]);
    // The notification went nowhere: the lists still miss the new position.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(positionGlobals.openPositions).toEqual([]);
    // 16 s is past the 15 s of `staleAfterMs`, so the silence counts as stale at once.
    offset += 16_000;
    await state.stalenessTest(true);
    const frames = sent.slice(before).map((text) => JSON.parse(text) as Record<string, unknown>);
    // Slices `sent` afresh at each try, because the subscribe frame may come later than the auth
    // frame.
    await vi.waitFor(() =>
      expect(
        sent
          .slice(before)
          .map((text) => (JSON.parse(text) as Record<string, unknown>).type)
          .slice(0, 2),
      ).toEqual(['auth', 'subscribe']),
    );
    expect(frames[0]).toEqual({ type: 'auth', token: token() });
    const book = await booksAgree();
    // Two empty books would agree as well; the length shows that the position opened during the
    // gap has arrived.
    expect(book.open).toHaveLength(1);
    await vi.waitFor(() => expect(streamGlobals.lastStreamMessageTime).toBeGreaterThan(Date.now() - 1000));
  });
});
