/*
 * Sends badly formed and well-formed requests over real HTTP to a single broker, started once and
 * shared by the request tests, and compares the status each one gets. Because that broker is
 * shared, a refusal that damaged it would also show up in the cases after it. The requests go
 * through `raw`, which sets no content type or body framing of its own, so a case controls exactly
 * what is sent. The settings checks at the end call `resolveSettings` directly and don't use the
 * broker.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolveSettings, type BrokerSettings } from '../settings';
import { startTestBroker, TEST_PASSWORD, type TestBroker } from '../test/harness';

let broker: TestBroker;
beforeAll(async () => {
  broker = await startTestBroker();
});
afterAll(() => broker.close());

/** A raw request, so bodies and headers can be as broken as a test needs. */
function raw(
  method: string,
  path: string,
  headers: Record<string, string>,
  chunks: Array<string | Buffer>,
): Promise<{ status: number; text: string }> {
  // Does not reject: a connection error resolves as status -1, so a test fails on its status
  // comparison and shows which status it wanted.
  return new Promise((resolve) => {
    const req = request(`${broker.base}${path}`, { method, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', () => resolve({ status: -1, text: '' }));
    // Writing before `end` without a content-length makes Node send the body chunked, so the
    // server has to count bytes as they arrive instead of refusing on the header.
    for (const chunk of chunks) req.write(chunk);
    req.end();
  });
}

const LOGIN = '/api/login/check.php';
/**
 * 256 KiB. Five of these make 1,310,720 bytes, above the default limit of 1,048,576; four would
 * equal the limit exactly and pass the size check.
 */
const big = Buffer.alloc(256 * 1024, 'a');

describe('malformed requests', () => {
  const form = { 'content-type': 'application/x-www-form-urlencoded' };
  // Takes the rest of the header as raw text, so an empty string gives a multipart type with no
  // boundary at all.
  const multipart = (boundary: string) => ({ 'content-type': `multipart/form-data${boundary}` });
  // Columns: case name, expected status, method, path, headers, body chunks. The declared-length
  // case sends only three bytes, so its 413 has to come from the header alone.
  const cases: Array<[string, number, string, string, Record<string, string>, Array<string | Buffer>]> = [
    ['an unknown path', 404, 'GET', '/api/nothing/here.php', {}, []],
    ['a path outside the root', 404, 'GET', '/api//login/check.php', {}, []],
    ['another method', 405, 'PUT', LOGIN, {}, []],
    ['an unsupported body type', 415, 'POST', LOGIN, { 'content-type': 'application/xml' }, ['<a/>']],
    ['a text body without a type', 415, 'POST', LOGIN, {}, ['email=x']],
    ['a broken multipart body', 400, 'POST', LOGIN, multipart('; boundary=zz'), ['--zz\r\nxx']],
    ['a multipart type without boundary', 400, 'POST', LOGIN, multipart(''), ['--zz']],
    [
      'a declared body above the limit',
      413,
      'POST',
      LOGIN,
      { ...form, 'content-length': '2097152' },
      ['a=1'],
    ],
    ['a streamed body above the limit', 413, 'POST', LOGIN, form, [big, big, big, big, big]],
    ['a field above the limit', 413, 'POST', LOGIN, form, [`email=${'a'.repeat(70 * 1024)}`]],
    [
      'too many fields',
      413,
      'POST',
      LOGIN,
      form,
      [Array.from({ length: 150 }, (_, i) => `f${i}=1`).join('&')],
    ],
  ];
  it.each(cases)(
    'refuses %s with %i and keeps serving',
    async (_case, status, method, path, headers, chunks) => {
      const reply = await raw(method, path, headers, chunks);
      expect(reply.status).toBe(status);
      // A normal login after every refusal shows that the broker still answers on other
      // connections.
      expect((await broker.login('live@quenvo.test')).verify).toBe('1');
    },
  );

  it.each([
    [
      'multipart',
      { 'content-type': 'multipart/form-data; boundary=b' },
      `--b\r\ncontent-disposition: form-data; name="email"\r\n\r\nlive@quenvo.test\r\n--b\r\ncontent-disposition: form-data; name="password"\r\n\r\n${TEST_PASSWORD}\r\n--b--\r\n`,
    ],
    [
      'url-encoded',
      { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      `email=live%40quenvo.test&password=${TEST_PASSWORD}`,
    ],
  ])('reads a %s body', async (_case, headers, body) => {
    const reply = await raw('POST', LOGIN, headers, [body]);
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toMatchObject({ status: 'success' });
  });

  it('refuses a file part where none is taken', async () => {
    const body = `--b\r\ncontent-disposition: form-data; name="f"; filename="../../x.png"\r\ncontent-type: image/png\r\n\r\nPNG\r\n--b--\r\n`;
    const reply = await raw('POST', LOGIN, { 'content-type': 'multipart/form-data; boundary=b' }, [body]);
    // With no files allowed, the first file part already trips the parser's file limit, which is
    // reported as 413.
    expect(reply.status).toBe(413);
  });
});

describe('settings', () => {
  const good: BrokerSettings = {
    seed: 1,
    tickMs: 500,
    symbolCount: 0,
    demoPassword: 'secret-1',
    portalKey: '',
    portalIv: '',
    publicBaseUrl: 'http://127.0.0.1:5050/',
  };
  it('strips the trailing slash of the public address', () => {
    expect(resolveSettings(good).publicBaseUrl).toBe('http://127.0.0.1:5050');
  });
  it.each([
    [{ seed: 1.5 }, 'seed'],
    [{ tickMs: 0 }, 'tickMs'],
    [{ symbolCount: 50_000 }, 'symbolCount'],
    [{ demoPassword: 'abc' }, 'demoPassword'],
    [{ publicBaseUrl: 'ftp://x' }, 'publicBaseUrl'],
    [{ publicBaseUrl: 'nowhere' }, 'publicBaseUrl'],
  ])('names the bad setting in %j', (change, name) => {
    // `toThrow` with a string looks for it inside the message, so the error has to name the
    // setting at fault.
    expect(() => resolveSettings({ ...good, ...change })).toThrow(name);
  });
});
