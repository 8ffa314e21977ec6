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

/** What the app posts to the page. */
export interface ChartCallMessage {
  kind: 'quenvo-chart-call';
  call: ChartCallName | 'websocketMessage';
  args: JsonValue[];
}

/** What the page posts back. */
export interface PageHandlerMessage {
  kind: 'quenvo-chart-handler';
  handler: PageHandlerName;
  args: JsonValue[];
}

type PageListener = (handler: PageHandlerName, args: JsonValue[]) => void;

let frame: HTMLIFrameElement | null = null;
let frameOrigin: string | null = null;
const pageListeners = new Set<PageListener>();
const loadListeners = new Set<() => void>();
let windowListening = false;

function originOf(frameElement: HTMLIFrameElement): string | null {
  try {
    return new URL(frameElement.src, globalThis.location?.href).origin;
  } catch {
    return null;
  }
}

function isJsonArray(value: unknown): value is JsonValue[] {
  return Array.isArray(value);
}

function onWindowMessage(event: MessageEvent): void {
  if (!frame || event.source !== frame.contentWindow || event.origin !== frameOrigin) return;
  const data = event.data as Partial<PageHandlerMessage> | null;
  if (!data || data.kind !== 'quenvo-chart-handler') return;
  if (data.handler !== 'APICALL' && data.handler !== 'consoleLog') return;
  if (!isJsonArray(data.args)) return;
  for (const listener of pageListeners) listener(data.handler, data.args);
}

function onFrameLoad(): void {
  for (const listener of loadListeners) listener();
}

function post(message: ChartCallMessage): void {
  const target = frame?.contentWindow;
  if (!target || !frameOrigin) return;
  try {
    target.postMessage(message, frameOrigin);
  } catch {
    // a detached or navigating frame misses this call, as a page that is not there would
  }
}

export const chartFrame = {
  attach(element: HTMLIFrameElement): void {
    if (frame && frame !== element) frame.removeEventListener('load', onFrameLoad);
    frame = element;
    frameOrigin = originOf(element);
    element.addEventListener('load', onFrameLoad);
    if (!windowListening && typeof window !== 'undefined') {
      window.addEventListener('message', onWindowMessage);
      windowListening = true;
    }
  },
  detach(): void {
    frame?.removeEventListener('load', onFrameLoad);
    frame = null;
    frameOrigin = null;
  },
  isAttached(): boolean {
    return frame !== null && frame.isConnected;
  },
  call(name: ChartCallName, ...args: JsonValue[]): void {
    if (!chartFrame.isAttached()) return;
    post({ kind: 'quenvo-chart-call', call: name, args });
  },
  /** The chart symbol's quote, handed over as the page's "websocketMessage" event. */
  sendTick(entry: { a: number; o: number } | null): void {
    if (!chartFrame.isAttached()) return;
    post({ kind: 'quenvo-chart-call', call: 'websocketMessage', args: [entry] });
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
  const basePath = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  return target.pathname === base.pathname || target.pathname.startsWith(basePath);
}
