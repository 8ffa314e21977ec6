/*
 * Runs the local server against a recording HTTP and WebSocket server on loopback and checks what
 * arrives there and what comes back. The recorder and the local server start once and are shared
 * by the tests of the first block. Each forwarding test sends one request through the local
 * server, then compares the reply with the entry the recorder stored for it. The entries pile up
 * in one array, so a test reads the newest one and relies on the tests running in order. The last
 * block checks the Referer mapping directly, without any server.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { rewriteReferer } from './forwardHeaders';
import { startLocalServer, type LocalServer } from './localServer';
import { rawRequest, testSettings } from './testSupport';

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A tiny stand-in for the real broker: records each request and answers with a marked reply. */
function startUpstream(): Promise<{ server: Server; base: string; seen: Seen[]; wss: WebSocketServer }> {
  const seen: Seen[] = [];
  // The entry is stored before the reply is sent, so a test that has awaited its reply can be sure
  // to find its request in `seen`.
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // A URL containing "missing" gets 404, which lets a test choose a failing status through the
      // path alone.
      const status = req.url?.includes('missing') ? 404 : 200;
      res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Upstream': 'yes' });
      res.end(`upstream ${req.url}`);
    });
  });
  // Shares the HTTP server's port and accepts upgrades on this path; a handshake for another path
  // is refused, so a successful open also proves the path was mapped.
  const wss = new WebSocketServer({ server, path: '/live/server/:55834' });
  wss.on('connection', (ws, req) => {
    seen.push({ method: 'UPGRADE', url: req.url ?? '', headers: req.headers, body: '' });
    ws.on('message', (data) => ws.send(`upstream ${String(data)}`));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      // The port is known only once listening has begun, so the base address is built here and not
      // earlier.
      const { port } = server.address() as AddressInfo;
      resolve({ server, base: `http://127.0.0.1:${port}`, seen, wss });
    }),
  );
}

describe('local server in upstream mode', () => {
  let upstream: Awaited<ReturnType<typeof startUpstream>>;
  let server: LocalServer;
  let local: string;

  // The recorder must be listening first, because its port goes into the three upstream addresses.
  // Each address has its own path prefix, so a recorded URL shows which of them was used. The
  // vendor address ends in a slash to exercise the joining of paths.
  beforeAll(async () => {
    upstream = await startUpstream();
    server = await startLocalServer(
      testSettings('/nonexistent', {
        portal: null,
        backend: {
          kind: 'upstream',
          upstream: {
            brokerUrl: new URL(`${upstream.base}/live/api`),
            streamUrl: new URL(`${upstream.base.replace('http:', 'ws:')}/live/server/:55834`),
            vendorUrl: new URL(`${upstream.base}/md/`),
          },
        },
      }),
      { stopGraceMs: 100 },
    );
    local = server.url;
  });
  // The local server stops first, so it opens nothing new. Remaining WebSocket clients are
  // terminated before the close, since closing an HTTP server waits for its open connections and
  // would otherwise hang.
  afterAll(async () => {
    await server.stop();
    for (const client of upstream.wss.clients) client.terminate();
    await new Promise((resolve) => upstream.server.close(resolve));
  });

  // The mount "/api" is replaced by "/live/api" and the query keeps its exact text, including
  // "0.10" and the empty "sl".
  it('forwards a trade API call with the Referer rewritten to the upstream base', async () => {
    const reply = await rawRequest(local, '/api/trade/placeorder.php?type=market&lot=0.10&sl=', {
      headers: { Referer: `${local}/api`, 'X-Requested-With': 'xmlhttprequest', Origin: local },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['x-upstream']).toBe('yes');
    expect(reply.body).toBe('upstream /live/api/trade/placeorder.php?type=market&lot=0.10&sl=');
    const got = upstream.seen.at(-1)!;
    expect(got.headers.referer).toBe(`${upstream.base}/live/api`);
    expect(got.headers.origin).toBe(upstream.base);
    expect(got.headers.host).toBe(new URL(upstream.base).host);
    expect(got.headers['x-requested-with']).toBe('xmlhttprequest');
  });

  // The multipart text is sent with its CRLFs and compared as a whole, so a re-encoded or trimmed
  // body would fail. The 404 must come from the upstream and not be turned into an error of the
  // local server.
  it('forwards a POST body and the upstream status unchanged', async () => {
    const body = '--b\r\nContent-Disposition: form-data; name="email"\r\n\r\na@b.c\r\n--b--\r\n';
    const reply = await rawRequest(local, '/api/login/missing.php', {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=b' },
      body,
    });
    expect(reply.status).toBe(404);
    const got = upstream.seen.at(-1)!;
    expect([got.method, got.url, got.body]).toEqual(['POST', '/live/api/login/missing.php', body]);
    expect(got.headers['content-type']).toBe('multipart/form-data; boundary=b');
  });

  // The base "/md/" and the subpath "/consolidated/data" join with a single slash. The Referer "/"
  // lies outside the vendor mount, so it becomes the bare base, "/md" without its trailing slash.
  it('forwards the market-data service to its own base', async () => {
    const reply = await rawRequest(local, '/vendor/consolidated/data?symbol=EURUSD', {
      headers: { Referer: `${local}/` },
    });
    expect(reply.body).toBe('upstream /md/consolidated/data?symbol=EURUSD');
    expect(upstream.seen.at(-1)!.headers.referer).toBe(`${upstream.base}/md`);
  });

  // The handshake's Referer is expected to name the broker base, "/live/api", although the socket
  // itself goes to the stream address.
  it('joins the quote stream to the upstream stream', async () => {
    const ws = new WebSocket(`${local.replace('http:', 'ws:')}/server/:55834`, {
      headers: { Referer: `${local}/`, Origin: local },
    });
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    // The listener is attached before sending, so the echoed message cannot arrive unheard.
    const message = new Promise<string>((resolve) => ws.once('message', (data) => resolve(String(data))));
    ws.send('{"type":"auth"}');
    expect(await message).toBe('upstream {"type":"auth"}');
    const handshake = upstream.seen.find((entry) => entry.method === 'UPGRADE')!;
    expect(handshake.url).toBe('/live/server/:55834');
    expect(handshake.headers.referer).toBe(`${upstream.base}/live/api`);
    expect(handshake.headers.origin).toBe(upstream.base);
    // The code 1000 comes back through the joined sockets as the other end's answer to the close
    // frame; a cut connection would be reported with a different code.
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
    ws.close(1000);
    expect(await closed).toBe(1000);
  });

  // The shared server was started with `portal: null`, which is why "/config.json" is expected to
  // give 404 here.
  it('mounts no demo controls and has no portal pair unless configured', async () => {
    expect((await rawRequest(local, '/__demo/outbox')).status).toBe(404);
    expect((await rawRequest(local, '/config.json')).status).toBe(404);
    expect(server.logins()).toEqual([]);
  });

  // Needs a server of its own, because the shared one has a working upstream. Port 1 on loopback
  // is expected to refuse the connection, so the error comes before any reply headers.
  it('answers 502 when the upstream cannot be reached', async () => {
    const dead = await startLocalServer(
      testSettings('/nonexistent', {
        backend: {
          kind: 'upstream',
          upstream: {
            brokerUrl: new URL('http://127.0.0.1:1/api'),
            streamUrl: new URL('ws://127.0.0.1:1/s'),
            vendorUrl: new URL('http://127.0.0.1:1/v'),
          },
        },
      }),
    );
    // The `finally` stops this extra server even when the expectation fails.
    try {
      expect((await rawRequest(dead.url, '/api/x')).status).toBe(502);
    } finally {
      await dead.stop();
    }
  });
});

describe('rewriteReferer', () => {
  const base = new URL('https://broker.example/api');
  // A Referer under the page's origin and mount keeps its remaining path and query; the others
  // collapse to the bare base. "/apix" shares the letters of "/api" but not the whole path
  // segment, so it counts as outside the mount.
  it.each([
    ['http://127.0.0.1:5050/api', 'https://broker.example/api'],
    ['http://127.0.0.1:5050/api/trade/x.php?a=1', 'https://broker.example/api/trade/x.php?a=1'],
    ['http://127.0.0.1:5050/', 'https://broker.example/api'],
    ['http://127.0.0.1:5050/apix', 'https://broker.example/api'],
    ['https://elsewhere.example/api/x', 'https://broker.example/api'],
    ['not a url', 'https://broker.example/api'],
  ])('maps %s to %s', (referer, expected) => {
    expect(rewriteReferer(referer, 'http://127.0.0.1:5050', '/api', base)).toBe(expected);
  });
});
