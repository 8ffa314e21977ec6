/*
 * Checks which request targets parse into segments and which are turned down with 403 or 400.
 */
import { describe, expect, it } from 'vitest';
import { parseRequestPath } from './requestPath';

describe('parseRequestPath', () => {
  it.each([
    ['/', []],
    ['/index.html?x=1', ['index.html']],
    ['/assets/index.html', ['assets', 'index.html']],
    ['/a//b/./c', ['a', 'b', 'c']],
    ['/caf%C3%A9.txt', ['café.txt']],
  ])('reads %s', (target, segments) => {
    expect(parseRequestPath(target)).toEqual({ ok: true, pathname: expect.any(String), segments });
  });

  // Even "/assets/../index.html", which would resolve inside the folder, is refused: a ".."
  // segment is never resolved.
  it.each([
    '/../x',
    '/%2e%2e/x',
    '/%2E%2E/x',
    '/.%2e/x',
    '/assets/..%2f..%2fetc/passwd',
    '/assets/../index.html',
    '/a/..',
    '/a\\..\\b',
    '/a%5c..%5cb',
    '/index.html%00.png',
  ])('refuses %s', (target) => {
    expect(parseRequestPath(target)).toEqual({ ok: false, status: 403 });
  });

  // The first two lack the leading slash; "%zz" is not hex and "%C3" is half a UTF-8 sequence, so
  // decoding throws.
  it.each(['index.html', 'http://example.com/x', '/%zz', '/%C3'])('rejects the malformed %s', (target) => {
    expect(parseRequestPath(target)).toEqual({ ok: false, status: 400 });
  });
});
