// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildGetUrl, httpGet, httpPost, requestSession } from './http';

let server: Server;
let base = '';
let lastUrl = '';
let lastBody = '';
let release: (() => void) | null = null;

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (text += chunk));
    req.on('end', () => resolve(text));
  });
}

beforeAll(async () => {
  server = createServer((req, res) => {
    void (async () => {
      lastUrl = req.url ?? '';
      lastBody = await readBody(req);
      const path = lastUrl.split('?')[0];
      if (path === '/json') {
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        res.end('{"status":"success","data":[1]}');
      } else if (path === '/badjson') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end('{not json');
      } else if (path === '/text') {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.end('{"status":"fail","message":"é"}');
      } else if (path === '/slow') {
        await new Promise<void>((resolve) => (release = resolve));
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.end('late');
      } else {
        res.writeHead(path === '/created' ? 201 : 500);
        res.end('no');
      }
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('buildGetUrl', () => {
  it.each([
    ['/p', [['q', 'a b&c=d+é']], '/p?q=a%20b%26c%3Dd%2B%C3%A9'],
    [
      '/p',
      [
        ['symbol', 'C:EURUSD'],
        ['token', undefined],
        ['n', 3],
      ],
      '/p?symbol=C%3AEURUSD&token=&n=3',
    ],
    ['/trade/placeorder.php?type=market', [['bs', 'BUY']], '/trade/placeorder.php?type=market&bs=BUY'],
    ['/p', [], '/p'],
  ] as const)('%s with %j', (path, pairs, expected) => {
    expect(buildGetUrl('https://h/api', path, pairs)).toBe(`https://h/api${expected}`);
  });
});

describe('httpGet and httpPost against a real server', () => {
  it('delivers a body declared JSON parsed and any other as text', async () => {
    expect(await httpGet(base, '/json')).toEqual({
      ok: true,
      status: 200,
      body: { status: 'success', data: [1] },
      isJson: true,
    });
    expect(await httpGet(base, '/text')).toEqual({
      ok: true,
      status: 200,
      body: '{"status":"fail","message":"é"}',
      isJson: false,
    });
  });

  it.each([
    ['a status other than 200', '/created', 201],
    ['a server error', '/missing', 500],
    ['declared JSON that does not decode', '/badjson', 200],
  ])('treats %s as a failure', async (_name, path, status) => {
    expect(await httpGet(base, path)).toEqual({ ok: false, status, stale: false });
  });

  it('treats a refused connection as a failure without throwing', async () => {
    expect(await httpGet('http://127.0.0.1:1', '/x')).toEqual({ ok: false, status: null, stale: false });
  });

  it('sends the query values encoded and in order', async () => {
    await httpGet(base, '/json', [
      ['b', 'a b&c=d+é'],
      ['a', null],
    ]);
    expect(lastUrl).toBe('/json?b=a%20b%26c%3Dd%2B%C3%A9&a=');
  });

  it('posts multipart fields in order, an absent value as an empty text, and file parts', async () => {
    await httpPost(
      base,
      '/json',
      [
        ['email', 'x@y.z'],
        ['password', undefined],
        ['token', 'T'],
      ],
      [{ field: 'file', filename: 'id.png', data: new Blob(['PNG']) }],
    );
    const names = [...lastBody.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(['email', 'password', 'token', 'file']);
    expect(lastBody).toMatch(/name="password"\r\n\r\n\r\n/);
    expect(lastBody).toContain('filename="id.png"');
  });

  it('drops a reply to a request made before the session advanced', async () => {
    const pending = httpGet(base, '/slow');
    await new Promise((resolve) => setTimeout(resolve, 50));
    requestSession.advance();
    release?.();
    expect(await pending).toEqual({ ok: false, status: null, stale: true });
    expect((await httpGet(base, '/json')).ok).toBe(true);
  });
});
