import type { HttpReply } from '../../platform/http';

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The JSON value an answer carries: as delivered when the server declared
 * JSON, else decoded from its text. Null when the request failed, was made
 * under an earlier session, or the body is not JSON.
 */
export function replyJson(reply: HttpReply): { value: unknown } | null {
  if (!reply.ok) return null;
  if (reply.isJson || typeof reply.body !== 'string') return { value: reply.body };
  try {
    return { value: JSON.parse(reply.body) as unknown };
  } catch {
    return null;
  }
}

/** The answer as a JSON object, or null. */
export function replyObject(reply: HttpReply): JsonRecord | null {
  const json = replyJson(reply);
  return json !== null && isRecord(json.value) ? json.value : null;
}

/** The text form of a decoded value: texts as they are, absent as "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
