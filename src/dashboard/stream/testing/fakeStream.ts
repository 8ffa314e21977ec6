// A stand-in for the browser's websocket, installed through the socket factory: it records what
// the client sends and lets a test deliver frames, in the order a real connection would.
import { afterEach, beforeEach, vi } from 'vitest';
import { chartGlobals, type ChartWebView } from '../../../chart/chartGlobals';
import { setSocketFactory } from '../../../platform/socket';

export class FakeWebSocket {
  readyState = 0;
  sent: string[] = [];
  closed = false;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  onerror: (() => void) | null = null;

  constructor(readonly url: string) {}

  send(text: string): void {
    if (this.readyState !== 1) throw new Error('send before open');
    this.sent.push(text);
  }

  close(): void {
    this.closed = true;
    this.readyState = 3;
  }

  open(): this {
    this.readyState = 1;
    this.onopen?.();
    return this;
  }

  /** Delivers a frame: an object is sent as its JSON text, a text as it is. */
  deliver(frame: unknown): void {
    this.onmessage?.({
      data: typeof frame === 'string' || frame instanceof ArrayBuffer ? frame : JSON.stringify(frame),
    });
  }

  /** The frames sent, decoded. */
  frames(): Array<Record<string, unknown>> {
    return this.sent.map((text) => JSON.parse(text) as Record<string, unknown>);
  }
}

/** Installs the fake for each test; `sockets()` lists the connections opened, oldest first. */
export function withFakeSockets(): { sockets: () => FakeWebSocket[]; last: () => FakeWebSocket } {
  let opened: FakeWebSocket[] = [];
  beforeEach(() => {
    opened = [];
    setSocketFactory((url) => {
      const socket = new FakeWebSocket(url);
      opened.push(socket);
      return socket as unknown as WebSocket;
    });
  });
  afterEach(() => setSocketFactory(null));
  return {
    sockets: () => opened,
    last: () => {
      const socket = opened.at(-1);
      if (!socket) throw new Error('no connection opened');
      return socket;
    },
  };
}

/** A chart page that records the calls and quotes handed to it. */
export function fakeChartPage(): { calls: unknown[][]; ticks: unknown[]; install(): void; remove(): void } {
  const calls: unknown[][] = [];
  const ticks: unknown[] = [];
  const page = {
    call: vi.fn((name: string, ...args: unknown[]) => void calls.push([name, ...args])),
    sendTick: vi.fn((entry: unknown) => void ticks.push(entry)),
  } as unknown as ChartWebView;
  return {
    calls,
    ticks,
    install: () => void (chartGlobals.chartWebViewController = page),
    remove: () => void (chartGlobals.chartWebViewController = undefined),
  };
}
