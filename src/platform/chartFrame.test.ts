import { afterEach, describe, expect, it, vi } from 'vitest';
import { chartFrame, isAllowedNavigation } from './chartFrame';

afterEach(() => {
  chartFrame.detach();
  document.body.innerHTML = '';
});

describe('isAllowedNavigation', () => {
  const base = 'https://broker.example/api';
  it.each([
    ['https://broker.example/api', true],
    ['https://broker.example/api/book/orders.php', true],
    ['https://broker.example/api2/x', false],
    ['https://broker.example/other', false],
    ['https://broker.example.evil/api/x', false],
    ['http://broker.example/api/x', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>', false],
    ['not a url', false],
  ])('%s -> %s', (url, allowed) => {
    expect(isAllowedNavigation(url, base)).toBe(allowed);
  });
});

// The test DOM loads no pages into frames, so each frame gets a stand-in window.
function frameWithWindow(): { frame: HTMLIFrameElement; win: { postMessage: ReturnType<typeof vi.fn> } } {
  const frame = document.createElement('iframe');
  frame.src = 'http://127.0.0.1:5050/assets/index.html';
  const win = { postMessage: vi.fn() };
  Object.defineProperty(frame, 'contentWindow', { value: win });
  document.body.appendChild(frame);
  return { frame, win };
}

describe('chartFrame', () => {
  it('does nothing while no frame is attached', () => {
    expect(chartFrame.isAttached()).toBe(false);
    expect(() => chartFrame.call('resetChart')).not.toThrow();
  });

  it('posts calls as data to the page origin, never to every origin', () => {
    const { frame, win } = frameWithWindow();
    const post = win.postMessage;
    chartFrame.attach(frame);
    chartFrame.call('changeChartSymbol', 'XAUUSD', 100);
    chartFrame.sendTick({ a: 1.5, o: 1.4 });
    expect(post).toHaveBeenNthCalledWith(
      1,
      { kind: 'quenvo-chart-call', call: 'changeChartSymbol', args: ['XAUUSD', 100] },
      'http://127.0.0.1:5050',
    );
    expect(post).toHaveBeenNthCalledWith(
      2,
      { kind: 'quenvo-chart-call', call: 'websocketMessage', args: [{ a: 1.5, o: 1.4 }] },
      'http://127.0.0.1:5050',
    );
  });

  it('accepts page messages only from the frame window and its origin', () => {
    const { frame, win } = frameWithWindow();
    chartFrame.attach(frame);
    const seen: unknown[] = [];
    const stop = chartFrame.onPageMessage((handler, args) => seen.push([handler, args]));
    const data = { kind: 'quenvo-chart-handler', handler: 'APICALL', args: [['', '', '', 'Show Lines']] };
    window.dispatchEvent(
      new MessageEvent('message', {
        data,
        origin: 'http://127.0.0.1:5050',
        source: win as unknown as Window,
      }),
    );
    window.dispatchEvent(
      new MessageEvent('message', { data, origin: 'http://evil.test', source: win as unknown as Window }),
    );
    window.dispatchEvent(
      new MessageEvent('message', { data, origin: 'http://127.0.0.1:5050', source: window }),
    );
    stop();
    expect(seen).toEqual([['APICALL', [['', '', '', 'Show Lines']]]]);
  });
});
