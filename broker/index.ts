// The embedded demo broker: the trade API, quote stream and market-data service in one process.
import { createBrokerCore, type DemoBroker } from './core';
import type { BrokerSettings } from './settings';
import { createTradeModule } from './trade/index';

export type { DemoBroker } from './core';
export type { BrokerSettings } from './settings';

export function createDemoBroker(settings: BrokerSettings): DemoBroker {
  return createBrokerCore(settings, createTradeModule);
}
