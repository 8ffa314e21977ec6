// Reading one request: query, url-encoded or multipart body, with limits on every part.
import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';
import type { ApiRequest, UploadedFile } from '../contracts';
import { HttpError } from './answer';

export interface BodyLimits {
  /** Bytes of the whole body. */
  maxBody: number;
  /** File parts allowed (0 refuses any). */
  maxFiles: number;
}

export const DEFAULT_LIMITS: BodyLimits = { maxBody: 1024 * 1024, maxFiles: 0 };
const MAX_FIELDS = 100;
/**
 * Counted in UTF-8 bytes, not characters.
 */
const MAX_FIELD_BYTES = 64 * 1024;
/**
 * Only there because `URL` needs a base to parse a bare path; nothing connects to it.
 */
const URL_BASE = 'http://broker.invalid';

/** The path and query of a subpath ("/login/check.php?x=1"); undefined when it is not a path. */
export function parseSubpath(subpath: string): URL | undefined {
  // A leading "//" would be read as a host: "//login/check.php" would become host "login" with
  // path "/check.php", and so could match a different route.
  if (!subpath.startsWith('/') || subpath.startsWith('//')) return undefined;
  try {
    return new URL(subpath, URL_BASE);
  } catch {
    return undefined;
  }
}

function mediaType(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

/**
 * Undefined means the size is not known in advance, as with a chunked body; the readers below
 * still count what really arrives.
 */
function declaredLength(req: IncomingMessage): number | undefined {
  const header = req.headers['content-length'];
  if (header === undefined) return undefined;
  const length = Number(header);
  return Number.isSafeInteger(length) && length >= 0 ? length : undefined;
}

export async function readApiRequest(
  req: IncomingMessage,
  url: URL,
  limits: BodyLimits,
): Promise<ApiRequest> {
  const request: ApiRequest = {
    method: req.method ?? 'GET',
    path: url.pathname,
    query: url.searchParams,
    form: new Map(),
    files: [],
    headers: req.headers,
  };
  // The body of any other method is drained and ignored, so its handler sees an empty form and
  // must take its fields from the query.
  if (request.method !== 'POST') {
    req.resume();
    return request;
  }
  const length = declaredLength(req);
  // Thrown before a byte is read. The dispatcher then answers through `refuseEarly`, which closes
  // the connection if the body is still incomplete.
  if (length !== undefined && length > limits.maxBody) throw new HttpError(413, 'Request body too large');
  // Comes before the type check, so an empty POST is accepted whatever content type it names.
  if (length === 0) return request;
  const type = mediaType(req);
  if (type === 'multipart/form-data') {
    await readMultipart(req, request, limits);
  } else if (type === 'application/x-www-form-urlencoded') {
    const text = (await readAll(req, limits.maxBody)).toString('utf8');
    // A repeated name keeps its last value: "a=1&a=2" leaves a = "2".
    for (const [name, value] of new URLSearchParams(text)) setField(request.form, name, value);
  } else if (type === '') {
    // A body without a type is tolerated only when it is empty, and for a chunked request that is
    // known only after reading it.
    if ((await readAll(req, limits.maxBody)).length > 0) throw new HttpError(415, 'Unsupported body');
  } else {
    throw new HttpError(415, 'Unsupported body');
  }
  return request;
}

function setField(form: Map<string, string>, name: string, value: string): void {
  // The limit is on distinct names: with 100 stored, a new name is refused but a repeated one may
  // still overwrite its value.
  if (form.size >= MAX_FIELDS && !form.has(name)) throw new HttpError(413, 'Too many fields');
  if (Buffer.byteLength(value) > MAX_FIELD_BYTES) throw new HttpError(413, 'Field too large');
  form.set(name, value);
}

function readAll(req: IncomingMessage, max: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > max) {
        // Stops collecting at the first chunk over the limit, so the buffered chunks never exceed
        // `max` bytes. A later "end" changes nothing, as the promise is already rejected.
        req.removeAllListeners('data');
        reject(new HttpError(413, 'Request body too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', () => reject(new HttpError(400, 'Request body could not be read')));
  });
}

function readMultipart(req: IncomingMessage, request: ApiRequest, limits: BodyLimits): Promise<void> {
  return new Promise((resolve, reject) => {
    let settled = false;
    // Several events can report an outcome for the same body, and the first one wins. On failure
    // the request is unpiped, so the parser gets no more input while the refusal is sent.
    const finish = (error?: HttpError) => {
      if (settled) return;
      settled = true;
      if (error) {
        req.unpipe();
        reject(error);
      } else {
        resolve();
      }
    };
    let parser: busboy.Busboy;
    try {
      // The constructor throws at once on a header it cannot use, such as a multipart type without
      // a boundary, hence the `try`. The utf8 charset applies to names and filenames that do not
      // state their own.
      parser = busboy({
        headers: req.headers,
        defParamCharset: 'utf8',
        limits: {
          fieldNameSize: 200,
          fieldSize: MAX_FIELD_BYTES,
          fields: MAX_FIELDS,
          files: limits.maxFiles,
          fileSize: limits.maxBody,
          parts: MAX_FIELDS + limits.maxFiles,
          headerPairs: 50,
        },
      });
    } catch {
      finish(new HttpError(400, 'Malformed form'));
      return;
    }
    let size = 0;
    // The parser's limits apply to single parts and their number; this counts the whole body,
    // boundaries and part headers included. The listener starts the stream flowing, but no chunk
    // is delivered before this function has also attached the pipe.
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limits.maxBody) finish(new HttpError(413, 'Request body too large'));
    });
    req.on('error', () => finish(new HttpError(400, 'Request body could not be read')));
    const files: UploadedFile[] = [];
    parser.on('field', (name, value, info) => {
      // The parser cuts an overlong name or value short instead of failing, so without this check
      // a shortened value would be stored as if complete.
      if (info.nameTruncated || info.valueTruncated) {
        finish(new HttpError(413, 'Field too large'));
        return;
      }
      try {
        // An exception from `setField` has to be caught here: thrown inside an event handler, it
        // would not reject the promise.
        setField(request.form, name, value);
      } catch (error) {
        finish(error instanceof HttpError ? error : new HttpError(400, 'Malformed form'));
      }
    });
    // Each file stream must be read to its end, or the parser would never finish.
    parser.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => finish(new HttpError(413, 'File too large')));
      stream.on('end', () => {
        // A file that hits the size limit still ends, with its data cut off; by then `settled` is
        // true, which keeps it out of the list.
        if (!settled) {
          files.push({
            field,
            filename: info.filename ?? '',
            contentType: info.mimeType,
            data: Buffer.concat(chunks),
          });
        }
      });
    });
    for (const limit of ['fieldsLimit', 'filesLimit', 'partsLimit'] as const) {
      parser.on(limit, () => finish(new HttpError(413, 'Too many parts')));
    }
    parser.on('error', () => finish(new HttpError(400, 'Malformed form')));
    // Fires once the parser is done. For a good body this is the only path that resolves, with the
    // files handed over just before.
    parser.on('close', () => {
      request.files.push(...files);
      finish();
    });
    req.pipe(parser);
  });
}
