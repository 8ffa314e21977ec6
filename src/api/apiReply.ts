/**
 * The envelope of most trade API answers: "status" ("success", "fail", and
 * "empty" for some loads), "message" for the user and "data" (an object, a
 * list, or a JSON text decoded again by the caller). Other top-level keys
 * stay readable as they arrived.
 */
export interface ApiReply {
  status?: string;
  message?: string;
  data?: unknown;
  [key: string]: unknown;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Reads an answer body that arrived parsed or as text. Null when it is not a
 * JSON object. A "status" or "message" that is not a text is left out, so a
 * caller's test never sees a value of the wrong type.
 */
export function readApiReply(body: unknown): ApiReply | null {
  let value = body;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return null;
    }
  }
  if (!isRecord(value)) return null;
  const reply: ApiReply = { ...value };
  if (typeof reply.status !== 'string') delete reply.status;
  if (typeof reply.message !== 'string') delete reply.message;
  return reply;
}
