// Stream benchmark: how many tick frames per second the demo broker's stream delivers with 1,000
// symbols to 50 subscribers, and whether the tick loop keeps its period with 300 symbols per
// connection. Run with `npx tsx bench/stream.bench.ts`; it prints its figures and exits.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import { createBrokerCore, type BrokerCore } from '../broker/core';
import { createTradeModule } from '../broker/trade/index';

const CONNECTIONS = 50;
const PASSWORD = 'bench-password';

interface Running {
  core: BrokerCore;
  streamUrl: string;
  base: string;
  close(): Promise<void>;
}

/**
 * Brings up a broker on a free loopback port but leaves its tick loop idle; the caller calls
 * core.start() once its subscribers are in place.
 */
async function startBroker(symbolCount: number, tickMs: number): Promise<Running> {
  // The core needs the public base URL, and the port is known only after listening, so the
  // handlers read the core through this holder. Until it is filled, requests get a 404.
  const holder: { core?: BrokerCore } = {};
  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    // Only "/api" is cut off, so "/api/login/check.php" reaches the core as "/login/check.php"
    // with its leading slash.
    if (holder.core && url.startsWith('/api/')) holder.core.handleApi(req, res, url.slice(4));
    else res.writeHead(404).end();
  });
  server.on('upgrade', (req, socket, head) => holder.core?.handleStreamUpgrade(req, socket, head));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}`;
  const core = createBrokerCore(
    {
      seed: 1,
      tickMs,
      symbolCount,
      demoPassword: PASSWORD,
      portalKey: '',
      portalIv: '',
      publicBaseUrl: base,
      log: () => undefined,
    },
    createTradeModule,
  );
  holder.core = core;
  return {
    core,
    base,
    streamUrl: `ws://127.0.0.1:${port}/server/:55834`,
    async close() {
      await core.stop();
      // The callback of server.close waits for open connections to end, so kept-alive ones are
      // dropped first.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

async function tokenOf(base: string, email: string): Promise<string> {
  const form = new FormData();
  form.append('email', email);
  form.append('password', PASSWORD);
  const reply = (await (
    await fetch(`${base}/api/login/check.php`, { method: 'POST', body: form })
  ).json()) as {
    token: string;
  };
  return reply.token;
}

interface Subscriber {
  ws: WebSocket;
  ticks: number;
  bytes: number;
  arrivals: number[];
}

/**
 * Resolves on the first tick frame, not on sending the request. The listener is attached before
 * the messages go out so that this frame cannot be missed; there is no timeout if none comes.
 */
async function subscribe(url: string, token: string, symbols: string[]): Promise<Subscriber> {
  const ws = new WebSocket(url);
  const sub: Subscriber = { ws, ticks: 0, bytes: 0, arrivals: [] };
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const subscribed = new Promise<void>((resolve) => {
    ws.on('message', (data: Buffer) => {
      // Byte 9 is the first letter of the type value, here "t". This cheap test rejects most other
      // types before the 14-byte prefix is compared.
      if (data[9] !== 0x74 || !data.subarray(0, 14).equals(Buffer.from('{"type":"tick"'))) return;
      sub.ticks++;
      sub.bytes += data.length;
      sub.arrivals.push(performance.now());
      resolve();
    });
  });
  ws.send(JSON.stringify({ type: 'auth', token }));
  ws.send(JSON.stringify({ type: 'subscribe', token, symbol: symbols }));
  await subscribed;
  return sub;
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((x, y) => x - y);
  // With 100 values, q 0.5 picks index 50 and q 0.99 index 99, the largest. An empty list gives
  // index -1 and so NaN.
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function deliveryRate(tickMs: number, seconds: number): Promise<void> {
  const broker = await startBroker(1000, tickMs);
  const all = broker.core.context.market.symbols.map((s) => s.bare);
  const token = await tokenOf(broker.base, 'live@quenvo.test');
  const subs = await Promise.all(
    Array.from({ length: CONNECTIONS }, () => subscribe(broker.streamUrl, token, all)),
  );
  // Drops the frame that completed each subscription, which came before the measured loop.
  for (const sub of subs) {
    sub.bytes = 0;
    sub.arrivals = [];
  }
  broker.core.start();
  await wait(seconds * 1000);
  // Rate from each subscriber's first to its last frame, so the edges of the window do not count.
  let rate = 0;
  let byteRate = 0;
  for (const sub of subs) {
    // Thirteen arrivals spanning 6 s are twelve intervals, so 2 frames per second; the rates of
    // all subscribers are summed.
    const span = (sub.arrivals[sub.arrivals.length - 1] - sub.arrivals[0]) / 1000;
    rate += (sub.arrivals.length - 1) / span;
    // Mean frame size times the nominal frame rate (20 a second at 50 ms), so this figure does not
    // drop when frames arrive late.
    byteRate += sub.bytes / sub.arrivals.length / (tickMs / 1000);
  }
  const counts = subs.map((sub) => sub.arrivals.length);
  // The window may end while a step is still being delivered, so a difference of one frame is
  // allowed. This compares subscribers with each other, not with the period.
  const complete = Math.max(...counts) - Math.min(...counts) <= 1;
  console.log(
    `1000 symbols to ${CONNECTIONS} subscribers, tick ${tickMs} ms: ${rate.toFixed(0)} tick frames/s ` +
      `(${(byteRate / 1e6).toFixed(1)} MB/s; the period asks ${((CONNECTIONS * 1000) / tickMs).toFixed(0)}/s; ` +
      `${complete ? 'every subscriber got every step' : 'some subscribers missed steps'})`,
  );
  for (const sub of subs) sub.ws.terminate();
  await broker.close();
}

async function periodKept(tickMs: number, seconds: number): Promise<void> {
  const broker = await startBroker(1000, tickMs);
  const names = broker.core.context.market.symbols.map((s) => s.bare);
  const tokens = await Promise.all(
    ['live@quenvo.test', 'demo@quenvo.test'].map((e) => tokenOf(broker.base, e)),
  );
  // Every connection its own 300 symbols, so no two share a frame.
  const sets = Array.from({ length: CONNECTIONS }, (_, c) =>
    Array.from({ length: 300 }, (_, k) => names[(c * 17 + k * 3) % names.length]),
  );
  const subs = await Promise.all(
    sets.map((set, c) => subscribe(broker.streamUrl, tokens[c % tokens.length], set)),
  );

  // The work of one step, measured on its own.
  const durations: number[] = [];
  // Steps are driven by hand while the loop is idle, so nothing else ticks in between; the pause
  // lets the sockets deliver each step.
  for (let k = 0; k < 100; k++) {
    const t0 = performance.now();
    broker.core.step();
    durations.push(performance.now() - t0);
    await wait(5);
  }
  // Frames from the hand-driven steps would otherwise count as short gaps.
  for (const sub of subs) sub.arrivals = [];
  broker.core.start();
  await wait(seconds * 1000);
  // Gaps are taken within one subscriber: arrivals at 0, 500 and 1001 give 500 and 501.
  const gaps = subs.flatMap((s) => s.arrivals.slice(1).map((t, i) => t - s.arrivals[i]));
  const mean = gaps.reduce((n, g) => n + g, 0) / gaps.length;
  const p99Step = quantile(durations, 0.99);
  // At 500 ms the mean gap must lie between 475 and 525 and the p99 step below 500. Without gaps
  // the mean is NaN and the result is not kept.
  const kept = Math.abs(mean - tickMs) < tickMs * 0.05 && p99Step < tickMs;
  console.log(
    `300 symbols on each of ${CONNECTIONS} connections, tick ${tickMs} ms: one step takes ${quantile(durations, 0.5).toFixed(2)} ms ` +
      `(p99 ${p99Step.toFixed(2)} ms); frames arrive every ${mean.toFixed(1)} ms (p99 ${quantile(gaps, 0.99).toFixed(1)} ms) ` +
      `-> period ${kept ? 'kept' : 'NOT kept'}`,
  );
  for (const sub of subs) sub.ws.terminate();
  await broker.close();
}

// Runs go one after another, each with its own broker, so they do not compete for the processor.
await deliveryRate(500, 6);
await deliveryRate(50, 4);
await deliveryRate(10, 4);
await periodKept(500, 5);
await periodKept(100, 5);
