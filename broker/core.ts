// One demo broker: the account directory, the market, the stream and the trade module, joined behind
// the HTTP and websocket entry points the local server mounts. Everything lives in the object this
// returns; nothing is kept in module state, so tests can run many brokers side by side.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { TradeDeps, TradeModule } from './contracts';
import type { BrokerContext } from './context';
import { Directory } from './accounts/directory';
import { SEEDED_LOGINS, seedDirectory } from './accounts/seed';
import { accountRoutes } from './dashboard/accountRoutes';
import { Watchlists } from './dashboard/watchlists';
import { watchlistRoutes } from './dashboard/watchlistRoutes';
import { demoRoutes } from './demo/controls';
import { createDispatcher, type RouteTable, type TokenRefusal } from './http/router';
import { createTickLoop, type TickLoop } from './loop';
import { createMarket } from './market/market';
import { marketRoutes, vendorRoutes } from './market/routes';
import { MailCodes } from './session/mailCodes';
import { Outbox } from './session/outbox';
import { sessionRoutes } from './session/routes';
import { resolveSettings, type BrokerSettings } from './settings';
import { createStreamHub } from './stream/hub';

export interface DemoBroker {
  handleApi(req: IncomingMessage, res: ServerResponse, subpath: string): void;
  handleVendor(req: IncomingMessage, res: ServerResponse, subpath: string): void;
  handleDemo(req: IncomingMessage, res: ServerResponse, subpath: string): void;
  handleStreamUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  logins(): Array<{ email: string; kind: string }>;
  start(): void;
  stop(): Promise<void>;
}

/** The broker with its insides reachable, for tests and benchmarks. */
export interface BrokerCore extends DemoBroker {
  readonly context: BrokerContext;
  readonly loop: TickLoop;
  /** One price step with its stream round, as the loop runs it. */
  step(): void;
}

export type TradeFactory = (deps: TradeDeps) => TradeModule;

/**
 * How the trade API refuses a missing or revoked token, for the trade module's requests whose client
 * has no "fail" message to show: their loads take the failed-request path instead.
 */
const TRADE_TOKEN_REFUSALS: Readonly<Record<string, TokenRefusal>> = {
  '/book/orders.php': 'failJson',
  '/book/singleorder.php': 'failJson',
  '/book/orderscount.php': 'http',
  '/book/excelexport.php': 'http',
};

function merge(target: RouteTable, source: RouteTable): void {
  for (const [path, route] of source) {
    if (target.has(path)) throw new Error(`Demo broker: ${path} is served twice`);
    target.set(path, route);
  }
}

export function createBrokerCore(input: BrokerSettings, createTrade: TradeFactory): BrokerCore {
  const settings = resolveSettings(input);
  const { now, log } = settings;
  const directory = new Directory();
  seedDirectory(directory, settings.demoPassword);
  const market = createMarket(settings.seed, settings.symbolCount, now(), log);

  // The stream and the trade module need each other: the stream asks for equity, trade sends frames.
  const joined: { trade?: TradeModule } = {};
  const stream = createStreamHub({
    directory,
    market,
    equity: (accountId) => joined.trade?.equity(accountId) ?? {},
    log,
  });
  const trade = createTrade({
    market: market.view,
    stream,
    accounts: { get: (accountId) => directory.account(accountId) },
    now,
  });
  joined.trade = trade;

  const context: BrokerContext = {
    settings,
    now,
    log,
    directory,
    market,
    outbox: new Outbox(now),
    mailCodes: new MailCodes(now),
    watchlists: new Watchlists(),
    stream,
    trade,
    changePassword: async (login, password) => {
      await directory.setPassword(login, password);
      stream.passwordChanged(login);
    },
  };

  const step = () => {
    market.step(now());
    stream.publish();
  };
  const loop = createTickLoop(settings.tickMs, step, log);
  const setPrice = (bare: string, a: number) => {
    const symbol = market.byBare(bare);
    if (!symbol) return undefined;
    const quote = market.setPrice(symbol, a, now());
    stream.publish();
    return quote;
  };

  const api: RouteTable = new Map();
  merge(api, sessionRoutes(context));
  merge(api, marketRoutes(context));
  merge(api, watchlistRoutes(context));
  merge(api, accountRoutes(context));
  const tradeRoutes: RouteTable = new Map();
  for (const [path, handler] of trade.routes) {
    tradeRoutes.set(path, {
      access: 'session',
      refusal: TRADE_TOKEN_REFUSALS[path] ?? 'fail',
      handle: (req, who) => handler(req, who.caller),
    });
  }
  merge(api, tradeRoutes);

  const handleApi = createDispatcher(api, directory, log);
  const handleVendor = createDispatcher(vendorRoutes(context), directory, log);
  const handleDemo = createDispatcher(demoRoutes(context, { loop, setPrice }), directory, log);

  return {
    context,
    loop,
    step,
    handleApi,
    handleVendor,
    handleDemo,
    handleStreamUpgrade: (req, socket, head) => stream.handleUpgrade(req, socket, head),
    logins: () => SEEDED_LOGINS.map(({ email, kind }) => ({ email, kind })),
    start: () => loop.start(),
    stop: async () => {
      loop.stop();
      await stream.close();
    },
  };
}
