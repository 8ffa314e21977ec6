/*
 * Covers both directions of the chart bridge, plus the check on where the frame may navigate.
 * Calls and ticks go out through a fake frame window whose postMessage is a spy, and page messages
 * come in as hand-made events on the app's window, so origin and source can be varied one at a
 * time. The bridge keeps its frame and listeners at module level, so each test attaches its own
 * frame and removes the listeners it adds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chartFrame, isAllowedNavigation, type ChartCallName } from './chartFrame';

// The attached frame is module state and would otherwise carry over into the next test.
afterEach(() => {
  chartFrame.detach();
  document.body.innerHTML = '';
});

describe('isAllowedNavigation', () => {
  it.each([
    ['https://broker.example/api', true],
    ['https://broker.example/api/', true],
    ['https://broker.example/api/book/orders.php?token=T', true],
    ['https://broker.example/api2/x', false],
    ['https://broker.example/api2', false],
    ['https://broker.example/other', false],
    ['https://broker.example/api/../admin', false],
    ['https://broker.example/api/%2e%2e/admin', false],
    ['https://broker.example.evil/api/x', false],
    ['https://host.evil', false],
    ['https://broker.example@evil.test/api/x', false],
    ['https://broker.example:444/api/x', false],
    ['http://broker.example/api/x', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>', false],
    ['/api/x', false],
    ['not a url', false],
  ])('%s -> %s', (url, allowed) => {
    expect(isAllowedNavigation(url, 'https://broker.example/api')).toBe(allowed);
  });

  it('treats a base with a trailing slash, or the bare origin, the same way', () => {
    expect(isAllowedNavigation('https://broker.example/api/x', 'https://broker.example/api/')).toBe(true);
    expect(isAllowedNavigation('https://broker.example/api2', 'https://broker.example/api/')).toBe(false);
    // A bare origin has the path "/", which is trimmed to an empty text, so every path on that
    // origin starts with the required "/".
    expect(isAllowedNavigation('https://broker.example/any/page', 'https://broker.example')).toBe(true);
    expect(isAllowedNavigation('https://broker.example/x', 'not a url')).toBe(false);
  });
});

const pageOrigin = 'http://127.0.0.1:5050';

// The test DOM loads no pages into frames, so each frame gets a stand-in window.
function frameWithWindow(): { frame: HTMLIFrameElement; win: { postMessage: ReturnType<typeof vi.fn> } } {
  const frame = document.createElement('iframe');
  frame.src = `${pageOrigin}/assets/index.html`;
  const win = { postMessage: vi.fn() };
  // An own property on the element hides the inherited contentWindow getter, so the bridge posts
  // to the spy.
  Object.defineProperty(frame, 'contentWindow', { value: win });
  // an empty inline document keeps the test DOM from trying to fetch the page
  frame.setAttribute('srcdoc', '');
  // The frame has to be in the document, since isAttached also requires it to be connected.
  document.body.appendChild(frame);
  return { frame, win };
}

/**
 * Builds the event directly because a real postMessage would not let a test choose the origin and
 * source.
 */
function fromPage(data: unknown, origin: string, source: unknown): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
}

describe('chartFrame calls', () => {
  it('posts calls and ticks as data to the page origin, never to every origin', () => {
    const { frame, win } = frameWithWindow();
    chartFrame.attach(frame);
    expect(chartFrame.isAttached()).toBe(true);
    // The quote and backslash would need escaping inside script text; as message data they must
    // arrive unchanged.
    chartFrame.call('initOnReady', "to'ken\\", 'dark');
    chartFrame.call('changeChartSymbol', 'XAUUSD', 100);
    chartFrame.sendTick({ a: 1.5, o: 1.4 });
    chartFrame.sendTick(null);
    expect(win.postMessage.mock.calls).toEqual([
      [{ call: 'initOnReady', args: ["to'ken\\", 'dark'] }, pageOrigin],
      [{ call: 'changeChartSymbol', args: ['XAUUSD', 100] }, pageOrigin],
      [{ event: 'websocketMessage', detail: { a: 1.5, o: 1.4 } }, pageOrigin],
      [{ event: 'websocketMessage', detail: null }, pageOrigin],
    ]);
  });

  it('does nothing while detached, while the frame is out of the document, or for a foreign name', () => {
    expect(() => chartFrame.call('resetChart')).not.toThrow();
    const { frame, win } = frameWithWindow();
    chartFrame.attach(frame);
    // The cast gets past the compiler, leaving the runtime check of the name to stop the call
    // while the frame is still attached.
    chartFrame.call('eval' as ChartCallName, 'alert(1)');
    frame.remove();
    expect(chartFrame.isAttached()).toBe(false);
    chartFrame.call('resetChart');
    chartFrame.sendTick({ a: 1, o: 1 });
    // Back in the document the frame is connected again, so only the detach can account for the
    // last call posting nothing.
    document.body.appendChild(frame);
    chartFrame.detach();
    chartFrame.call('resetChart');
    expect(win.postMessage).not.toHaveBeenCalled();
  });

  it('reports each load end of the attached frame until the listener is removed', () => {
    const { frame } = frameWithWindow();
    const other = frameWithWindow().frame;
    const loads = vi.fn();
    // Load listeners are kept apart from the frame, so one may be added before any frame is
    // attached.
    const stop = chartFrame.onLoadEnd(loads);
    chartFrame.attach(other);
    // Attaching a second frame takes the load handler off the first. Of the four loads below, the
    // one from the old frame and the one after stop do not count, which leaves two.
    chartFrame.attach(frame);
    other.dispatchEvent(new Event('load'));
    frame.dispatchEvent(new Event('load'));
    frame.dispatchEvent(new Event('load'));
    stop();
    frame.dispatchEvent(new Event('load'));
    expect(loads).toHaveBeenCalledTimes(2);
  });
});

describe('chartFrame page messages', () => {
  const showLines = { handler: 'APICALL', args: [['', '', '', 'Show Lines']] };

  it('accepts handler calls only from the frame window and its origin', () => {
    const { frame, win } = frameWithWindow();
    chartFrame.attach(frame);
    const seen: unknown[] = [];
    const stop = chartFrame.onPageMessage((handler, args) => seen.push([handler, args]));
    fromPage(showLines, pageOrigin, win);
    fromPage({ handler: 'consoleLog', args: ['ready', 1] }, pageOrigin, win);
    fromPage(showLines, 'http://evil.test', win);
    // The origin is right here but the source is the app's own window, so the message is dropped:
    // both must match.
    fromPage(showLines, pageOrigin, window);
    stop();
    fromPage(showLines, pageOrigin, win);
    expect(seen).toEqual([
      ['APICALL', [['', '', '', 'Show Lines']]],
      ['consoleLog', ['ready', 1]],
    ]);
  });

  // These come from the right window and origin, so it is the check of the message's shape that
  // must reject them.
  it.each([
    ['an unknown handler', { handler: 'eval', args: ['x'] }],
    ['arguments that are not a list', { handler: 'APICALL', args: 'x' }],
    ['a bare text', 'APICALL'],
    ['nothing', null],
  ])('ignores %s', (_name, data) => {
    const { frame, win } = frameWithWindow();
    chartFrame.attach(frame);
    const listener = vi.fn();
    const stop = chartFrame.onPageMessage(listener);
    fromPage(data, pageOrigin, win);
    stop();
    expect(listener).not.toHaveBeenCalled();
  });

  it('ignores the page once detached', () => {
    const { frame, win } = frameWithWindow();
    chartFrame.attach(frame);
    // The window's message handler stays registered after a detach; it ignores the event because
    // no frame is set.
    chartFrame.detach();
    const listener = vi.fn();
    const stop = chartFrame.onPageMessage(listener);
    fromPage(showLines, pageOrigin, win);
    stop();
    expect(listener).not.toHaveBeenCalled();
  });
});
