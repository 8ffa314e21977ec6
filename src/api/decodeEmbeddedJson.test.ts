/*
 * Checks the unwrapping of quoted lists and objects inside JSON text, and which error each kind of
 * bad input raises.
 */
import { describe, expect, it } from 'vitest';
import { decodeEmbeddedJson } from './decodeEmbeddedJson';

describe('decodeEmbeddedJson', () => {
  // In the nested list case both quoted brackets lose their quotation marks, so the text becomes
  // {"rows":[1,[2]]} before it is parsed.
  it.each([
    ['plain list', '[1,2]', 'list', [1, 2]],
    ['wrapped list', '"[{"id":1}]"', 'list', [{ id: 1 }]],
    ['nested wrapped lists', '{"rows":"[1,"[2]"]"}', 'list', { rows: [1, [2]] }],
    ['wrapped object', '"{"fund":"10.5"}"', 'object', { fund: '10.5' }],
    ['nested wrapped object', '{"a":"{"b":1}"}', 'object', { a: { b: 1 } }],
    ['empty object', '{}', 'object', {}],
  ] as const)('decodes a %s', (_name, text, kind, expected) => {
    expect(decodeEmbeddedJson(text, kind)).toEqual(expected);
  });

  it('leaves the other kind of bracket alone', () => {
    // A quoted list inside an object text stays a text for the object form.
    expect(decodeEmbeddedJson('{"a":"[1]"}', 'object')).toEqual({ a: '[1]' });
    // The list form leaves the quoted braces alone, so the parser reads the string "{" and fails
    // at the letter after it.
    expect(() => decodeEmbeddedJson('"{"a":1}"', 'list')).toThrow(SyntaxError);
  });

  // The type is checked before parsing, hence TypeError and not SyntaxError.
  it.each([
    ['absent', undefined],
    ['a number', 5],
    ['a list', [1]],
  ])('throws on a value that is %s', (_name, value) => {
    expect(() => decodeEmbeddedJson(value, 'list')).toThrow(TypeError);
  });

  it('throws on a text that does not decode', () => {
    expect(() => decodeEmbeddedJson('[1,', 'list')).toThrow(SyntaxError);
    expect(() => decodeEmbeddedJson('', 'object')).toThrow(SyntaxError);
  });
});
