// Tick-to-screen benchmark: the quotes tab in headless Chromium at a phone viewport, against the
// local server with the demo broker on a free port, 10 ticks a second. 60 symbols are shown and 300,
// then 1,000, are subscribed (the other watchlists, and for 1,000 also pending orders, hold the
// rest). Each scenario has two windows of 60 seconds, and reports for each the time from a tick
// frame's arrival at the page's socket to the paint that shows it (the page's own
// "quenvo:tick-to-paint" measures, taken while a probe is installed):
// - the page as a user watching the quotes leaves it: it draws only when something changes, so
//   the browser starts a frame as soon as a tick has changed the rows;
// - the page drawing every frame, as while something else moves on it (a scroll, a banner): an
//   animation-frame loop runs, which also gives the frame intervals, and every tick then waits
//   for the next display refresh. The loop is left out of the first window because it would
//   itself hold each tick back to the refresh.
// Long tasks and heap growth are taken over both windows.
// Run with `npx tsx bench/tick-to-screen.bench.ts` (it builds the client first).
import {
  chromium,
  type APIRequestContext,
  type Browser,
  type Page,
  request as httpRequest,
} from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { findChromium } from '../e2e/chromium';
import { startLocalServer, type LocalServer } from '../server/localServer';
import { resolveSettings } from '../server/settings';

const SHOWN = 60;
const TICK_MS = 100;
const SECONDS = Number(process.env.QUENVO_BENCH_SECONDS ?? 60);
const WARM_UP_MS = 5000;
const PASSWORD = 'bench-pass-1';
const LIVE = 'live@quenvo.test';
const targets = { p95: 16.7, p99: 33.4, longTask: 50, heapMb: 5 };

interface WindowFigures {
  ticks: number;
  measures: number[];
  commits: number[];
  longTasks: number[];
}

interface Figures {
  subscribed: number;
  idle: WindowFigures;
  drawing: WindowFigures;
  longTasksSinceShown: number[];
  frameIntervals: number[];
  heapGrowthMb: number;
}

function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

const ms = (x: number) => (Number.isFinite(x) ? `${x.toFixed(1)} ms` : '-');

function build(): void {
  if (process.env.QUENVO_BENCH_SKIP_BUILD === '1') return;
  const root = join(import.meta.dirname, '..');
  const run = spawnSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (run.status !== 0) throw new Error('the client build failed');
}

async function startServer(): Promise<LocalServer> {
  const settings = resolveSettings({
    QUENVO_HOST: '127.0.0.1',
    QUENVO_PORT: '0',
    QUENVO_DEMO_PASSWORD: PASSWORD,
    QUENVO_DEMO_SEED: '3',
    QUENVO_DEMO_TICK_MS: String(TICK_MS),
    QUENVO_DEMO_SYMBOLS: '1200',
  });
  return startLocalServer(settings);
}

async function apiToken(api: APIRequestContext): Promise<string> {
  const reply = await api.post('/api/login/check.php', { multipart: { email: LIVE, password: PASSWORD } });
  return ((await reply.json()) as { token: string }).token;
}

async function catalogue(api: APIRequestContext): Promise<string[]> {
  const reply = await api.post('/api/user/watch.php');
  const body = (await reply.json()) as { fx: Array<{ ticker: string }>; crypto: Array<{ ticker: string }> };
  return [...body.fx, ...body.crypto].map((entry) => entry.ticker);
}

/** Watchlist 1 holds the shown symbols; the others, and pending orders, make up `subscribed`. */
async function prepareAccount(api: APIRequestContext, tickers: string[], subscribed: number): Promise<void> {
  const token = await apiToken(api);
  const lists: string[][] = [tickers.slice(0, SHOWN), [], [], [], []];
  let next = SHOWN;
  const perList = Math.min(200, Math.ceil((subscribed - SHOWN) / 4));
  for (let n = 1; n < 5 && next < subscribed; n++) {
    lists[n] = tickers.slice(next, Math.min(next + perList, subscribed));
    next += lists[n].length;
  }
  for (const [i, list] of lists.entries()) {
    const reply = await api.post('/api/dashboard/api/updateFavorite.php', {
      multipart: { section: String(i + 1), token, list: list.join(',') },
    });
    const answer = (await reply.json()) as { status: string; message: string };
    if (answer.status !== 'success') throw new Error(`watchlist ${i + 1}: ${answer.message}`);
  }
  // What the watchlists cannot hold comes in as symbols of pending orders far below the price.
  const rest = tickers.slice(next, subscribed).map((ticker) => ticker.split(':')[1]);
  for (let i = 0; i < rest.length; i += 100) {
    const chunk = rest.slice(i, i + 100);
    const ranges = (await (
      await api.get(`/vendor/consolidated/data?symbol=${chunk.join(',')}`)
    ).json()) as Record<string, { low: number }>;
    for (const bare of chunk) {
      const ticker = tickers.find((t) => t.endsWith(`:${bare}`)) as string;
      const trigger = (ranges[bare].low / 2).toFixed(2);
      const reply = await api.get('/api/trade/placeorder.php', {
        params: { type: 'limit', bs: 'buy', lot: '1', sl: '', target: '', trigger, symbol: ticker, token },
        headers: { 'X-Requested-With': 'xmlhttprequest' },
      });
      const answer = (await reply.json()) as { status: string; message: string };
      if (answer.status !== 'success') throw new Error(`pending order on ${ticker}: ${answer.message}`);
    }
  }
}

/**
 * Installed before the app loads: the probe the page's rows report to, and the run's recorders.
 * Plain script text, so that nothing the bench's own compiler adds has to exist in the page.
 */
const probeScript = `
(() => {
  window.__quenvoTickProbe = { lastArrival: undefined };
  const bench = { ticks: 0, recording: false, frames: [], longTasks: [], subscribed: 0 };
  window.__bench = bench;
  const Native = window.WebSocket;
  class ProbedSocket extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      if (!String(url).includes(':55834')) return;
      // Added before the app's own handler, so it runs first for every frame.
      this.addEventListener('message', (event) => {
        if (typeof event.data !== 'string' || !event.data.startsWith('{"type":"tick"')) return;
        window.__quenvoTickProbe.lastArrival = event.timeStamp;
        if (bench.recording) bench.ticks++;
      });
    }
    send(data) {
      if (typeof data === 'string' && data.startsWith('{"type":"subscribe"')) {
        bench.subscribed = JSON.parse(data).symbol.length;
      }
      super.send(data);
    }
  }
  window.WebSocket = ProbedSocket;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Started only for the window that draws every frame.
  bench.drawEveryFrame = () => {
    const frame = (time) => {
      if (bench.recording) bench.frames.push(time);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
})();
`;

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1e6;
}

async function scenario(
  browser: Browser,
  server: LocalServer,
  tickers: string[],
  subscribed: number,
): Promise<Figures> {
  const api = await httpRequest.newContext({ baseURL: server.url });
  await prepareAccount(api, tickers, subscribed);
  await api.dispose();

  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript({ content: probeScript });
  const page = await context.newPage();
  await page.goto('/');
  // Taps, as on a phone: no mouse pointer stays over the page to be hit-tested after each change.
  await page.locator('[data-screen="carousel"]').getByRole('button', { name: 'LOGIN' }).tap();
  const login = page.locator('[data-screen="login"]');
  await login.getByPlaceholder('Enter Your Email or Account ID').fill(LIVE);
  await login.getByPlaceholder('Enter Your Password').fill(PASSWORD);
  await login.getByRole('button', { name: 'Sign In' }).tap();
  const rows = page.locator('[data-screen="quotes"] [data-view="live"] .q-row');
  await rows.nth(SHOWN - 1).waitFor({ state: 'attached', timeout: 30_000 });
  const shownAt = await page.evaluate(() => performance.now());
  const subscribedNow = () =>
    page.evaluate(() => (window as unknown as { __bench: { subscribed: number } }).__bench.subscribed);
  for (let i = 0; i < 100 && (await subscribedNow()) < subscribed; i++) await page.waitForTimeout(100);
  await page.waitForTimeout(WARM_UP_MS);

  const heapBefore = await heapMb(page);
  const idle = await recordWindow(page);
  await page.evaluate(() => (window as unknown as BenchWindow).__bench.drawEveryFrame());
  const drawing = await recordWindow(page);
  const {
    frames,
    longTasks,
    subscribed: subscribedAtEnd,
  } = await page.evaluate(() => {
    const bench = (window as unknown as BenchWindow).__bench;
    return { frames: bench.frames, longTasks: bench.longTasks, subscribed: bench.subscribed };
  });
  const heapAfter = await heapMb(page);
  await context.close();
  return {
    subscribed: subscribedAtEnd,
    idle,
    drawing,
    longTasksSinceShown: longTasks.filter((t) => t.start >= shownAt).map((t) => t.duration),
    frameIntervals: frames.slice(1).map((t, i) => t - frames[i]),
    heapGrowthMb: heapAfter - heapBefore,
  };
}

interface BenchWindow {
  __bench: {
    recording: boolean;
    ticks: number;
    frames: number[];
    longTasks: Array<{ start: number; duration: number }>;
    subscribed: number;
    drawEveryFrame: () => void;
  };
}

/** Records the page's measures for one window of `SECONDS`. */
async function recordWindow(page: Page): Promise<WindowFigures> {
  const windowStart = await page.evaluate(() => {
    performance.clearMeasures('quenvo:tick-to-paint');
    performance.clearMeasures('quenvo:tick-to-commit');
    const bench = (window as unknown as BenchWindow).__bench;
    bench.ticks = 0;
    bench.frames = [];
    bench.recording = true;
    return performance.now();
  });
  await page.waitForTimeout(SECONDS * 1000);
  const result = await page.evaluate(() => {
    const bench = (window as unknown as BenchWindow).__bench;
    bench.recording = false;
    return {
      ticks: bench.ticks,
      longTasks: bench.longTasks,
      measures: performance.getEntriesByName('quenvo:tick-to-paint').map((entry) => entry.duration),
      commits: performance.getEntriesByName('quenvo:tick-to-commit').map((entry) => entry.duration),
    };
  });
  return {
    ticks: result.ticks,
    measures: result.measures,
    commits: result.commits,
    longTasks: result.longTasks.filter((t) => t.start >= windowStart).map((t) => t.duration),
  };
}

const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');

function reportWindow(title: string, w: WindowFigures): void {
  const p95 = quantile(w.measures, 0.95);
  const p99 = quantile(w.measures, 0.99);
  console.log(`  ${title}: ${w.ticks} tick frames in ${SECONDS} s, ${w.measures.length} measured`);
  console.log(
    `    tick to paint: p50 ${ms(quantile(w.measures, 0.5))}, p95 ${ms(p95)} (${verdict(p95 <= targets.p95)}), p99 ${ms(p99)} (${verdict(p99 <= targets.p99)}), max ${ms(Math.max(...w.measures))}`,
  );
  console.log(
    `    tick to rows updated in the document: p50 ${ms(quantile(w.commits, 0.5))}, p95 ${ms(quantile(w.commits, 0.95))}, p99 ${ms(quantile(w.commits, 0.99))}`,
  );
  console.log(`    long tasks: ${w.longTasks.length}`);
}

function report(name: string, f: Figures): void {
  const longest = Math.max(0, ...f.longTasksSinceShown);
  console.log(`${name}: ${SHOWN} shown, ${f.subscribed} subscribed`);
  reportWindow('page drawing only on change', f.idle);
  reportWindow('page drawing every frame', f.drawing);
  console.log(
    `    frame intervals: p50 ${ms(quantile(f.frameIntervals, 0.5))}, p95 ${ms(quantile(f.frameIntervals, 0.95))}, p99 ${ms(quantile(f.frameIntervals, 0.99))}, max ${ms(Math.max(...f.frameIntervals))}`,
  );
  console.log(
    `  long tasks after the rows were shown: ${f.longTasksSinceShown.length} (longest ${ms(longest)}, ${verdict(longest <= targets.longTask)})`,
  );
  console.log(
    `  heap growth over both windows: ${f.heapGrowthMb.toFixed(2)} MB (${verdict(f.heapGrowthMb < targets.heapMb)})`,
  );
}

build();
const server = await startServer();
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking'],
});
try {
  const api = await httpRequest.newContext({ baseURL: server.url });
  const tickers = await catalogue(api);
  await api.dispose();
  report('300 subscribed', await scenario(browser, server, tickers, 300));
  report('1,000 subscribed', await scenario(browser, server, tickers, 1000));
} finally {
  await browser.close();
  await server.stop();
}
