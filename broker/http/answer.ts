// Writing answers: content types exactly as each endpoint's client expects them.
import type { ServerResponse } from 'node:http';
import type { ApiAnswer } from '../contracts';

/** The answers of the broker's own routes: the trade API's, plus small HTML pages behind mailed links. */
export type CoreAnswer = ApiAnswer | { kind: 'html'; body: string };

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const answers = {
  json: (body: unknown): CoreAnswer => ({ kind: 'json', body }),
  jsonText: (body: unknown): CoreAnswer => ({ kind: 'jsontext', body }),
  text: (body: string): CoreAnswer => ({ kind: 'text', body }),
  error: (status: number, body: string): CoreAnswer => ({ kind: 'error', status, body }),
  /** The envelope of a refusal the client shows. */
  fail: (message: string, kind: 'json' | 'jsontext' = 'jsontext'): CoreAnswer => ({
    kind,
    body: { status: 'fail', message },
  }),
  success: (fields: Record<string, unknown> = {}, kind: 'json' | 'jsontext' = 'jsontext'): CoreAnswer => ({
    kind,
    body: { status: 'success', message: '', ...fields },
  }),
};

const COMMON_HEADERS = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
} as const;

function attachmentName(name: string): string {
  const safe = name.replace(/[^A-Za-z0-9._-]/g, '_').slice(0, 100);
  return safe || 'download';
}

export function sendAnswer(res: ServerResponse, answer: CoreAnswer): void {
  let status = 200;
  let type: string;
  let body: string | Buffer;
  const extra: Record<string, string> = {};
  switch (answer.kind) {
    case 'json':
      type = 'application/json; charset=utf-8';
      body = JSON.stringify(answer.body);
      break;
    case 'jsontext':
      // JSON written as text: the client decodes the body itself.
      type = 'text/plain; charset=utf-8';
      body = JSON.stringify(answer.body);
      break;
    case 'text':
      type = 'text/plain; charset=utf-8';
      body = answer.body;
      break;
    case 'html':
      type = 'text/html; charset=utf-8';
      body = answer.body;
      extra['Content-Security-Policy'] = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'";
      break;
    case 'file':
      type = answer.contentType;
      body = answer.body;
      extra['Content-Disposition'] = `attachment; filename="${attachmentName(answer.filename)}"`;
      break;
    case 'error':
      status = answer.status;
      type = 'text/plain; charset=utf-8';
      body = answer.body;
      break;
  }
  if (res.headersSent) return;
  res.writeHead(status, {
    ...COMMON_HEADERS,
    ...extra,
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

/**
 * Answers before (or instead of) reading the request body. When the body has not been read, the
 * connection is closed after the answer so an unread upload cannot linger.
 */
export function refuseEarly(
  req: import('node:http').IncomingMessage,
  res: ServerResponse,
  status: number,
  text: string,
): void {
  if (res.headersSent) return;
  if (!req.complete) {
    res.setHeader('Connection', 'close');
    res.once('finish', () => setImmediate(() => req.destroy()));
    req.resume();
  }
  sendAnswer(res, { kind: 'error', status, body: text });
}
