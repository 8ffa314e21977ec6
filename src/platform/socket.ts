// The stream connection. Browsers cannot send before a socket opens and refuse the close code 1001,
// so frames are queued until open, dropped once closing, and 1001 becomes the normal 1000.

export interface SocketHandlers {
  onOpen?(): void;
  onMessage(text: string): void;
  /** A frame that is not text arrived (a binary frame). */
  onNonText?(): void;
  onClose?(code: number): void;
  onError?(): void;
}

export interface QuenvoSocket {
  send(text: string): void;
  close(code?: number): void;
  readonly readyState: 'connecting' | 'open' | 'closing' | 'closed';
}

type SocketFactory = (url: string) => WebSocket;

let factory: SocketFactory | null = null;

/** Tests hand in a fake socket; null restores the browser's. */
export function setSocketFactory(f: SocketFactory | null): void {
  factory = f;
}

const states = ['connecting', 'open', 'closing', 'closed'] as const;

export function openSocket(url: string, handlers: SocketHandlers): QuenvoSocket {
  const queue: string[] = [];
  let closedByUs = false;
  let ws: WebSocket | null = null;
  try {
    ws = factory ? factory(url) : new WebSocket(url);
  } catch {
    ws = null;
  }

  const wrapper: QuenvoSocket = {
    get readyState() {
      if (!ws) return 'closed';
      if (closedByUs && ws.readyState < 2) return 'closing';
      return states[ws.readyState] ?? 'closed';
    },
    send(text: string) {
      if (!ws || closedByUs) return;
      if (ws.readyState === 0) queue.push(text);
      else if (ws.readyState === 1) ws.send(text);
    },
    close(code?: number) {
      if (!ws || closedByUs) return;
      closedByUs = true;
      queue.length = 0;
      const browserCode = code === undefined ? undefined : code === 1001 ? 1000 : code;
      try {
        if (browserCode === undefined) ws.close();
        else ws.close(browserCode);
      } catch {
        ws.close();
      }
    },
  };

  if (!ws) {
    queueMicrotask(() => {
      handlers.onError?.();
      handlers.onClose?.(1006);
    });
    return wrapper;
  }

  ws.onopen = () => {
    if (closedByUs) return;
    const pending = queue.splice(0);
    for (const text of pending) ws?.send(text);
    handlers.onOpen?.();
  };
  ws.onmessage = (event: MessageEvent) => {
    if (closedByUs) return;
    if (typeof event.data === 'string') handlers.onMessage(event.data);
    else handlers.onNonText?.();
  };
  ws.onerror = () => {
    if (!closedByUs) handlers.onError?.();
  };
  ws.onclose = (event: CloseEvent) => {
    queue.length = 0;
    handlers.onClose?.(event.code);
  };
  return wrapper;
}
