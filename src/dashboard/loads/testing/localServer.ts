import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What a route answers: a JSON text (as text/html), a parsed JSON value (application/json), or a raw status. */
export type Answer =
  { text: unknown; status?: number } | { json: unknown; status?: number } | { raw: string; status?: number };

export interface SeenRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** The query exactly as sent. */
  search: string;
  bodyLength: number;
}

type Route = (request: SeenRequest) => Answer | Promise<Answer>;

/**
 * A small HTTP server for service tests: each path answers from its route,
 * every request is recorded, an unknown path gets 404.
 */
export class LocalServer {
  readonly requests: SeenRequest[] = [];
  private routes = new Map<string, Route>();
  private open = 0;
  private server: Server = createServer((req, res) => void this.handle(req, res));
  base = '';

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.base = `http://127.0.0.1:${port}`;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /** Sets the answer of `path`; a plain answer is given to every request. */
  on(path: string, route: Route | Answer): void {
    this.routes.set(path, typeof route === 'function' ? route : () => route);
  }

  /** Waits until no request has been open for a few milliseconds. */
  async idle(): Promise<void> {
    let quiet = 0;
    while (quiet < 3) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      quiet = this.open === 0 ? quiet + 1 : 0;
    }
  }

  reset(): void {
    this.routes.clear();
    this.requests.length = 0;
  }

  /** Requests made to `path`. */
  to(path: string): SeenRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    this.open += 1;
    res.on('close', () => (this.open -= 1));
    let bodyLength = 0;
    for await (const chunk of req) bodyLength += (chunk as Buffer).length;
    const url = new URL(req.url ?? '/', 'http://local');
    const seen: SeenRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      search: url.search,
      bodyLength,
    };
    const headers = { 'access-control-allow-origin': '*' };
    if (seen.method === 'OPTIONS') {
      res.writeHead(204, {
        ...headers,
        'access-control-allow-headers': '*',
        'access-control-allow-methods': '*',
      });
      res.end();
      return;
    }
    this.requests.push(seen);
    const route = this.routes.get(seen.path);
    if (route === undefined) {
      res.writeHead(404, headers);
      res.end();
      return;
    }
    const answer = await route(seen);
    const status = answer.status ?? 200;
    if ('json' in answer) {
      res.writeHead(status, { ...headers, 'content-type': 'application/json' });
      res.end(JSON.stringify(answer.json));
    } else if ('text' in answer) {
      res.writeHead(status, { ...headers, 'content-type': 'text/html; charset=utf-8' });
      res.end(JSON.stringify(answer.text));
    } else {
      res.writeHead(status, { ...headers, 'content-type': 'text/html; charset=utf-8' });
      res.end(answer.raw);
    }
  }
}
