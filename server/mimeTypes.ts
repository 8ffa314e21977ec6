/*
 * Picks the Content-Type header for a file from its extension, adding the UTF-8 charset to textual
 * formats.
 */
import { extname } from 'node:path';

// Content types of the files a built client holds. Text types are always UTF-8.
const types: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.htm': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.txt': 'text/plain',
  '.csv': 'text/csv',
  '.xml': 'application/xml',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

/**
 * Text formats whose type does not start with "text/"; without an entry here they would go out
 * with no charset.
 */
const textual = new Set([
  'application/json',
  'application/xml',
  'application/manifest+json',
  'image/svg+xml',
]);

/**
 * The last extension decides, in either case: "app.js.MAP" gives "application/json;
 * charset=utf-8". An unlisted or absent extension falls back to plain bytes.
 */
export function contentTypeFor(fileName: string): string {
  const type = types[extname(fileName).toLowerCase()];
  if (type === undefined) return 'application/octet-stream';
  return type.startsWith('text/') || textual.has(type) ? `${type}; charset=utf-8` : type;
}
