// Reads the path of a request target and refuses every form that could step outside the served folder.

export type RequestPath =
  | { ok: true; /** the decoded path, always starting with "/" */ pathname: string; segments: string[] }
  | { ok: false; status: 400 | 403 };

/** The raw path part of a request target, without its query. */
export function rawPathOf(target: string): string {
  const end = target.search(/[?#]/);
  return end === -1 ? target : target.slice(0, end);
}

/**
 * Decodes a request target's path. Refused (403): a ".." segment, encoded or not, a backslash or a NUL,
 * encoded or not. Malformed (400): anything that is not an origin-form path or not valid percent-encoding.
 */
export function parseRequestPath(target: string): RequestPath {
  const raw = rawPathOf(target);
  if (!raw.startsWith('/')) return { ok: false, status: 400 };
  let pathname: string;
  try {
    pathname = decodeURIComponent(raw);
  } catch {
    return { ok: false, status: 400 };
  }
  if (/[\\\0]/.test(raw) || /[\\\0]/.test(pathname)) return { ok: false, status: 403 };
  const parts = pathname.split('/');
  if (parts.includes('..')) return { ok: false, status: 403 };
  return { ok: true, pathname, segments: parts.filter((part) => part !== '' && part !== '.') };
}
