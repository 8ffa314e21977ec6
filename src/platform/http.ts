// The one way the client talks HTTP. Every request is a fresh fetch with no cookies; only status
// 200 is an answer, and a reply to a request made before a logout or an account switch is dropped
// so that it can never write the previous session's data into the new one.

export type QueryValue = string | number | boolean | null | undefined;
export type Pairs = ReadonlyArray<readonly [string, QueryValue]>;

export interface FilePart {
  field: string;
  filename: string;
  data: Blob;
}

export interface HttpOptions {
  headers?: Record<string, string>;
  /** Sent as the request's referrer (the page's own origin only, as browsers allow). */
  referrer?: string;
}

export type HttpReply =
  | { ok: true; status: 200; body: unknown; isJson: boolean }
  | { ok: false; status: number | null; stale: boolean };

let sessionNumber = 0;

/** Counter of login sessions: logout and account switch advance it. */
export const requestSession = {
  current(): number {
    return sessionNumber;
  },
  advance(): void {
    sessionNumber += 1;
  },
};

function valueText(value: QueryValue): string {
  return value === null || value === undefined ? '' : String(value);
}

/** base + path + the pairs in order, every value percent-encoded as a query component. */
export function buildGetUrl(base: string, path: string, query: Pairs = []): string {
  let url = base + path;
  if (query.length === 0) return url;
  const encoded = query
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(valueText(value))}`)
    .join('&');
  if (url.endsWith('?') || url.endsWith('&')) url += encoded;
  else url += (url.includes('?') ? '&' : '?') + encoded;
  return url;
}

function isJsonType(contentType: string | null): boolean {
  if (!contentType) return false;
  const mime = contentType.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime.endsWith('+json');
}

async function send(url: string, init: RequestInit, options: HttpOptions | undefined): Promise<HttpReply> {
  const started = sessionNumber;
  const stale = (): HttpReply => ({ ok: false, status: null, stale: true });
  try {
    const response = await fetch(url, {
      ...init,
      headers: options?.headers,
      referrer: options?.referrer,
      credentials: 'omit',
      redirect: 'follow',
      cache: 'no-store',
    });
    if (started !== sessionNumber) return stale();
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => undefined);
      return { ok: false, status: response.status, stale: false };
    }
    const text = await response.text();
    if (started !== sessionNumber) return stale();
    if (isJsonType(response.headers.get('content-type'))) {
      try {
        return { ok: true, status: 200, body: JSON.parse(text) as unknown, isJson: true };
      } catch {
        return { ok: false, status: 200, stale: false };
      }
    }
    return { ok: true, status: 200, body: text, isJson: false };
  } catch {
    if (started !== sessionNumber) return stale();
    return { ok: false, status: null, stale: false };
  }
}

export function httpGet(
  base: string,
  path: string,
  query?: Pairs,
  options?: HttpOptions,
): Promise<HttpReply> {
  return send(buildGetUrl(base, path, query), { method: 'GET' }, options);
}

/** Multipart form post of texts in field order, with optional file parts; `null` posts no body. */
export function httpPost(
  base: string,
  path: string,
  fields?: Pairs | null,
  files?: FilePart[],
  options?: HttpOptions,
): Promise<HttpReply> {
  let body: FormData | undefined;
  if (fields !== null) {
    body = new FormData();
    for (const [name, value] of fields ?? []) body.append(name, valueText(value));
    for (const file of files ?? []) body.append(file.field, file.data, file.filename);
  }
  return send(base + path, { method: 'POST', body }, options);
}
