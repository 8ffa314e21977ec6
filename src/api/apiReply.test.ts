/*
 * Checks that an answer body, parsed or as text, becomes an envelope object, or null when it is
 * not a JSON object.
 */
import { describe, expect, it } from 'vitest';
import { readApiReply } from './apiReply';

describe('readApiReply', () => {
  it('reads a parsed or a text body and keeps every key', () => {
    const body = { status: 'fail', message: 'No funds', data: '[1]', token: 'abc' };
    expect(readApiReply(body)).toEqual(body);
    expect(readApiReply(JSON.stringify(body))).toEqual(body);
  });

  // A list is an object to `typeof`, so it needs its own case.
  it.each([
    ['a non-JSON text', 'Invalid login'],
    ['a JSON list', '[1]'],
    ['a JSON text value', '"ok"'],
    ['null', null],
    ['a number', 3],
  ])('is null for %s', (_name, body) => {
    expect(readApiReply(body)).toBeNull();
  });

  // The wrongly typed keys must be absent, while "data" stays.
  it('drops a status or message that is not a text', () => {
    expect(readApiReply({ status: 1, message: null, data: [] })).toEqual({ data: [] });
  });
});
