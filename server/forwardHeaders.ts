// The request headers sent on to an upstream service: hop-by-hop headers dropped, and the page's own
// address in "Referer" and "Origin" replaced by the upstream's, as if the page were served from there.
import type { IncomingHttpHeaders, IncomingMessage, OutgoingHttpHeaders } from 'node:http';

const hopByHop = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'host',
]);

/** An upstream base as text without a trailing slash: the form the client's own base address has. */
export function baseText(base: URL): string {
  return base.href.endsWith('/') ? base.href.slice(0, -1) : base.href;
}

/**
 * Maps a Referer on this server onto the upstream: "<local origin><mount>/x" becomes "<base>/x"; any other
 * address (another page of this server, or a foreign one) becomes the upstream base itself.
 */
export function rewriteReferer(
  referer: string,
  localOrigin: string | null,
  mount: string,
  base: URL,
): string {
  const upstream = baseText(base);
  let url: URL;
  try {
    url = new URL(referer);
  } catch {
    return upstream;
  }
  if (localOrigin === null || url.origin !== localOrigin) return upstream;
  const rest = url.pathname.slice(mount.length);
  if (!url.pathname.startsWith(mount) || (rest !== '' && !rest.startsWith('/'))) return upstream;
  return upstream + rest + url.search;
}

export function localOriginOf(req: IncomingMessage): string | null {
  const host = req.headers.host;
  if (host === undefined) return null;
  try {
    return new URL(`http://${host}`).origin;
  } catch {
    return null;
  }
}

/**
 * Headers for the upstream request; `base` is the web address the page stands for (the trade API base,
 * also for the stream). With `keepUpgrade` the websocket handshake headers stay.
 */
export function forwardHeaders(
  req: IncomingMessage,
  mount: string,
  base: URL,
  keepUpgrade: boolean,
): OutgoingHttpHeaders {
  const incoming: IncomingHttpHeaders = req.headers;
  const named = new Set(
    (incoming.connection ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase())
      .filter((name) => name !== '' && name !== 'upgrade'),
  );
  const out: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(incoming)) {
    if (value === undefined || hopByHop.has(name) || named.has(name)) continue;
    out[name] = value;
  }
  if (keepUpgrade) {
    out.connection = 'Upgrade';
    out.upgrade = incoming.upgrade ?? 'websocket';
  }
  if (typeof incoming.referer === 'string') {
    out.referer = rewriteReferer(incoming.referer, localOriginOf(req), mount, base);
  }
  if (typeof incoming.origin === 'string') out.origin = base.origin;
  return out;
}

/** Response headers passed back to the browser, without the hop-by-hop ones. */
export function backwardHeaders(headers: IncomingHttpHeaders): OutgoingHttpHeaders {
  const out: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || hopByHop.has(name)) continue;
    out[name] = value;
  }
  return out;
}
