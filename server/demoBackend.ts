// Mounts the in-process demo broker, with the settings and the portal secrets resolved at start.
import { createDemoBroker, type BrokerSettings, type DemoBroker } from '../broker/index';
import type { Backend } from './backend';
import type { DemoSettings, PortalSecrets } from './settings';

/**
 * Lets a caller put another broker in place of the real one, as the server tests do with a fake.
 */
export type BrokerFactory = (settings: BrokerSettings) => DemoBroker;

export function createDemoBackend(
  demo: DemoSettings,
  portal: PortalSecrets,
  publicBaseUrl: string,
  create: BrokerFactory = createDemoBroker,
): Backend {
  const broker = create({
    seed: demo.seed,
    tickMs: demo.tickMs,
    symbolCount: demo.symbolCount,
    demoPassword: demo.password,
    portalKey: portal.portalKey,
    portalIv: portal.portalIv,
    publicBaseUrl,
  });
  // The broker already runs when the backend is returned, so the caller only has to call stop.
  broker.start();
  // Each handler calls through the broker object, so its methods keep their "this" even when a
  // handler is passed around alone.
  return {
    handleApi: (req, res, subpath) => broker.handleApi(req, res, subpath),
    handleVendor: (req, res, subpath) => broker.handleVendor(req, res, subpath),
    handleDemo: (req, res, subpath) => broker.handleDemo(req, res, subpath),
    handleStreamUpgrade: (req, socket, head) => broker.handleStreamUpgrade(req, socket, head),
    logins: () => broker.logins(),
    stop: () => broker.stop(),
  };
}
