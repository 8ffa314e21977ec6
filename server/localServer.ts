// The local server: the built client, /config.json, and the trade API, stream and market data answered
// by the demo broker in this process or forwarded to a real broker.
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Backend } from './backend';
import { createDemoBackend, type BrokerFactory } from './demoBackend';
import { createRequestHandler, createUpgradeHandler } from './router';
import type { ServerSettings } from './settings';
import { createUpstreamBackend } from './upstreamBackend';

export interface LocalServer {
  /** The address the server answers on, e.g. "http://127.0.0.1:5050". */
  url: string;
  port: number;
  logins(): Array<{ email: string; kind: string }>;
  stop(): Promise<void>;
}

export interface LocalServerOptions {
  /** Replaces the demo broker (tests). */
  createBroker?: BrokerFactory;
  /** How long running requests may take to finish on stop before their connections are cut. */
  stopGraceMs?: number;
}

/** A listen failure, with the line to show for it. */
export class ListenError extends Error {
  override name = 'ListenError';
  constructor(
    message: string,
    readonly code: string | undefined,
  ) {
    super(message);
  }
}

function listenMessage(error: NodeJS.ErrnoException, settings: ServerSettings): string {
  const { host, port } = settings;
  switch (error.code) {
    case 'EADDRINUSE':
      return `Port ${port} is in use: set QUENVO_PORT to another port`;
    case 'EACCES':
      return `Port ${port} may not be opened by this user: set QUENVO_PORT to another port`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `Address ${host} is not available on this machine: set QUENVO_HOST to another address`;
    default:
      return `The server cannot listen on ${host}:${port} (${error.code ?? error.message})`;
  }
}

function listen(server: Server, settings: ServerSettings): Promise<AddressInfo> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      reject(new ListenError(listenMessage(error, settings), error.code));
    };
    server.once('error', onError);
    server.listen(settings.port, settings.host, () => {
      server.off('error', onError);
      resolve(server.address() as AddressInfo);
    });
  });
}

function urlOf(address: AddressInfo): string {
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

function createBackend(settings: ServerSettings, url: string, options: LocalServerOptions): Backend {
  if (settings.backend.kind === 'upstream') return createUpstreamBackend(settings.backend.upstream);
  if (settings.portal === null) throw new Error('The demo broker needs the portal key and IV');
  return createDemoBackend(settings.backend.demo, settings.portal, url, options.createBroker);
}

export async function startLocalServer(
  settings: ServerSettings,
  options: LocalServerOptions = {},
): Promise<LocalServer> {
  const server = createServer();
  const connections = new Set<Socket>();
  server.on('connection', (socket) => {
    connections.add(socket);
    socket.on('close', () => connections.delete(socket));
  });
  const address = await listen(server, settings);
  const url = urlOf(address);

  // The broker is made once the address is known, so the links it hands out point here.
  let backend: Backend;
  try {
    backend = createBackend(settings, url, options);
  } catch (error) {
    server.close();
    throw error;
  }
  server.on('request', createRequestHandler(settings, backend));
  server.on('upgrade', createUpgradeHandler(backend));

  let stopping: Promise<void> | null = null;
  const stop = (): Promise<void> => {
    stopping ??= (async () => {
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeIdleConnections();
      await backend.stop();
      const grace = new Promise<void>((resolve) => setTimeout(resolve, options.stopGraceMs ?? 3000).unref());
      await Promise.race([closed, grace]);
      for (const socket of connections) socket.destroy();
      await closed;
    })();
    return stopping;
  };

  return { url, port: address.port, logins: () => backend.logins(), stop };
}
