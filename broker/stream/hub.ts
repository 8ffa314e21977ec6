// The quote stream: websocket connections, their authentication and symbol sets, and the frames the
// broker pushes (ticks and equity after every price step, notifications, conversion answers, the
// forced logout after a password change).
//
// The tick path is the hot path: connections with the same symbol set share one group, and each group's
// frame is written and encoded once per step, from per-symbol fragments written once per step.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import type { StreamOut } from '../contracts';
import type { Directory, Login, Session } from '../accounts/directory';
import { parseSubpath } from '../http/request';
import type { Market } from '../market/market';
import { conversionAnswer } from './conversion';

export const STREAM_PATH = '/server/:55834';
const MAX_FRAME_BYTES = 64 * 1024;
const MAX_CONNECTIONS = 2000;
/** A connection this far behind skips tick and equity frames until it has caught up. */
const MAX_BUFFERED_BYTES = 4 * 1024 * 1024;

interface Group {
  /**
   * The sorted symbol indices joined by commas, so the same symbols in another order lead to the
   * same group.
   */
  key: string;
  indices: readonly number[];
  members: Set<Connection>;
}

/**
 * The session is null until authentication succeeds, and the group is null without a subscription.
 * A connection in a group has a session: subscribe requires one, and detach clears both.
 */
interface Connection {
  ws: WebSocket;
  session: Session | null;
  group: Group | null;
}

export interface StreamHub extends StreamOut {
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Sends every authenticated connection its tick frame and its account's equity frame. */
  publish(): void;
  /** Sends "password" to every connection of the login and stops serving them. */
  passwordChanged(login: Login): void;
  /** Drops every connection at once, as a failing network would. Returns how many there were. */
  dropAll(): number;
  connectionCount(): number;
  close(): Promise<void>;
}

export interface HubDeps {
  directory: Directory;
  market: Market;
  equity(accountId: string): Record<string, string>;
  log(line: string): void;
}

/**
 * ws can deliver a message as a Buffer, a list of fragments or an ArrayBuffer; all three end up as
 * UTF-8 text.
 */
function frameText(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}

export function createStreamHub({ directory, market, equity, log }: HubDeps): StreamHub {
  // With clientTracking off the server keeps no client list. The connections set below is the only
  // one, and closing has to go through it.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES, clientTracking: false });
  const connections = new Set<Connection>();
  const groups = new Map<string, Group>();
  const byAccount = new Map<string, Set<Connection>>();

  // Per-symbol fragments ("EURUSD":{"a":1.0835,"o":1.08356}), written at most once per step.
  const names = market.symbols.map((s) => JSON.stringify(s.bare));
  const fragments: string[] = new Array<string>(market.symbols.length).fill('');
  // -1 means never written. As step starts at 0, a subscription before the first publish still
  // writes its fragments.
  const fragmentStep = new Int32Array(market.symbols.length).fill(-1);
  let step = 0;
  let equityFailed = false;

  const fragment = (i: number): string => {
    // Prices are read at the first use in a step and then reused, so publish must run after the
    // market has moved; until step advances, a written fragment keeps its old price.
    if (fragmentStep[i] !== step) {
      fragments[i] = `${names[i]}:{"a":${market.prices.a[i]},"o":${market.prices.o[i]}}`;
      fragmentStep[i] = step;
    }
    return fragments[i];
  };

  const tickFrame = (group: Group): Buffer => {
    const parts = new Array<string>(group.indices.length);
    for (let k = 0; k < parts.length; k++) parts[k] = fragment(group.indices[k]);
    return Buffer.from(`{"type":"tick","data":{${parts.join(',')}}}`);
  };

  // Tick and equity frames may be skipped for a slow connection because the next step replaces
  // them. Frames that are not repeated, such as the login status or a password notice, pass always
  // and ignore the backlog.
  const send = (conn: Connection, data: Buffer | string, always = false): void => {
    const { ws } = conn;
    if (ws.readyState !== WebSocket.OPEN) return;
    if (!always && ws.bufferedAmount > MAX_BUFFERED_BYTES) return;
    // Frames are often prepared as Buffers, which ws would send as binary messages by default; the
    // option keeps them text.
    ws.send(data, { binary: false });
  };

  const leaveGroup = (conn: Connection): void => {
    const group = conn.group;
    if (!group) return;
    group.members.delete(conn);
    // An empty group is removed, so publish doesn't build frames for nobody.
    if (group.members.size === 0) groups.delete(group.key);
    conn.group = null;
  };

  const detach = (conn: Connection): void => {
    leaveGroup(conn);
    if (conn.session) {
      // Needs the session's accountId, so conn.session may be cleared only after this block.
      const members = byAccount.get(conn.session.accountId);
      members?.delete(conn);
      if (members?.size === 0) byAccount.delete(conn.session.accountId);
    }
    conn.session = null;
  };

  const authenticate = (conn: Connection, token: unknown): void => {
    // Detaching first means that a failed attempt leaves the connection logged out, and a
    // successful one starts without symbols: the client has to subscribe again after each auth.
    detach(conn);
    const session = typeof token === 'string' && token ? directory.session(token) : undefined;
    // A refused token gets no answer; the client notices by the missing status frame.
    if (!session || session.pending || session.revoked || !directory.account(session.accountId)) return;
    conn.session = session;
    let members = byAccount.get(session.accountId);
    if (!members) byAccount.set(session.accountId, (members = new Set()));
    members.add(conn);
    send(conn, '{"type":"status","message":"logged"}', true);
  };

  // Replaces the previous set rather than adding to it. Unknown names are ignored, a list with no
  // known symbol ends the subscription, and anything but an array leaves the current one as it is.
  const subscribe = (conn: Connection, symbols: unknown): void => {
    if (!Array.isArray(symbols)) return;
    const chosen = new Set<number>();
    for (const item of symbols) {
      const symbol = typeof item === 'string' ? market.byBare(item) : undefined;
      if (symbol) chosen.add(symbol.index);
    }
    leaveGroup(conn);
    if (chosen.size === 0) return;
    // Indices 7, 2, 7 collapse in the set and become "2,7". The numeric compare is needed because
    // the default sort orders numbers as text.
    const indices = [...chosen].sort((x, y) => x - y);
    const key = indices.join(',');
    let group = groups.get(key);
    if (!group) groups.set(key, (group = { key, indices, members: new Set() }));
    group.members.add(conn);
    conn.group = group;
    // The new set's prices at once, not only at the next step.
    send(conn, tickFrame(group));
  };

  const onFrame = (conn: Connection, data: RawData, isBinary: boolean): void => {
    if (isBinary) return;
    let message: unknown;
    try {
      message = JSON.parse(frameText(data));
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null || Array.isArray(message)) return;
    const frame = message as Record<string, unknown>;
    if (frame.type === 'auth') return authenticate(conn, frame.token);
    // Apart from auth, frames from a connection without a session are dropped silently.
    if (!conn.session) return;
    if (frame.type === 'subscribe') return subscribe(conn, frame.symbol);
    if (frame.type === 'conversionSymbol') {
      const answer = conversionAnswer(market, frame.rsymbol);
      if (answer) send(conn, JSON.stringify(answer), true);
    }
  };

  const onConnection = (ws: WebSocket): void => {
    const conn: Connection = { ws, session: null, group: null };
    connections.add(conn);
    ws.on('message', (data, isBinary) => onFrame(conn, data, isBinary));
    // Terminating leads to the close event, whose handler does the clean-up in one place.
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      detach(conn);
      connections.delete(conn);
    });
  };

  const refuseUpgrade = (socket: Duplex, status: string): void => {
    // A socket error without a listener would be thrown and could end the process.
    socket.on('error', () => undefined);
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  };

  return {
    handleUpgrade(req, socket, head) {
      const url = parseSubpath(req.url ?? '');
      if (!url || url.pathname !== STREAM_PATH) return refuseUpgrade(socket, '404 Not Found');
      if (connections.size >= MAX_CONNECTIONS) return refuseUpgrade(socket, '503 Service Unavailable');
      socket.on('error', () => socket.destroy());
      wss.handleUpgrade(req, socket, head, onConnection);
    },

    publish() {
      // The "| 0" wraps the counter to 32 bits, the range fragmentStep can store; an unwrapped
      // counter would stop matching past 2,147,483,647.
      step = (step + 1) | 0;
      for (const group of groups.values()) {
        const frame = tickFrame(group);
        for (const conn of group.members) {
          // Detaching removes the connection from the set being walked, and perhaps the group from
          // the map. JavaScript allows deleting during such an iteration.
          if (conn.session?.revoked) detach(conn);
          else send(conn, frame);
        }
      }
      for (const [accountId, members] of byAccount) {
        // The loop above reaches only subscribed connections; this one also catches revoked
        // sessions without symbols, before any equity is worked out for them.
        for (const conn of members) if (conn.session?.revoked) detach(conn);
        if (members.size === 0) continue;
        let data: Record<string, string>;
        try {
          data = equity(accountId);
        } catch (error) {
          // Only the first failure is logged, so a lasting fault doesn't add a line at every step.
          // The other accounts still get their frames.
          if (!equityFailed) {
            log(
              `Demo broker: equity of an account failed: ${error instanceof Error ? error.message : String(error)}`,
            );
          }
          equityFailed = true;
          continue;
        }
        const frame = Buffer.from(JSON.stringify({ type: 'equity', data }));
        for (const conn of members) send(conn, frame);
      }
    },

    toAccount(accountId, frame) {
      const members = byAccount.get(accountId);
      if (!members || members.size === 0) return;
      const data = Buffer.from(JSON.stringify(frame));
      for (const conn of members) send(conn, data, true);
    },

    passwordChanged(login) {
      for (const conn of connections) {
        // Matches by login rather than by account, so connections on any account of that login are
        // told.
        if (conn.session?.login !== login) continue;
        // The socket stays open after the notice; the client can authenticate again on it with a
        // new token.
        send(conn, '{"type":"password"}', true);
        detach(conn);
      }
    },

    dropAll() {
      const count = connections.size;
      // Walks a copy, as the close handlers remove entries from the set. The count is taken first
      // for the same reason.
      for (const conn of [...connections]) conn.ws.terminate();
      return count;
    },

    connectionCount: () => connections.size,

    close() {
      // The server doesn't track its clients, so open connections must be ended here; wss.close
      // would leave them running.
      for (const conn of [...connections]) conn.ws.terminate();
      return new Promise((resolve) => wss.close(() => resolve()));
    },
  };
}
