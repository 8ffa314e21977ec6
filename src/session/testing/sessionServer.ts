import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import busboy from 'busboy';

/** One request as the test server saw it: path, query and the form fields in the order sent. */
export interface SeenRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  fields: Array<[string, string]>;
}

/** What a path answers: JSON declared as such, a text body, or a bare status. */
export type Answer = { json: unknown } | { text: string } | { status: number } | 'drop';

type Route = (request: SeenRequest) => Answer;

function readForm(req: IncomingMessage): Promise<Array<[string, string]>> {
  const type = req.headers['content-type'] ?? '';
  if (!type.startsWith('multipart/form-data')) {
    req.resume();
    return new Promise((resolve) => req.on('end', () => resolve([])));
  }
  return new Promise((resolve, reject) => {
    const fields: Array<[string, string]> = [];
    const parser = busboy({ headers: req.headers });
    parser.on('field', (name, value) => fields.push([name, value]));
    parser.on('close', () => resolve(fields));
    parser.on('error', reject);
    req.pipe(parser);
  });
}

/**
 * A small stand-in for the trade API in session tests: each path answers as the test sets it
 * (answer kinds a real broker would never give included), and every request is recorded.
 */
export class SessionServer {
  readonly requests: SeenRequest[] = [];
  private readonly routes = new Map<string, Route>();
  private readonly server = createServer((req, res) => void this.handle(req, res));
  base = '';

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.base = `http://127.0.0.1:${port}`;
  }

  stop(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  on(path: string, answer: Answer | Route): void {
    this.routes.set(path, typeof answer === 'function' ? answer : () => answer);
  }

  reset(): void {
    this.routes.clear();
    this.requests.length = 0;
  }

  /** The requests made to a path. */
  to(path: string): SeenRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const cors = { 'access-control-allow-origin': '*' };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...cors,
        'access-control-allow-headers': '*',
        'access-control-allow-methods': '*',
      });
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://local');
    const path = url.pathname.replace(/^\/api/, '');
    const seen: SeenRequest = {
      method: req.method ?? 'GET',
      path,
      query: url.searchParams,
      fields: await readForm(req),
    };
    this.requests.push(seen);
    const route = this.routes.get(path);
    const answer: Answer = route === undefined ? { status: 404 } : route(seen);
    if (answer === 'drop') {
      req.socket.destroy();
    } else if ('json' in answer) {
      res.writeHead(200, { ...cors, 'content-type': 'application/json' });
      res.end(JSON.stringify(answer.json));
    } else if ('text' in answer) {
      res.writeHead(200, { ...cors, 'content-type': 'text/plain; charset=utf-8' });
      res.end(answer.text);
    } else {
      res.writeHead(answer.status, cors);
      res.end();
    }
  }
}

/** Waits until `done()` holds, polling on real timers. */
export async function until(done: () => boolean, timeoutMs = 3000): Promise<void> {
  const started = Date.now();
  while (!done()) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
