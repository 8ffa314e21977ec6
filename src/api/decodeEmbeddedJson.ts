/**
 * Decodes JSON that the server carries inside a text field. The server wraps
 * nested lists or objects in quotation marks ("[...]" / "{...}"); every
 * quotation mark directly before the opening bracket and directly after the
 * closing one is dropped wherever it stands, then the text is decoded.
 *
 * Throws when the value is not a text or the result is not JSON; each caller
 * decides what a failure means for it.
 */
export function decodeEmbeddedJson(text: unknown, kind: 'list' | 'object'): unknown {
  if (typeof text !== 'string') throw new TypeError('Embedded JSON must be a text');
  const unwrapped =
    kind === 'list'
      ? text.replace(/"\[/g, '[').replace(/\]"/g, ']')
      : text.replace(/"\{/g, '{').replace(/\}"/g, '}');
  return JSON.parse(unwrapped) as unknown;
}
