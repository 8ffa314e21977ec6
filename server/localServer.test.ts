/*
 * Runs real local servers on a temporary site folder with a fake broker behind them, and checks
 * them over HTTP and websocket connections. The fake broker's replies name the handler and subpath
 * they came through, so routing can be tested without the real broker. The first group shares one
 * server from beforeAll to afterAll, so its tests must leave it running. Tests that need an
 * unbuilt client or that stop the server start one of their own.
 */
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import type { BrokerSettings, DemoBroker } from '../broker/index';
import { startLocalServer, type LocalServer } from './localServer';
import { rawRequest, testSettings } from './testSupport';

/**
 * Stored beside the served folder; finding it in a reply would show that a request got out of that
 * folder.
 */
const secretText = 'outside the served folder';

/**
 * The served root is a subfolder of base, which leaves room for files outside the root but inside
 * the temporary folder. The caller removes base when done.
 */
function makeSite(): { base: string; root: string } {
  const base = mkdtempSync(join(tmpdir(), 'quenvo-server-'));
  const root = join(base, 'dist');
  mkdirSync(join(root, 'assets'), { recursive: true });
  mkdirSync(join(root, 'empty'));
  // The accented letter and the check mark take several bytes in UTF-8, so a wrong charset or a
  // length counted in characters would show up.
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Quenvo</title><p>Café ✓</p>');
  writeFileSync(join(root, 'assets', 'index.html'), '<!doctype html><title>Chart</title>');
  writeFileSync(join(root, 'app.js'), 'console.log(1);');
  writeFileSync(join(root, 'style.css'), 'body{}');
  writeFileSync(join(root, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(root, 'data.json'), '{}');
  // An extension without a known type, to reach the application/octet-stream fallback.
  writeFileSync(join(root, 'blob.xyz'), 'x');
  writeFileSync(join(root, 'manifest.webmanifest'), '{}');
  writeFileSync(join(base, 'secret.txt'), secretText);
  // These two links look like paths inside the root but lead out of it, so checking the text of
  // the path alone would not catch them; both must be refused.
  symlinkSync(join(base, 'secret.txt'), join(root, 'leak.txt'));
  symlinkSync(base, join(root, 'up'));
  // A link whose target stays inside the root is still served, so links are not refused as such.
  symlinkSync(join(root, 'app.js'), join(root, 'alias.js'));
  return { base, root };
}

/** Stands in for the demo broker: answers with where a request arrived and echoes stream frames. */
function fakeBroker() {
  // Filled in as the server uses the broker, so tests can check afterwards what it was given and
  // whether it was started and stopped.
  const calls = { settings: null as BrokerSettings | null, started: false, stopped: false };
  // Listens on no port of its own; it only completes upgrades that the local server hands over.
  const wss = new WebSocketServer({ noServer: true });
  const answer = (where: string) => (req: IncomingMessage, res: ServerResponse, subpath: string) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ where, subpath, method: req.method }));
  };
  const create = (settings: BrokerSettings): DemoBroker => {
    calls.settings = settings;
    return {
      handleApi: answer('api'),
      handleVendor: answer('vendor'),
      handleDemo: answer('demo'),
      handleStreamUpgrade: (req: IncomingMessage, socket: Duplex, head: Buffer) =>
        wss.handleUpgrade(req, socket, head, (ws) =>
          ws.on('message', (data) => ws.send(`echo ${String(data)}`)),
        ),
      logins: () => [{ email: 'live@quenvo.test', kind: 'live' }],
      start: () => {
        calls.started = true;
      },
      stop: async () => {
        calls.stopped = true;
        // A websocket server without its own HTTP server does not drop its clients by itself, so
        // each socket is cut here, without a closing handshake.
        for (const client of wss.clients) client.terminate();
      },
    };
  };
  return { calls, create };
}

/**
 * A refused handshake arrives as an error whose message holds the HTTP status, so callers can
 * match on "404".
 */
function openSocket(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

/**
 * Call it before sending: the listener hears only messages that arrive after it is attached.
 */
function nextMessage(ws: WebSocket): Promise<string> {
  return new Promise((resolve) => ws.once('message', (data) => resolve(String(data))));
}

describe('local server in demo mode', () => {
  let site: { base: string; root: string };
  let server: LocalServer;
  const broker = fakeBroker();

  beforeAll(async () => {
    site = makeSite();
    server = await startLocalServer(testSettings(site.root), {
      createBroker: broker.create,
      stopGraceMs: 200,
    });
  });
  afterAll(async () => {
    // The server stops first, so the folder is not removed while it may still be reading from it.
    await server.stop();
    rmSync(site.base, { recursive: true, force: true });
  });

  it('serves the directory index as UTF-8 HTML that is never cached', async () => {
    // The last path shows that a query plays no part in finding the file.
    for (const path of ['/', '/index.html', '/?x=1']) {
      const reply = await rawRequest(server.url, path);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(reply.body).toContain('Café ✓');
    }
    // A folder without its trailing slash gets the index directly with status 200, not a redirect.
    for (const path of ['/assets/', '/assets', '/assets/index.html']) {
      const reply = await rawRequest(server.url, path);
      expect([reply.status, reply.headers['content-type'], reply.body]).toEqual([
        200,
        'text/html; charset=utf-8',
        '<!doctype html><title>Chart</title>',
      ]);
    }
  });

  it.each([
    ['/app.js', 'text/javascript; charset=utf-8'],
    ['/style.css', 'text/css; charset=utf-8'],
    ['/logo.png', 'image/png'],
    ['/data.json', 'application/json; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ['/blob.xyz', 'application/octet-stream'],
    ['/alias.js', 'text/javascript; charset=utf-8'],
  ])('gives %s the type %s', async (path, type) => {
    const reply = await rawRequest(server.url, path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    // Only the HTML pages and the configuration carry no-cache; other files are sent without a
    // caching header.
    expect(reply.headers['cache-control']).toBeUndefined();
  });

  it('answers HEAD with the headers alone and other methods on files with 405', async () => {
    const head = await rawRequest(server.url, '/app.js', { method: 'HEAD' });
    // The file holds "console.log(1);", which is 15 bytes: HEAD reports the length GET would send,
    // but no body.
    expect([head.status, head.headers['content-length'], head.body]).toEqual([200, '15', '']);
    const post = await rawRequest(server.url, '/index.html', { method: 'POST', body: 'x' });
    expect([post.status, post.headers.allow]).toEqual([405, 'GET, HEAD']);
  });

  // A folder without an index, and a path that goes on below a file, count as missing, not as
  // forbidden.
  it.each(['/missing.html', '/empty/', '/empty', '/assets/missing.js', '/index.html/x'])(
    'answers %s with 404',
    async (path) => {
      expect((await rawRequest(server.url, path)).status).toBe(404);
    },
  );

  // Covers plain and percent-encoded dots and slashes, a null character, a backslash and links
  // that lead out. For example, "/assets/..%2f..%2fsecret.txt" decodes to two steps up from
  // dist/assets, which is base/secret.txt, a file that exists. "/../x" names no file at all and
  // still gets 403, so the refusal must not depend on whether the target exists.
  it.each([
    '/../x',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fetc/passwd',
    '/assets/..%2f..%2fsecret.txt',
    '/index.html%00',
    '/%00/../secret.txt',
    '/..\\secret.txt',
    '/leak.txt',
    '/up/secret.txt',
  ])('refuses %s, which leaves the served folder', async (path) => {
    const reply = await rawRequest(server.url, path);
    expect(reply.status).toBe(403);
    expect(reply.body).not.toContain(secretText);
  });

  it('gives /config.json the portal key and IV, never cached', async () => {
    const reply = await rawRequest(server.url, '/config.json');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('no-cache');
    // The same pair must reach the broker, as the next test checks; otherwise client and broker
    // would work with different keys.
    expect(JSON.parse(reply.body)).toEqual({ portalKey: 'K'.repeat(16), portalIv: 'I'.repeat(16) });
  });

  it('starts the demo broker with the settings, the portal pair and its own address', () => {
    expect(broker.calls.started).toBe(true);
    // The address contains the actual port and is passed as a plain string, so the server must
    // know its port before it creates the broker.
    expect(broker.calls.settings).toEqual({
      seed: 1,
      tickMs: 500,
      symbolCount: 40,
      demoPassword: 'pw-for-tests',
      portalKey: 'K'.repeat(16),
      portalIv: 'I'.repeat(16),
      publicBaseUrl: server.url,
    });
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(server.logins()).toEqual([{ email: 'live@quenvo.test', kind: 'live' }]);
  });

  // The subpath must arrive as sent: the query stays and "%20" is not decoded. A bare "/api" gives
  // an empty subpath.
  it.each([
    ['/api/login/check.php?user=a%20b', 'POST', { where: 'api', subpath: '/login/check.php?user=a%20b' }],
    ['/api', 'GET', { where: 'api', subpath: '' }],
    [
      '/vendor/consolidated/data?symbol=EURUSD',
      'GET',
      { where: 'vendor', subpath: '/consolidated/data?symbol=EURUSD' },
    ],
    ['/__demo/outbox', 'GET', { where: 'demo', subpath: '/outbox' }],
  ])('hands %s to the broker', async (path, method, expected) => {
    const reply = await rawRequest(server.url, path, { method });
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)).toEqual({ ...expected, method });
  });

  it('does not take paths that merely begin like a mount', async () => {
    // "/apix" starts with "/api", but a mount must be followed by nothing, a slash or a question
    // mark, so this is looked up as a file and not found.
    expect((await rawRequest(server.url, '/apix')).status).toBe(404);
    // Although it begins with a real mount, neither the broker nor the index file may answer a
    // path with a step up in it.
    expect((await rawRequest(server.url, '/api/../index.html')).status).toBe(403);
  });

  it('hands the stream upgrade to the broker and refuses upgrades elsewhere', async () => {
    const ws = await openSocket(`${server.url.replace('http:', 'ws:')}/server/:55834`);
    const reply = nextMessage(ws);
    ws.send('hello');
    expect(await reply).toBe('echo hello');
    ws.close();
    await expect(openSocket(`${server.url.replace('http:', 'ws:')}/other`)).rejects.toThrow(/404/);
  });

  it('answers 404 for every file while the client is not built', async () => {
    // The root does not exist, yet the server must start. The configuration still answers because
    // it is not read from that folder.
    const bare = await startLocalServer(testSettings(join(site.base, 'not-built')), {
      createBroker: fakeBroker().create,
    });
    try {
      expect((await rawRequest(bare.url, '/')).status).toBe(404);
      expect((await rawRequest(bare.url, '/config.json')).status).toBe(200);
    } finally {
      // Runs even when an expectation fails, so the extra server does not stay open.
      await bare.stop();
    }
  });
});

describe('local server stop', () => {
  it('stops the broker and cuts open stream connections', async () => {
    const site = makeSite();
    const broker = fakeBroker();
    const server = await startLocalServer(testSettings(site.root), {
      createBroker: broker.create,
      stopGraceMs: 100,
    });
    const ws = await openSocket(`${server.url.replace('http:', 'ws:')}/server/:55834`);
    // Attached before stop is called, because the close event may fire while stop is still
    // running. If the stream were left open, the wait below would run into the test's timeout.
    const closed = new Promise<void>((resolve) => ws.once('close', () => resolve()));
    await server.stop();
    await closed;
    expect(broker.calls.stopped).toBe(true);
    // Once stopped, the port accepts no connections, so the request itself fails instead of
    // getting an error status.
    await expect(rawRequest(server.url, '/')).rejects.toThrow();
    rmSync(site.base, { recursive: true, force: true });
  });
});
