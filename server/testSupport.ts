// Helpers for the server's tests: raw HTTP requests (the path is sent exactly as given) and settings.
import { request, type IncomingHttpHeaders } from 'node:http';
import type { ServerSettings } from './settings';

export interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * Node's `request` takes the path as a separate option, so dot segments and odd escapes are not
 * normalised as a parsed URL's would be. The promise resolves for any status, 404 and 502
 * included, and rejects on a connection or stream error.
 */
export function rawRequest(
  baseUrl: string,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawReply> {
  const base = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = request(
      { hostname: base.hostname, port: base.port, path, method: init.method ?? 'GET', headers: init.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    // An undefined body makes this a plain end of the request, with nothing written.
    req.end(init.body);
  });
}

/**
 * Overrides are spread last and shallowly, so a given `backend` replaces the whole demo block
 * instead of merging into it. Port 0 lets the system pick a free port.
 */
export function testSettings(root: string, overrides: Partial<ServerSettings> = {}): ServerSettings {
  return {
    host: '127.0.0.1',
    port: 0,
    root,
    portal: { portalKey: 'K'.repeat(16), portalIv: 'I'.repeat(16) },
    backend: {
      kind: 'demo',
      demo: { seed: 1, tickMs: 500, symbolCount: 40, password: 'pw-for-tests', passwordGenerated: false },
    },
    ...overrides,
  };
}
