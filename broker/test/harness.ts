// A broker behind a real HTTP server on a free loopback port, with small clients for tests and
// benchmarks, and a stand-in trade module for tests of the core alone.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket } from 'ws';
import type { Account, TradeDeps, TradeHandler, TradeModule } from '../contracts';
import { createBrokerCore, type BrokerCore, type TradeFactory } from '../core';
import type { BrokerSettings } from '../settings';

/**
 * Both the broker's demoPassword and the default of login(). A test that overrides demoPassword
 * has to pass its password to login() itself.
 */
export const TEST_PASSWORD = 'demo-pass-1';

export interface Reply {
  status: number;
  type: string;
  text: string;
  /** The body decoded as JSON, when it decodes. */
  body: unknown;
}

export interface TestBroker {
  core: BrokerCore;
  base: string;
  streamUrl: string;
  /**
   * What the core logs, in order, unless a test overrides the log setting.
   */
  lines: string[];
  get(path: string, query?: Record<string, string>): Promise<Reply>;
  post(path: string, fields?: Record<string, string>): Promise<Reply>;
  login(
    email: string,
    password?: string,
  ): Promise<{ token: string; password: string; mode: string; verify: string }>;
  close(): Promise<void>;
}

async function toReply(response: Response): Promise<Reply> {
  // Read as text first because a response body can be consumed once; the JSON is then decoded from
  // that text, and body stays undefined when it does not parse.
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status: response.status, type: response.headers.get('content-type') ?? '', text, body };
}

export async function startTestBroker(
  overrides: Partial<BrokerSettings> = {},
  createTrade: TradeFactory = createFakeTrade,
): Promise<TestBroker> {
  // The core needs the base URL, which needs the port, which exists only once the server listens.
  // The server is therefore created first and finds the core through this holder; until it is
  // filled, requests get 404.
  const mounted: { core?: BrokerCore } = {};
  const server: Server = createServer((req, res) => {
    const url = req.url ?? '/';
    // The slash after the prefix is required, so /api/login matches and /apix does not.
    const mount = ['/api', '/vendor', '/__demo'].find((prefix) => url.startsWith(`${prefix}/`));
    const core = mounted.core;
    if (!core || !mount) {
      res.writeHead(404).end();
      return;
    }
    // Keeps the leading slash and the query: /api/book/orderscount.php?token=t becomes
    // /book/orderscount.php?token=t.
    const subpath = url.slice(mount.length);
    if (mount === '/api') core.handleApi(req, res, subpath);
    else if (mount === '/vendor') core.handleVendor(req, res, subpath);
    else core.handleDemo(req, res, subpath);
  });
  server.on('upgrade', (req, socket, head) => mounted.core?.handleStreamUpgrade(req, socket, head));
  // Port 0 lets the system pick a free port, so several brokers can run side by side.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const base = `http://127.0.0.1:${port}`;
  const lines: string[] = [];
  const broker = createBrokerCore(
    {
      seed: 7,
      tickMs: 500,
      symbolCount: 0,
      demoPassword: TEST_PASSWORD,
      portalKey: 'k'.repeat(16),
      portalIv: 'i'.repeat(16),
      publicBaseUrl: base,
      log: (line) => lines.push(line),
      ...overrides,
    },
    createTrade,
  );
  mounted.core = broker;

  const get = async (path: string, query: Record<string, string> = {}) => {
    // The question mark is added only when there is a query, so a call without one requests the
    // bare path.
    const search = new URLSearchParams(query).toString();
    return toReply(await fetch(`${base}${path}${search ? `?${search}` : ''}`));
  };
  const post = async (path: string, fields: Record<string, string> = {}) => {
    // fetch sets the multipart content type and its boundary from the FormData, so no header is
    // given here.
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    return toReply(await fetch(`${base}${path}`, { method: 'POST', body: form }));
  };

  return {
    core: broker,
    base,
    streamUrl: `ws://127.0.0.1:${port}/server/:55834`,
    lines,
    get,
    post,
    async login(email, password = TEST_PASSWORD) {
      const reply = await post('/api/login/check.php', { email, password });
      // A refused login is recognised by its content type, not its status; the error carries the
      // reply text so that a failing test shows the reason.
      if (!reply.type.startsWith('application/json')) throw new Error(`login refused: ${reply.text}`);
      return reply.body as { token: string; password: string; mode: string; verify: string };
    },
    async close() {
      // The core stops before the server goes away. closeAllConnections() then ends idle
      // keep-alive connections, which could otherwise delay the callback of close(); it does not
      // touch upgraded sockets, so tests close their stream clients beforehand.
      await broker.stop();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A stream connection that keeps every frame it receives. */
export interface StreamClient {
  ws: WebSocket;
  /**
   * Holds all frames since the connection opened, including those next() has passed over.
   */
  frames: Array<Record<string, unknown>>;
  /**
   * A string goes out as it is, which lets a test send broken JSON; anything else is encoded as
   * JSON.
   */
  send(frame: unknown): void;
  /** The next frame (after those already seen by earlier calls) that matches. */
  next(match: (frame: Record<string, unknown>) => boolean): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}

export async function openStream(url: string): Promise<StreamClient> {
  const ws = new WebSocket(url);
  const frames: Array<Record<string, unknown>> = [];
  const waiters: Array<() => void> = [];
  // Shared by all next() calls on this client. With frames status, tick, equity, a call for equity
  // moves past the first two, and a later call for a tick waits for a new one.
  let cursor = 0;
  // Attached before the open is awaited, so a frame sent right after the handshake is kept.
  ws.on('message', (data) => {
    frames.push(JSON.parse(String(data)) as Record<string, unknown>);
    // splice(0) empties the list before waking anyone, because a look() that finds no match adds
    // itself again; looping over the live list would then not end.
    for (const wake of waiters.splice(0)) wake();
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return {
    ws,
    frames,
    send: (frame) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    next(match) {
      return new Promise((resolve, reject) => {
        const look = () => {
          while (cursor < frames.length) {
            const frame = frames[cursor++];
            if (match(frame)) return resolve(frame);
          }
          // Tested after the received frames are used up, so a frame that arrived before the close
          // can still be read.
          if (ws.readyState !== WebSocket.OPEN) return reject(new Error('stream closed'));
          waiters.push(look);
        };
        look();
      });
    },
    close: () =>
      new Promise<void>((resolve) => {
        // A socket that is already closed emits no further close event, so waiting for one would
        // hang.
        if (ws.readyState === WebSocket.CLOSED) return resolve();
        ws.once('close', () => resolve());
        ws.close();
      }),
  };
}

/** Stand-in for the trade module: counts, a market order that notifies, equity from the balance. */
export function createFakeTrade(deps: TradeDeps): TradeModule {
  // Market orders accepted per account id. They count as open until forget() drops the account,
  // since this module closes nothing.
  const placed = new Map<string, number>();
  const figures = (account: Account): Record<string, string> => ({
    Equity: account.balance.toFixed(2),
    Balance: account.balance.toFixed(2),
    PNL: '0.00',
    'Used Margin': '0.00',
    'Free Margin': account.balance.toFixed(2),
    liveprofit: '[]',
    UserAssets: JSON.stringify({ fund: account.balance.toFixed(2) }),
  });
  return {
    routes: new Map<string, TradeHandler>([
      [
        '/book/orderscount.php',
        (_req, caller) => {
          const open = placed.get(caller.account.id) ?? 0;
          return {
            kind: 'json',
            body: { total_count: String(open), open_count: String(open), pending_count: '0' },
          };
        },
      ],
      [
        '/trade/placeorder.php',
        (req, caller) => {
          // Decided before the symbol is looked at, so a spectator gets this message for an
          // unknown symbol too, and no order is counted.
          if (caller.readOnly)
            return { kind: 'jsontext', body: { status: 'fail', message: 'You are in Spectator Mode' } };
          const symbol = req.query.get('symbol') ?? '';
          // Looks up the part after the colon, so C:EURUSD is quoted as EURUSD.
          if (!deps.market.quote(symbol.split(':')[1] ?? '')) {
            return { kind: 'jsontext', body: { status: 'fail', message: 'Unknown symbol' } };
          }
          const id = caller.account.id;
          placed.set(id, (placed.get(id) ?? 0) + 1);
          deps.stream.toAccount(id, {
            type: 'notification',
            data: 'Order Placed',
            alert: 'success',
            mode: 'create',
            ordID: '1',
          });
          return { kind: 'jsontext', body: { status: 'success', message: 'Order Placed' } };
        },
      ],
    ]),
    equity: (accountId) => {
      const account = deps.accounts.get(accountId);
      return account ? figures(account) : {};
    },
    counts: (accountId) => ({ open: placed.get(accountId) ?? 0, pending: 0 }),
    forget: (accountId) => void placed.delete(accountId),
  };
}
