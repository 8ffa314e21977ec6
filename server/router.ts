// Sends each request to the part of the server that answers it.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { streamPath, subpathOf, type Backend } from './backend';
import { serveConfig } from './configJson';
import { sendText } from './replies';
import { parseRequestPath } from './requestPath';
import type { ServerSettings } from './settings';
import { serveStatic } from './staticFiles';

const statusTexts: Record<400 | 403, string> = { 400: 'Bad request', 403: 'Forbidden' };

/**
 * The path check comes before every route, so a refused path reaches neither the backend nor the
 * files. The prefixes come before the method check, which leaves POST and the like to the backend.
 */
export function createRequestHandler(
  settings: ServerSettings,
  backend: Backend,
): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    const target = req.url ?? '/';
    const path = parseRequestPath(target);
    if (!path.ok) return sendText(res, path.status, statusTexts[path.status]);

    // Matched on the raw target rather than the decoded path; null moves on to the next prefix.
    const api = subpathOf(target, '/api');
    if (api !== null) return backend.handleApi(req, res, api);
    const vendor = subpathOf(target, '/vendor');
    if (vendor !== null) return backend.handleVendor(req, res, vendor);
    const demo = subpathOf(target, '/__demo');
    if (demo !== null) {
      // Answers here, so "/__demo" never falls through to the static files.
      if (backend.handleDemo === null) return sendText(res, 404, 'Not found');
      return backend.handleDemo(req, res, demo);
    }

    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    }
    if (path.pathname === '/config.json') return serveConfig(res, settings.portal);
    // Nothing awaits this promise, so a failure must be caught here. Once the headers are out the
    // status can no longer change, and cutting the connection is the only way left to signal it.
    serveStatic(settings.root, path.segments, req, res).catch(() => {
      if (!res.headersSent) sendText(res, 500, 'Internal error');
      else res.destroy();
    });
  };
}

export function createUpgradeHandler(
  backend: Backend,
): (req: IncomingMessage, socket: Duplex, head: Buffer) => void {
  return (req, socket, head) => {
    const path = parseRequestPath(req.url ?? '/');
    if (path.ok && path.pathname === streamPath) return backend.handleStreamUpgrade(req, socket, head);
    // An "error" event without a listener would be thrown and could end the process.
    socket.on('error', () => socket.destroy());
    // An upgrade comes with a bare socket and no ServerResponse, so the answer is written out by
    // hand.
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  };
}
