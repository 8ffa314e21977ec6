/** A decoded JSON object (not a list, not null). */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The JSON value of an answer body: a body the server declared as JSON arrives parsed, any other
 * arrives as text and is decoded here. Undefined when the text is not JSON.
 */
export function decodeBody(body: unknown, isJson: boolean): unknown {
  if (isJson) return body;
  if (typeof body !== 'string') return undefined;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

/** A server "message" as the user sees it: its text, or nothing when there is none. */
export function messageText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
