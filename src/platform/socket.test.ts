/*
 * Exercises openSocket against a scripted socket instead of a real connection. Each test installs
 * a factory through setSocketFactory, calls openSocket, then moves the socket through open,
 * message and drop by hand and checks which frames, codes and events came out. The factory is
 * module state in socket.ts, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openSocket, setSocketFactory } from './socket';

/**
 * Its readyState uses the WebSocket numbers 0 to 3, because openSocket compares them and indexes
 * its state names with them.
 */
class FakeSocket {
  readyState = 0;
  sent: string[] = [];
  /**
   * null means close was not called, undefined that it was called without a code, so toBeUndefined
   * also proves that the close happened.
   */
  closeCode: number | undefined | null = null;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  onerror: (() => void) | null = null;
  send(text: string): void {
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(text);
  }
  close(code?: number): void {
    // Throws before anything is recorded, as a browser does for these codes, which sends
    // openSocket into its retry without a code.
    if (code !== undefined && code !== 1000 && (code < 3000 || code > 4999)) throw new Error('bad code');
    this.closeCode = code;
    this.readyState = 2;
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.();
  }
  drop(code: number): void {
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

/**
 * Assigned only when openSocket runs the factory, so a test must open its socket before touching
 * this.
 */
let fake: FakeSocket;
function useFake(): void {
  setSocketFactory(() => {
    fake = new FakeSocket();
    return fake as unknown as WebSocket;
  });
}

afterEach(() => setSocketFactory(null));

describe('openSocket', () => {
  it('queues frames until open and sends them in order', () => {
    useFake();
    const socket = openSocket('ws://x', { onMessage: () => undefined });
    socket.send('auth');
    socket.send('subscribe');
    expect(fake.sent).toEqual([]);
    fake.open();
    socket.send('later');
    expect(fake.sent).toEqual(['auth', 'subscribe', 'later']);
    expect(socket.readyState).toBe('open');
  });

  it('closes with 1000 where 1001 is asked and drops frames once closing', () => {
    useFake();
    const socket = openSocket('ws://x', { onMessage: () => undefined });
    socket.send('queued');
    socket.close(1001);
    expect(fake.closeCode).toBe(1000);
    // Opening after the close puts readyState back to 1. The flush must still be skipped, and the
    // wrapper must say "closing" although the raw state reads open.
    fake.open();
    socket.send('after');
    expect(fake.sent).toEqual([]);
    expect(socket.readyState).toBe('closing');
  });

  it('closes without a code when none is given and ignores frames after closing', () => {
    useFake();
    const seen: string[] = [];
    const socket = openSocket('ws://x', { onMessage: (text) => seen.push(text) });
    fake.open();
    fake.onmessage?.({ data: 'one' });
    socket.close();
    fake.onmessage?.({ data: 'two' });
    expect(fake.closeCode).toBeUndefined();
    expect(seen).toEqual(['one']);
  });

  // 3001 is accepted as it is. 1002 makes the fake throw, and the second close() without a code
  // leaves undefined.
  it.each([
    [3001, 3001],
    [1002, undefined],
  ])('passes close code %s on as %s', (asked, sent) => {
    useFake();
    const socket = openSocket('ws://x', { onMessage: () => undefined });
    fake.open();
    socket.close(asked);
    expect(fake.closeCode).toBe(sent);
  });

  it('hands text frames on, reports other frames apart, and stops after the peer closed', () => {
    useFake();
    const seen: string[] = [];
    const closes: number[] = [];
    const onNonText = vi.fn();
    const socket = openSocket('ws://x', {
      onMessage: (text) => seen.push(text),
      onNonText,
      onClose: (code) => closes.push(code),
    });
    socket.send('queued');
    fake.open();
    fake.onmessage?.({ data: '{"type":"tick"}' });
    fake.onmessage?.({ data: new ArrayBuffer(2) });
    expect(seen).toEqual(['{"type":"tick"}']);
    expect(onNonText).toHaveBeenCalledTimes(1);
    fake.drop(1006);
    expect(closes).toEqual([1006]);
    expect(socket.readyState).toBe('closed');
    expect(() => socket.send('late')).not.toThrow();
    expect(fake.sent).toEqual(['queued']);
  });

  it('reports an address the browser refuses as an error and a close, after the caller holds the socket', async () => {
    setSocketFactory(() => {
      throw new SyntaxError('bad url');
    });
    const events: string[] = [];
    const socket = openSocket('http://x', {
      onMessage: () => undefined,
      onError: () => events.push('error'),
      onClose: (code) => events.push(`close ${code}`),
    });
    expect(events).toEqual([]);
    expect(socket.readyState).toBe('closed');
    expect(() => socket.send('x')).not.toThrow();
    // The failure is reported from a microtask queued inside openSocket, so it runs before this
    // await continues.
    await Promise.resolve();
    expect(events).toEqual(['error', 'close 1006']);
  });
});
