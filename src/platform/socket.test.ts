import { afterEach, describe, expect, it } from 'vitest';
import { openSocket, setSocketFactory } from './socket';

class FakeSocket {
  readyState = 0;
  sent: string[] = [];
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
    if (code !== undefined && code !== 1000 && (code < 3000 || code > 4999)) throw new Error('bad code');
    this.closeCode = code;
    this.readyState = 2;
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.();
  }
}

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
});
