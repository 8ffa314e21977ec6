// Bridge to the chart page in its iframe. The page is driven with structured messages — a
// function name from a fixed list and its arguments as data — never with script text, and each
// side accepts messages only from the other's window and origin.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export const chartCallNames = [
  'initOnReady',
  'resetChart',
  'changeChartSymbol',
  'drawOrderline',
  'drawSingleOrderline',
  'removeOrderLine',
  'updateOrderLine',
  'updatePendingOrderLine',
  'removeSLOrderLine',
  'removeTPOrderLine',
  'updateChartTheme',
] as const;

export type ChartCallName = (typeof chartCallNames)[number];

export type PageHandlerName = 'APICALL' | 'consoleLog';

export function isChartCallName(name: unknown): name is ChartCallName {
  return typeof name === 'string' && (chartCallNames as readonly string[]).includes(name);
}

/** What the app posts to the page to run one of its functions. */
export interface ChartCallMessage {
  call: ChartCallName;
  args: JsonValue[];
}

/** What the app posts to the page for each tick: the page fires it as its "websocketMessage" event. */
export interface ChartEventMessage {
  event: 'websocketMessage';
  detail: { a: number; o: number } | null;
}

/** What the page posts back to call one of the app's handlers. */
export interface PageHandlerMessage {
  handler: PageHandlerName;
  args: JsonValue[];
}

type PageListener = (handler: PageHandlerName, args: JsonValue[]) => void;

let frame: HTMLIFrameElement | null = null;
const pageListeners = new Set<PageListener>();
const loadListeners = new Set<() => void>();
let windowListening = false;

/** The origin of the page the frame was told to load, read at each use so a changed src counts. */
function frameOrigin(): string | null {
  if (!frame) return null;
  try {
    const origin = new URL(frame.src, globalThis.location?.href).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function isJsonArray(value: unknown): value is JsonValue[] {
  return Array.isArray(value);
}

function onWindowMessage(event: MessageEvent): void {
  if (!frame || event.source !== frame.contentWindow || event.origin !== frameOrigin()) return;
  const data = event.data as Partial<PageHandlerMessage> | null;
  if (typeof data !== 'object' || data === null) return;
  if (data.handler !== 'APICALL' && data.handler !== 'consoleLog') return;
  if (!isJsonArray(data.args)) return;
  for (const listener of pageListeners) listener(data.handler, data.args);
}

function onFrameLoad(): void {
  for (const listener of loadListeners) listener();
}

function post(message: ChartCallMessage | ChartEventMessage): void {
  const target = frame?.contentWindow;
  const origin = frameOrigin();
  if (!target || !origin) return;
  try {
    target.postMessage(message, origin);
  } catch {
    // a detached or navigating frame misses this call, as a page that is not there would
  }
}

export const chartFrame = {
  attach(element: HTMLIFrameElement): void {
    if (frame && frame !== element) frame.removeEventListener('load', onFrameLoad);
    frame = element;
    element.addEventListener('load', onFrameLoad);
    if (!windowListening && typeof window !== 'undefined') {
      window.addEventListener('message', onWindowMessage);
      windowListening = true;
    }
  },
  detach(): void {
    frame?.removeEventListener('load', onFrameLoad);
    frame = null;
  },
  isAttached(): boolean {
    return frame !== null && frame.isConnected;
  },
  call(name: ChartCallName, ...args: JsonValue[]): void {
    // callers may hand in names decoded from elsewhere; the page runs only its own functions
    if (!chartFrame.isAttached() || !isChartCallName(name)) return;
    post({ call: name, args });
  },
  /** The chart symbol's quote, handed over as the page's "websocketMessage" event. */
  sendTick(entry: { a: number; o: number } | null): void {
    if (!chartFrame.isAttached()) return;
    post({ event: 'websocketMessage', detail: entry });
  },
  onPageMessage(listener: PageListener): () => void {
    pageListeners.add(listener);
    return () => pageListeners.delete(listener);
  },
  onLoadEnd(listener: () => void): () => void {
    loadListeners.add(listener);
    return () => loadListeners.delete(listener);
  },
};

/** The frame may only navigate to the trade API's own origin, under its path. */
export function isAllowedNavigation(url: string, tradeBaseUrl: string): boolean {
  let target: URL;
  let base: URL;
  try {
    target = new URL(url);
    base = new URL(tradeBaseUrl);
  } catch {
    return false;
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return false;
  if (target.origin !== base.origin) return false;
  // "/api" admits "/api" and "/api/..." but not "/api2"; the parser has already resolved dot segments
  const basePath = base.pathname.replace(/\/+$/, '');
  return target.pathname === basePath || target.pathname.startsWith(`${basePath}/`);
}
