import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

/** Whatever answers the trade API, the quote stream and the market-data service: the demo broker or a proxy. */
export interface Backend {
  handleApi(req: IncomingMessage, res: ServerResponse, subpath: string): void;
  handleVendor(req: IncomingMessage, res: ServerResponse, subpath: string): void;
  /** Test controls; only the demo broker has them. */
  handleDemo: ((req: IncomingMessage, res: ServerResponse, subpath: string) => void) | null;
  handleStreamUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Demo logins to print at start (empty for a proxy). */
  logins(): Array<{ email: string; kind: string }>;
  stop(): Promise<void>;
}

/** The path of the quote stream (the colon is part of the path). */
export const streamPath = '/server/:55834';

/** The rest of a request target below a mount ("/api"), query included; null when it is not below it. */
export function subpathOf(target: string, mount: string): string | null {
  if (!target.startsWith(mount)) return null;
  const rest = target.slice(mount.length);
  return rest === '' || rest.startsWith('/') || rest.startsWith('?') ? rest : null;
}
