// Test controls, mounted only in demo mode: the mail outbox, dropping the stream, pausing the prices
// and putting a symbol at a chosen price (so a journey can cross a trigger, stop loss or target).
import type { BrokerContext } from '../context';
import { answers } from '../http/answer';
import type { RouteTable } from '../http/router';
import type { TickLoop } from '../loop';

export interface DemoControlDeps {
  loop: TickLoop;
  /** Puts the symbol's BUY price at `a` and runs the step listeners and the stream round for it. */
  setPrice(bare: string, a: number): { a: number; o: number } | undefined;
}

export function demoRoutes(ctx: BrokerContext, deps: DemoControlDeps): RouteTable {
  const routes: RouteTable = new Map();
  const field = (req: { query: URLSearchParams; form: Map<string, string> }, name: string) =>
    req.form.get(name) ?? req.query.get(name) ?? '';

  routes.set('/outbox', {
    access: 'public',
    methods: ['GET'],
    handle: (req) => answers.success({ data: ctx.outbox.list(req.query.get('to') ?? undefined) }, 'json'),
  });

  routes.set('/stream/drop', {
    access: 'public',
    methods: ['POST'],
    handle: () => answers.success({ data: { dropped: ctx.stream.dropAll() } }, 'json'),
  });

  routes.set('/ticks/pause', {
    access: 'public',
    methods: ['POST'],
    handle: () => {
      deps.loop.pause();
      return answers.success({ data: { paused: true } }, 'json');
    },
  });

  routes.set('/ticks/resume', {
    access: 'public',
    methods: ['POST'],
    handle: () => {
      deps.loop.resume();
      return answers.success({ data: { paused: false } }, 'json');
    },
  });

  routes.set('/price', {
    access: 'public',
    methods: ['POST'],
    handle: (req) => {
      const symbol = ctx.market.find(field(req, 'symbol'));
      if (!symbol) return answers.fail('Unknown symbol', 'json');
      const text = field(req, 'a');
      const a = /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
      if (!(a > 0) || !Number.isFinite(a)) return answers.fail('The price must be a positive number', 'json');
      const quote = deps.setPrice(symbol.bare, a);
      return answers.success({ data: { symbol: symbol.bare, ...quote } }, 'json');
    },
  });

  return routes;
}
