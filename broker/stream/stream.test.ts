/*
 * Drives a running broker over HTTP and WebSocket and checks what its stream sends, to which
 * connections, and when it stays silent. A new broker is started before each test and closed after
 * it, once the stream clients opened through connect() are closed. Tests log in through
 * loggedIn(), send frames and read answers with client.next(), which moves a cursor past the
 * frames it skips, so the order of the awaits is itself part of the check. Tests of silence call
 * settled() and then look at client.frames. Price steps are made by hand with broker.core.step().
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { openStream, startTestBroker, type StreamClient, type TestBroker } from '../test/harness';

let broker: TestBroker;
const clients: StreamClient[] = [];
beforeEach(async () => {
  broker = await startTestBroker();
});
afterEach(async () => {
  // Clients go first, so their sockets no longer hold the HTTP server open when the broker closes.
  // splice(0) also empties the shared list, so the next test starts with none.
  await Promise.all(clients.splice(0).map((c) => c.close()));
  await broker.close();
});

const connect = async () => {
  const client = await openStream(broker.streamUrl);
  // Registered here so that afterEach closes the connection even when the test fails halfway.
  clients.push(client);
  return client;
};
const loggedIn = async (email: string) => {
  const { token } = await broker.login(email);
  const client = await connect();
  client.send({ type: 'auth', token });
  // Reading the status frame moves the client's cursor past it, so a test's first next() looks at
  // what came after the login. The frame still counts in client.frames.
  expect(await client.next((f) => f.type === 'status')).toEqual({ type: 'status', message: 'logged' });
  return { client, token };
};
/** Waits until everything the broker sent before now has arrived (a pong follows earlier frames). */
const settled = (client: StreamClient) =>
  new Promise<void>((resolve) => {
    // Tests that expect nothing need this, because next() would wait for a frame that does not
    // come. The listener is set before the ping goes out, so the pong cannot be missed.
    client.ws.once('pong', () => resolve());
    client.ws.ping();
  });
const isTick = (f: Record<string, unknown>) => f.type === 'tick';
/**
 * Sorted, so the comparisons do not depend on the order of keys in the frame.
 */
const symbolsOf = (f: Record<string, unknown>) => Object.keys(f.data as object).sort();

describe('stream', () => {
  it('ticks the whole subscribed set every step, and a new subscription replaces it', async () => {
    const { client, token } = await loggedIn('live@quenvo.test');
    // The repeated GBPUSD, the unknown NOPE and the number 7 drop out, which leaves three symbols.
    // The subscription is answered with a tick of its own before any step is made.
    client.send({ type: 'subscribe', token, symbol: ['EURUSD', 'XAUUSD', 'GBPUSD', 'GBPUSD', 'NOPE', 7] });
    expect(symbolsOf(await client.next(isTick))).toEqual(['EURUSD', 'GBPUSD', 'XAUUSD']);
    broker.core.step();
    const tick = await client.next(isTick);
    expect(symbolsOf(tick)).toEqual(['EURUSD', 'GBPUSD', 'XAUUSD']);
    const eur = (tick.data as Record<string, { a: number; o: number }>).EURUSD;
    expect(eur).toEqual(broker.core.context.market.view.quote('EURUSD'));
    client.send({ type: 'subscribe', token, symbol: ['US30'] });
    // Takes the tick that answers the new subscription, so that the one read after the step below
    // is the step's own.
    await client.next(isTick);
    broker.core.step();
    expect(symbolsOf(await client.next(isTick))).toEqual(['US30']);
  });

  it('sends every connection its equity after each step, and a set price goes out at once', async () => {
    const { client, token } = await loggedIn('live@quenvo.test');
    client.send({ type: 'subscribe', token, symbol: ['EURUSD'] });
    await client.next(isTick);
    broker.core.step();
    await client.next(isTick);
    // Also checks the order: next() has just moved past the tick, so an equity frame sent before
    // that tick would have been skipped and this await would not find it.
    const equity = await client.next((f) => f.type === 'equity');
    expect(equity.data).toMatchObject({ Balance: '10000.00', liveprofit: '[]' });
    // No step() follows, so the tick and the equity frame read below come from the price change
    // alone. The symbol goes in with its prefix and comes back bare.
    const priced = await broker.post('/__demo/price', { symbol: 'C:EURUSD', a: '1.25' });
    expect(priced.body).toMatchObject({ status: 'success', data: { symbol: 'EURUSD', a: 1.25 } });
    const tick = await client.next(isTick);
    expect((tick.data as Record<string, { a: number }>).EURUSD.a).toBe(1.25);
    await client.next((f) => f.type === 'equity');
  });

  it('gives a connection that never authenticated nothing, whatever it sends', async () => {
    const stranger = await connect();
    stranger.send({ type: 'subscribe', symbol: ['EURUSD'] });
    stranger.send({ type: 'conversionSymbol', symbol: 'EURUSD', rsymbol: 'USDGBP' });
    stranger.send({ type: 'auth', token: 'forged' });
    stranger.send({ type: 'auth', token: null });
    stranger.send({ type: 'subscribe', symbol: ['EURUSD'] });
    broker.core.step();
    // The pong arrives after anything the five frames or the step could have caused, so an empty
    // list means not even an error was sent.
    await settled(stranger);
    expect(stranger.frames).toEqual([]);
  });

  it('ignores frames that are not JSON objects with a type, and keeps serving', async () => {
    const { client, token } = await loggedIn('live@quenvo.test');
    for (const junk of [
      'not json',
      '[]',
      'null',
      '42',
      '{"token":"x"}',
      '{"type":5}',
      '{"type":"subscribe"}',
    ]) {
      client.send(junk);
    }
    client.ws.send(Buffer.from([1, 2, 3]), { binary: true });
    // The symbol is a plain string here instead of a list, so this frame is ignored like the junk
    // before it.
    client.send({ type: 'subscribe', token, symbol: 'EURUSD' });
    await settled(client);
    // The one frame is the "logged" status from the login.
    expect(client.frames).toHaveLength(1);
    client.send({ type: 'subscribe', token, symbol: ['EURUSD'] });
    expect(symbolsOf(await client.next(isTick))).toEqual(['EURUSD']);
  });

  it('closes a connection whose frame is too large, and serves the others', async () => {
    const big = await connect();
    // Listens before sending, since the close can follow the large frame at once.
    const closed = new Promise<number>((resolve) => big.ws.once('close', (code) => resolve(code)));
    big.send({ type: 'auth', token: 'x'.repeat(70 * 1024) });
    // 1009 is the WebSocket close code for a message that is too big. The token alone is 70 * 1024
    // = 71680 characters.
    expect(await closed).toBe(1009);
    await loggedIn('demo@quenvo.test');
  });

  it.each([
    ['USDGBP', { a: 'GBPUSD', otype: 'multiplication' }],
    ['USDJPY', { a: 'USDJPY', otype: 'division' }],
    ['USDUSD', { a: 1, otype: 'multiplication' }],
  ])('answers a conversion request for %s', async (rsymbol, expected) => {
    const { client, token } = await loggedIn('live@quenvo.test');
    client.send({ type: 'conversionSymbol', token, symbol: 'EURUSD', rsymbol });
    const answer = await client.next((f) => f.type === 'conversionSymbol');
    // A string in the table names the pair whose current "a" price is the expected rate; a number
    // is the rate itself, as for USDUSD, where no pair is looked up.
    const rate =
      typeof expected.a === 'number' ? expected.a : broker.core.context.market.view.quote(expected.a)!.a;
    expect(answer).toMatchObject({ otype: expected.otype, price: { a: rate } });
  });

  it('answers no conversion for a currency it cannot convert', async () => {
    const { client, token } = await loggedIn('live@quenvo.test');
    client.send({ type: 'conversionSymbol', token, symbol: 'AAPUSD', rsymbol: 'USDAPL' });
    await settled(client);
    expect(client.frames.filter((f) => f.type === 'conversionSymbol')).toEqual([]);
  });

  it("sends an account's frames to all its connections, the spectator's too, and to no other account", async () => {
    const owner = await loggedIn('live@quenvo.test');
    const spectator = await loggedIn('investor@quenvo.test');
    const other = await loggedIn('demo@quenvo.test');
    // Sent by account id, not by login: the live and the investor login both receive it, while the
    // demo login belongs to another account.
    broker.core.context.stream.toAccount('100231', { type: 'notification', mode: 'spread', data: 'mute' });
    for (const { client } of [owner, spectator]) {
      expect(await client.next((f) => f.type === 'notification')).toMatchObject({ mode: 'spread' });
    }
    await settled(other.client);
    expect(other.client.frames.filter((f) => f.type === 'notification')).toEqual([]);
  });

  it('sends "password" to the connections of a login whose password changed, and then stops serving them', async () => {
    const first = await loggedIn('live@quenvo.test');
    const second = await loggedIn('live@quenvo.test');
    const spectator = await loggedIn('investor@quenvo.test');
    const login = broker.core.context.directory.findLogin('live@quenvo.test')!;
    await broker.core.context.changePassword(login, 'changed-pass');
    for (const { client } of [first, second]) {
      expect(await client.next((f) => f.type === 'password')).toEqual({ type: 'password' });
    }
    // Uses the token from before the change on a connection that had been logged in, so neither
    // the subscription nor the step may produce a frame.
    first.client.send({ type: 'subscribe', token: first.token, symbol: ['EURUSD'] });
    broker.core.step();
    await settled(first.client);
    expect(first.client.frames.filter((f) => f.type === 'tick' || f.type === 'equity')).toEqual([]);
    // The spectator has a login of its own, so the owner's password change leaves its connection
    // served.
    expect(await spectator.client.next((f) => f.type === 'equity')).toBeTruthy();
  });

  it('writes one frame for connections that share a symbol set', async () => {
    const a = await loggedIn('live@quenvo.test');
    const b = await loggedIn('demo@quenvo.test');
    for (const { client, token } of [a, b])
      client.send({ type: 'subscribe', token, symbol: ['XAUUSD', 'EURUSD'] });
    // Reads the ticks that answer the subscriptions, so that the pair compared below both come
    // from the same step.
    await Promise.all([a.client.next(isTick), b.client.next(isTick)]);
    broker.core.step();
    const [ta, tb] = await Promise.all([a.client.next(isTick), b.client.next(isTick)]);
    expect(ta).toEqual(tb);
  });

  it('drops every connection on the test control, and accepts new ones after', async () => {
    const { client } = await loggedIn('live@quenvo.test');
    // Listens before the drop is requested, because the socket may close before the HTTP reply is
    // read.
    const closed = new Promise<void>((resolve) => client.ws.once('close', () => resolve()));
    expect((await broker.post('/__demo/stream/drop')).body).toMatchObject({ data: { dropped: 1 } });
    await closed;
    await loggedIn('live@quenvo.test');
  });

  it('refuses an upgrade on another path', async () => {
    // Turns the path /server/:55834 into /server/other on the same port. The harness hands
    // upgrades of any path to the core, so the 404 is the core's answer.
    const ws = new WebSocket(broker.streamUrl.replace(':55834', 'other'));
    const status = await new Promise<number>((resolve) =>
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0)),
    );
    expect(status).toBe(404);
  });
});

// The broker runs with the harness's createFakeTrade here, so these tests cover the mounting of
// routes, the token check and the caller passed on, not the order engine.
describe('trade requests and the tick loop', () => {
  it('mounts the trade routes behind the token and passes a spectator as read-only', async () => {
    const live = await broker.login('live@quenvo.test');
    const investor = await broker.login('investor@quenvo.test');
    const place = (token: string) =>
      broker.get('/api/trade/placeorder.php', {
        type: 'market',
        bs: 'buy',
        lot: '0.01',
        symbol: 'C:EURUSD',
        token,
      });
    expect((await place(investor.token)).body).toMatchObject({
      status: 'fail',
      message: 'You are in Spectator Mode',
    });
    expect((await place(live.token)).body).toMatchObject({ status: 'success' });
    expect((await place('forged')).body).toMatchObject({ status: 'fail' });
    const counts = await broker.get('/api/book/orderscount.php', { token: live.token });
    expect(counts.type).toMatch(/^application\/json/);
    // One order, not two: the spectator's attempt was refused before it was counted.
    expect(counts.body).toEqual({ total_count: '1', open_count: '1', pending_count: '0' });
    // A forged token gets status 401 on this route, while the order route above reports it as a
    // "fail" body.
    expect((await broker.get('/api/book/orderscount.php', { token: 'forged' })).status).toBe(401);
  });

  it('pauses and resumes the loop on the test controls', async () => {
    expect((await broker.post('/__demo/ticks/pause')).body).toMatchObject({ data: { paused: true } });
    expect(broker.core.loop.paused).toBe(true);
    expect((await broker.post('/__demo/ticks/resume')).body).toMatchObject({ data: { paused: false } });
    expect(broker.core.loop.paused).toBe(false);
    // An unknown symbol, a negative price and a price that is not a number are each refused.
    for (const fields of [
      { symbol: 'NOPE', a: '1' },
      { symbol: 'EURUSD', a: '-1' },
      { symbol: 'EURUSD', a: 'x' },
    ]) {
      expect((await broker.post('/__demo/price', fields)).body).toMatchObject({ status: 'fail' });
    }
  });
});
