import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import busboy from 'busboy';

/** One request as the test server saw it. */
export interface SeenRequest {
  method: string;
  /** The path below the server's root. */
  path: string;
  query: URLSearchParams;
  /** The query exactly as sent. */
  search: string;
  bodyLength: number;
  /** The fields of a multipart form in the order sent; none for any other body. */
  fields: Array<[string, string]>;
}

/**
 * What a path answers: a value sent as JSON text in a text type (`text`), a value declared as
 * JSON (`json`), a body sent as it is (`raw`), a bare status, or a dropped connection. Answer
 * kinds a real broker would never give are there on purpose.
 */
export type Answer =
  | { text: unknown; status?: number }
  | { json: unknown; status?: number }
  | { raw: string; status?: number }
  | { status: number }
  | 'drop';

type Route = (request: SeenRequest) => Answer | Promise<Answer>;

function readFields(type: string, body: Buffer): Promise<Array<[string, string]>> {
  if (!type.startsWith('multipart/form-data')) return Promise.resolve([]);
  return new Promise((resolve, reject) => {
    const fields: Array<[string, string]> = [];
    const parser = busboy({ headers: { 'content-type': type } });
    parser.on('field', (name, value) => fields.push([name, value]));
    parser.on('close', () => resolve(fields));
    parser.on('error', reject);
    parser.end(body);
  });
}

/**
 * A small HTTP server standing in for the trade API and the vendor in client tests: each path
 * answers as the test sets it, every request is recorded, an unknown path gets 404. With a
 * `root` ("/api"), paths are routed and recorded below it.
 */
export class LocalServer {
  readonly requests: SeenRequest[] = [];
  private readonly routes = new Map<string, Route>();
  private readonly server = createServer((req, res) => void this.handle(req, res));
  private open = 0;
  base = '';

  constructor(private readonly root = '') {}

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.base = `http://127.0.0.1:${port}`;
  }

  stop(): Promise<void> {
    this.server.closeAllConnections();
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
    return this.requests.filter((request) => request.path === path);
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    this.open += 1;
    res.on('close', () => (this.open -= 1));
    const cors = { 'access-control-allow-origin': '*' };
    if (req.method === 'OPTIONS') {
      req.resume();
      res.writeHead(204, {
        ...cors,
        'access-control-allow-headers': '*',
        'access-control-allow-methods': '*',
      });
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    const url = new URL(req.url ?? '/', 'http://local');
    const path =
      this.root !== '' && url.pathname.startsWith(`${this.root}/`)
        ? url.pathname.slice(this.root.length)
        : url.pathname;
    const seen: SeenRequest = {
      method: req.method ?? 'GET',
      path,
      query: url.searchParams,
      search: url.search,
      bodyLength: body.length,
      fields: await readFields(req.headers['content-type'] ?? '', body),
    };
    this.requests.push(seen);
    const route = this.routes.get(path);
    const answer: Answer = route === undefined ? { status: 404 } : await route(seen);
    if (answer === 'drop') {
      req.socket.destroy();
      return;
    }
    const status = answer.status ?? 200;
    const text = { ...cors, 'content-type': 'text/html; charset=utf-8' };
    if ('json' in answer) {
      res.writeHead(status, { ...cors, 'content-type': 'application/json' });
      res.end(JSON.stringify(answer.json));
    } else if ('text' in answer) {
      res.writeHead(status, text);
      res.end(JSON.stringify(answer.text));
    } else if ('raw' in answer) {
      res.writeHead(status, text);
      res.end(answer.raw);
    } else {
      res.writeHead(status, cors);
      res.end();
    }
  }
}
