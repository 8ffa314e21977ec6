// The trade module: the order engine, its endpoints and its part of the stream. The HTTP layer
// mounts `routes` behind token auth; the stream asks `equity` after every price step.
import type { TradeDeps, TradeModule } from '../contracts';
import { TradeEngine } from './engine';
import { framesOf } from './notifications';
import { equityData } from './records';
import { createRoutes } from './routes';
import type { TradeEvent } from './types';

export function createTradeModule(deps: TradeDeps): TradeModule {
  const engine = new TradeEngine({ market: deps.market, accounts: deps.accounts, now: deps.now });

  const emit = (events: readonly TradeEvent[]): void => {
    for (const event of events) {
      for (const frame of framesOf(event)) deps.stream.toAccount(event.accountId, frame);
    }
  };

  // Triggers, stop losses and targets are checked at every price step, whoever is connected.
  deps.market.onStep(() => emit(engine.step()));

  return {
    routes: createRoutes({ engine, now: deps.now, emit }),
    equity: (accountId) => equityData(engine.figures(accountId)),
    counts: (accountId) => engine.counts(accountId),
    forget: (accountId) => engine.forget(accountId),
  };
}
