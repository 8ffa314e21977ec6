// Serves the built client from one folder: directory index, content type by extension, nothing outside.
import { createReadStream, type Stats } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, sep } from 'node:path';
import { contentTypeFor } from './mimeTypes';
import { sendText } from './replies';

const directoryIndex = 'index.html';

function isInside(folder: string, path: string): boolean {
  return path === folder || path.startsWith(folder.endsWith(sep) ? folder : folder + sep);
}

type Found = { kind: 'file'; path: string; size: number } | { kind: 'missing' } | { kind: 'outside' };

/** Finds the regular file for the path's segments; a symbolic link that leads out of the folder is refused. */
async function findFile(root: string, segments: string[]): Promise<Found> {
  let realRoot: string;
  try {
    realRoot = await realpath(root);
  } catch {
    return { kind: 'missing' };
  }
  let candidate = join(realRoot, ...segments);
  if (!isInside(realRoot, candidate)) return { kind: 'outside' };
  for (let step = 0; step < 2; step++) {
    let real: string;
    let info: Stats;
    try {
      real = await realpath(candidate);
      info = await stat(real);
    } catch {
      return { kind: 'missing' };
    }
    if (!isInside(realRoot, real)) return { kind: 'outside' };
    if (info.isFile()) return { kind: 'file', path: real, size: info.size };
    if (!info.isDirectory() || step === 1) return { kind: 'missing' };
    candidate = join(real, directoryIndex);
  }
  return { kind: 'missing' };
}

export async function serveStatic(
  root: string,
  segments: string[],
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const found = await findFile(root, segments);
  if (found.kind === 'outside') return sendText(res, 403, 'Forbidden');
  if (found.kind === 'missing') return sendText(res, 404, 'Not found');
  const headers: Record<string, string | number> = {
    'Content-Type': contentTypeFor(found.path),
    'Content-Length': found.size,
    'X-Content-Type-Options': 'nosniff',
  };
  // The entry pages name the hashed bundle files, so they must be asked for afresh each time.
  if (found.path.endsWith(sep + directoryIndex)) headers['Cache-Control'] = 'no-cache';
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(found.path);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
