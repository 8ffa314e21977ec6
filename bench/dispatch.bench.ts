// Dispatch benchmark: the client's tick path from the socket wrapper through the frame dispatch to
// the stream globals and two model notifications, with a tick map of 300 symbols, the chart
// hand-over to a page that takes the quote, and three views listening to the model. Prints
// messages per second, microseconds per message and the share of one 16.7 ms frame that leaves.
// Run with `npx tsx bench/dispatch.bench.ts`; it prints its figures and exits.
import { performance } from 'node:perf_hooks';
import { chartGlobals, type ChartWebView } from '../src/chart/chartGlobals';
import { sendRandomDataToWebView } from '../src/dashboard/stream/chartHandOver';
import { dispatchStreamFrame, type StreamReceiver } from '../src/dashboard/stream/dispatch';
import { streamGlobals } from '../src/dashboard/streamGlobals';
import { openSocket, setSocketFactory } from '../src/platform/socket';
import { ProviderModel } from '../src/widgets/provider';

const SYMBOLS = 300;
const FRAMES = 20_000;
const FRAME_MS = 1000 / 60;

/** Tick frames as the stream sends them, each with its own prices so no two texts are equal. */
function tickTexts(count: number): string[] {
  const names = Array.from({ length: SYMBOLS }, (_, i) =>
    i === 0 ? 'XAUUSD' : `SYM${String(i).padStart(3, '0')}`,
  );
  return Array.from({ length: count }, (_, k) => {
    const parts = names.map((name, i) => {
      const a = 1 + i / 1000 + k / 1e6;
      return `"${name}":{"a":${a.toFixed(5)},"o":${(a + 0.0002).toFixed(5)}}`;
    });
    return `{"type":"tick","data":{${parts.join(',')}}}`;
  });
}

/** A websocket stand-in: the bench delivers frames straight to the wrapper's handler. */
class BenchSocket {
  readyState = 1;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  send(): void {}
  close(): void {
    this.readyState = 3;
  }
}

function run(texts: string[], deliver: (text: string) => void): number {
  const started = performance.now();
  for (let i = 0; i < texts.length; i++) deliver(texts[i]);
  return performance.now() - started;
}

function main(): void {
  const model = new ProviderModel();
  let seen = 0;
  // Three views listening, as the dashboard, a quote list and an open order screen would.
  for (let i = 0; i < 3; i++) model.subscribe(() => void seen++);
  let handedOver = 0;
  chartGlobals.chartSymbol = 'C:XAUUSD';
  chartGlobals.chartWebViewController = {
    call: () => undefined,
    sendTick: (entry: { a: number; o: number } | null) => void (entry && handedOver++),
  } as unknown as ChartWebView;

  let failures = 0;
  const receiver: StreamReceiver = {
    model,
    context: 'bench',
    notification: () => undefined,
    passwordChanged: () => undefined,
    tickArrived: sendRandomDataToWebView,
  };
  let socket: BenchSocket | null = null;
  setSocketFactory(() => {
    socket = new BenchSocket();
    return socket as unknown as WebSocket;
  });
  openSocket('ws://bench', {
    onMessage: (text) => {
      try {
        dispatchStreamFrame(text, 'first', receiver, Date.now);
      } catch {
        failures++;
      }
    },
  });
  const ws = socket as BenchSocket | null;
  if (ws === null) throw new Error('no socket');
  const event = { data: '' };
  const deliver = (text: string) => {
    event.data = text;
    ws.onmessage?.(event);
  };

  const texts = tickTexts(200);
  const stream = Array.from({ length: FRAMES }, (_, i) => texts[i % texts.length]);
  const bytes = texts[0].length;
  run(stream.slice(0, 2000), deliver); // warm-up
  seen = 0;
  handedOver = 0;
  const ms = run(stream, deliver);
  const parseMs = run(stream, (text) => void JSON.parse(text));

  const perMessageUs = (ms * 1000) / FRAMES;
  const perSecond = FRAMES / (ms / 1000);
  const perFrame = FRAME_MS / (ms / FRAMES);
  console.log(`tick map of ${SYMBOLS} symbols (${(bytes / 1024).toFixed(1)} KiB a frame), ${FRAMES} frames:`);
  console.log(`  ${perSecond.toFixed(0)} messages/s, ${perMessageUs.toFixed(1)} µs per message`);
  console.log(`  of which decoding the JSON text: ${((parseMs * 1000) / FRAMES).toFixed(1)} µs`);
  console.log(
    `  one 16.7 ms frame holds ${perFrame.toFixed(0)} such messages; at 4 ticks a second the dispatch ` +
      `takes ${((perMessageUs * 4) / 1000).toFixed(2)} ms of each second, leaving ` +
      `${(FRAME_MS - perMessageUs / 1000).toFixed(2)} ms of the frame a tick lands in for rendering`,
  );
  console.log(
    `  ${seen / 3 / FRAMES} model notifications per message, ${handedOver} quotes handed to the chart, ` +
      `${failures} frames failed; ticks held: ${Object.keys(streamGlobals.ticks ?? {}).length}`,
  );
  setSocketFactory(null);
}

main();
