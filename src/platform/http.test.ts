// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildGetUrl, httpGet, httpPost, requestSession } from './http';

/**
 * What the test server received, kept so a test can check the request itself and not just the
 * reply.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let base = '';
/**
 * Overwritten by each request, so it describes the latest one; after a followed redirect that is
 * the request to the target.
 */
let last: Seen = { method: '', url: '', headers: {}, body: '' };
// a request to /slow waits here until the test lets the server answer
let slowArrived: () => void = () => undefined;
/**
 * Does nothing until a request to /slow arrives and puts its own resolver here, so a test has to
 * await the arrival before calling it.
 */
let slowRelease: () => void = () => undefined;

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    // Decoding on the stream keeps a character such as é whole when its two bytes fall into
    // different chunks.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (text += chunk));
    req.on('end', () => resolve(text));
  });
}

beforeAll(async () => {
  server = createServer((req, res) => {
    void (async () => {
      const url = req.url ?? '';
      // The body is read to its end before any answer goes out, so once the client holds a reply
      // this record is complete.
      last = { method: req.method ?? '', url, headers: req.headers, body: await readBody(req) };
      // Routes compare the path alone, so /trade/placeorder.php?type=market still finds its
      // branch.
      const path = url.split('?')[0];
      if (path === '/json' || path === '/trade/placeorder.php') {
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        res.end('{"status":"success","data":[1]}');
      } else if (path === '/problem') {
        res.writeHead(200, { 'content-type': 'application/problem+json' });
        res.end('{"status":"fail"}');
      } else if (path === '/badjson') {
        res.writeHead(200, { 'content-type': 'application/json' });
        // Declared as JSON but not parsable, which makes the client's decoding fail although the
        // status is 200.
        res.end('{not json');
      } else if (path === '/text') {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        // The text looks like JSON but is declared as HTML, so the client has to go by the content
        // type and hand it over as a string.
        res.end('{"status":"fail","message":"é"}');
      } else if (path === '/moved') {
        res.writeHead(302, { location: '/json' });
        res.end();
      } else if (path === '/slow') {
        await new Promise<void>((resolve) => {
          // The resolver is stored before the arrival is announced, so a test woken by slowArrived
          // can already release the answer.
          slowRelease = resolve;
          slowArrived();
        });
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.end('late');
      } else {
        // /created answers 201 and an unknown path such as /missing 500. The body is valid JSON,
        // so the status alone makes these replies failures.
        res.writeHead(path === '/created' ? 201 : 500, { 'content-type': 'application/json' });
        res.end('{"status":"success"}');
      }
    })();
  });
  // Port 0 lets the system choose a free port, which can be read from address() once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('buildGetUrl', () => {
  // The rows cover the separator as well as the encoding: "?" after a bare path, "&" after an
  // existing query, nothing extra after a trailing "?", and an untouched path when there are no
  // pairs. Null and undefined keep their name with an empty value.
  it.each([
    ['/p', [['q', 'a b&c=d+é']], '/p?q=a%20b%26c%3Dd%2B%C3%A9'],
    [
      '/p',
      [
        ['symbol', 'C:EURUSD'],
        ['token', undefined],
        ['sl', null],
        ['n', 3],
        ['clicked', true],
      ],
      '/p?symbol=C%3AEURUSD&token=&sl=&n=3&clicked=true',
    ],
    ['/trade/placeorder.php?type=market', [['bs', 'buy']], '/trade/placeorder.php?type=market&bs=buy'],
    ['/consolidated/data?symbol=', [['x', '1']], '/consolidated/data?symbol=&x=1'],
    ['/p?', [['a', '1']], '/p?a=1'],
    ['/p', [], '/p'],
  ] as const)('%s with %j', (path, pairs, expected) => {
    expect(buildGetUrl('https://h/api', path, pairs)).toBe(`https://h/api${expected}`);
  });
});

describe('httpGet and httpPost against a real server', () => {
  it.each([
    ['declared JSON', '/json', { status: 'success', data: [1] }, true],
    ['a +json type', '/problem', { status: 'fail' }, true],
    ['any other type, as UTF-8 text', '/text', '{"status":"fail","message":"é"}', false],
    ['a followed redirect', '/moved', { status: 'success', data: [1] }, true],
  ])('delivers %s', async (_name, path, body, isJson) => {
    expect(await httpGet(base, path)).toEqual({ ok: true, status: 200, body, isJson });
  });

  it.each([
    ['a status other than 200, whatever its body', '/created', 201],
    ['a server error', '/missing', 500],
    ['declared JSON that does not decode', '/badjson', 200],
  ])('treats %s as a failure', async (_name, path, status) => {
    // A decoding failure keeps the status the server sent, so /badjson gives ok false together
    // with 200.
    expect(await httpGet(base, path)).toEqual({ ok: false, status, stale: false });
  });

  it('treats a refused connection and a malformed address as failures without throwing', async () => {
    // Opened and closed again only to learn a port on which nothing listens any more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    // A null status means that no response arrived at all, unlike a failure the server answered
    // with.
    const refused = { ok: false, status: null, stale: false };
    expect(await httpGet(`http://127.0.0.1:${port}`, '/x')).toEqual(refused);
    expect(await httpPost(`http://127.0.0.1:${port}`, '/x', [['a', '1']])).toEqual(refused);
    // "not a base/x" is no valid URL, so fetch rejects before connecting, and the client turns
    // that into the same reply as a refused connection.
    expect(await httpGet('not a base', '/x')).toEqual(refused);
  });

  it('sends the query values encoded and in order after a path that already has a query', async () => {
    await httpGet(base, '/trade/placeorder.php?type=market', [
      ['b', 'a b&c=d+é'],
      ['a', null],
      ['lot', '0.01'],
    ]);
    expect(last.method).toBe('GET');
    expect(last.url).toBe('/trade/placeorder.php?type=market&b=a%20b%26c%3Dd%2B%C3%A9&a=&lot=0.01');
    // Parsing the query back shows that the value stayed in one piece: a raw "&" would have split
    // it, and a raw "+" would have come back as a space.
    const params = new URL(last.url, base).searchParams;
    expect(params.get('b')).toBe('a b&c=d+é');
    expect([...params.keys()]).toEqual(['type', 'b', 'a', 'lot']);
  });

  it('sends the headers of this request only', async () => {
    await httpGet(base, '/json', [], { headers: { 'X-Requested-With': 'xmlhttprequest' } });
    expect(last.headers['x-requested-with']).toBe('xmlhttprequest');
    // A second request without options shows that the header was not carried over from the first.
    await httpGet(base, '/json');
    expect(last.headers['x-requested-with']).toBeUndefined();
  });

  it('posts multipart fields in order, an absent value as an empty text, and file parts', async () => {
    const reply = await httpPost(
      base,
      '/json',
      [
        ['email', 'x@y.z'],
        ['password', undefined],
        ['name', 'a&b=c é'],
        ['token', 'T'],
      ],
      [{ field: 'file', filename: 'id.png', data: new Blob(['PNG-BYTES'], { type: 'image/png' }) }],
    );
    expect(reply.ok).toBe(true);
    expect(last.method).toBe('POST');
    expect(last.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The pattern needs "; name=" exactly, so the filename attribute of the file part is not
    // counted as a field.
    const names = [...last.body.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(['email', 'password', 'name', 'token', 'file']);
    // The first two line breaks end the part's headers, and the third follows an empty value, so
    // the field is present but blank.
    expect(last.body).toMatch(/name="password"\r\n\r\n\r\n/);
    // Multipart values travel as they are; percent-encoding belongs to the query string only.
    expect(last.body).toMatch(/name="name"\r\n\r\na&b=c é\r\n/);
    expect(last.body).toMatch(/filename="id.png"\r\nContent-Type: image\/png\r\n\r\nPNG-BYTES\r\n/);
  });

  it('posts without a body when the fields are null', async () => {
    // Null differs from leaving the fields out, which would still send an empty form with a
    // multipart content type.
    expect((await httpPost(base, '/json', null)).ok).toBe(true);
    expect(last.method).toBe('POST');
    expect(last.body).toBe('');
    expect(last.headers['content-type']).toBeUndefined();
  });

  it('drops a reply to a request made before the session advanced', async () => {
    // Has to be in place before the request starts, or the server would call the idle default and
    // the wait below would never end.
    const arrived = new Promise<void>((resolve) => (slowArrived = resolve));
    const before = requestSession.current();
    const pending = httpGet(base, '/slow');
    // Releasing before the arrival would call the idle default, and the server would then hold the
    // reply for good.
    await arrived;
    requestSession.advance();
    // The counter belongs to the module and is not reset between tests, so it is compared with its
    // earlier value, not with a fixed number.
    expect(requestSession.current()).toBe(before + 1);
    slowRelease();
    // The request began under the earlier number and finds it one higher when the answer comes, so
    // even a 200 is reported as stale, with a null status.
    expect(await pending).toEqual({ ok: false, status: null, stale: true });
    // A request started after the advance takes the new number and is delivered as usual.
    expect((await httpGet(base, '/json')).ok).toBe(true);
  });
});
