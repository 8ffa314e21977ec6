// Forwards the trade API, the market-data service and the quote stream to a real broker.
import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { Duplex } from 'node:stream';
import type { Backend } from './backend';
import { backwardHeaders, forwardHeaders } from './forwardHeaders';
import { sendText } from './replies';
import type { UpstreamSettings } from './settings';

const apiMount = '/api';

/**
 * Works on text so the subpath is not re-encoded. One trailing slash of the base is dropped:
 * "/md/" and "/consolidated/data" give "/md/consolidated/data". A base of "/" with "?a=1" gives
 * "/?a=1", since a request path must start with a slash.
 */
function targetPath(base: URL, subpath: string): string {
  const basePath = base.pathname.endsWith('/') ? base.pathname.slice(0, -1) : base.pathname;
  const path = basePath + subpath;
  return path === '' || path.startsWith('?') ? `/${path}` : path;
}

function requestFor(url: URL) {
  return url.protocol === 'https:' || url.protocol === 'wss:' ? httpsRequest : httpRequest;
}

/**
 * Streams both bodies instead of buffering them, so size does not matter, but the status can no
 * longer change once the answer's head is written.
 */
function forwardHttp(
  req: IncomingMessage,
  res: ServerResponse,
  base: URL,
  mount: string,
  subpath: string,
): void {
  const upstream = requestFor(base)({
    protocol: base.protocol,
    hostname: base.hostname,
    port: base.port,
    method: req.method,
    path: targetPath(base, subpath),
    headers: forwardHeaders(req, mount, base, false),
  });
  upstream.on('response', (answer) => {
    res.writeHead(answer.statusCode ?? 502, backwardHeaders(answer.headers));
    answer.pipe(res);
    answer.on('error', () => res.destroy());
  });
  // Before the head is sent the client can still get a proper 502. After that, cutting the
  // connection is the one way left to show that the body is incomplete.
  upstream.on('error', () => {
    if (!res.headersSent) sendText(res, 502, 'The upstream service cannot be reached');
    else res.destroy();
  });
  // A client that goes away ends the upstream request too, instead of leaving it to run for
  // nobody.
  req.on('aborted', () => upstream.destroy());
  req.pipe(upstream);
}

function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/**
 * `rawHeaders` is a flat list of alternating names and values, hence the step of two. Using it
 * keeps the order, letter case and repeated headers of the upstream's answer.
 */
function headerBlock(statusLine: string, rawHeaders: string[]): string {
  let text = `${statusLine}\r\n`;
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) text += `${rawHeaders[i]}: ${rawHeaders[i + 1]}\r\n`;
  return `${text}\r\n`;
}

export function createUpstreamBackend(upstream: UpstreamSettings): Backend {
  // Holds the client and upstream sockets of the quote streams until they close, so that `stop`
  // can end them.
  const pipes = new Set<Duplex>();
  const track = (socket: Duplex): void => {
    pipes.add(socket);
    socket.on('close', () => pipes.delete(socket));
  };

  // The handshake goes through as a plain HTTP upgrade; once the upstream agrees, the two sockets are
  // joined and every frame passes untouched in both directions.
  function forwardUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const stream = upstream.streamUrl;
    track(socket);
    socket.on('error', () => socket.destroy());
    // The client's query wins when there is one; otherwise the query configured in the stream
    // address is used. The client's path is not used.
    const subpath = req.url?.includes('?') ? req.url.slice(req.url.indexOf('?')) : '';
    // Node's request functions take "http:" or "https:", so the WebSocket schemes are mapped to
    // these.
    const outgoing = requestFor(stream)({
      protocol: stream.protocol === 'wss:' ? 'https:' : 'http:',
      hostname: stream.hostname,
      port: stream.port,
      method: 'GET',
      path: stream.pathname + (subpath || stream.search),
      headers: forwardHeaders(req, apiMount, upstream.brokerUrl, true),
    });
    // The order matters: the 101 head must reach the client before any frame, and bytes that
    // arrived along with either handshake must be written before the pipes add later ones.
    outgoing.on('upgrade', (answer, upstreamSocket, upstreamHead) => {
      track(upstreamSocket);
      upstreamSocket.on('error', () => upstreamSocket.destroy());
      socket.write(
        headerBlock(`HTTP/1.1 101 ${answer.statusMessage ?? 'Switching Protocols'}`, answer.rawHeaders),
      );
      if (upstreamHead.length > 0) socket.write(upstreamHead);
      if (head.length > 0) upstreamSocket.write(head);
      upstreamSocket.pipe(socket);
      socket.pipe(upstreamSocket);
      // Piping passes on a normal end but not an abrupt close, so each socket's close also
      // destroys the other.
      socket.on('close', () => upstreamSocket.destroy());
      upstreamSocket.on('close', () => socket.destroy());
    });
    outgoing.on('response', (answer) => {
      // The upstream refused the handshake: pass its answer on and end.
      answer.resume();
      // The status line alone is passed on, with an empty body; `trim` removes the gap left by a
      // missing reason text.
      refuseUpgrade(socket, `${answer.statusCode ?? 502} ${answer.statusMessage ?? ''}`.trim());
    });
    outgoing.on('error', () => refuseUpgrade(socket, '502 Bad Gateway'));
    socket.on('close', () => outgoing.destroy());
    outgoing.end();
  }

  return {
    handleApi: (req, res, subpath) => forwardHttp(req, res, upstream.brokerUrl, apiMount, subpath),
    handleVendor: (req, res, subpath) => forwardHttp(req, res, upstream.vendorUrl, '/vendor', subpath),
    handleDemo: null,
    handleStreamUpgrade: forwardUpgrade,
    logins: () => [],
    stop: async () => {
      for (const socket of pipes) socket.destroy();
    },
  };
}
