/*
 * Drives a real page through login and the dashboard while logging the stream's frames, so the
 * tests can check both the screen and the traffic behind it. recordStream has to be attached
 * before logIn, because a socket opened earlier would not reach its listener. The page gets its
 * session from the login form, while apiToken opens a second one over HTTP, with which marketBuy
 * places orders and serverOrderIds reads the book. No test here closes the orders it buys, so ids
 * are matched by pattern or compared with the server's current answer.
 */
import { expect, test, type APIRequestContext, type Page, type WebSocket } from '@playwright/test';
import { e2eDemoPassword } from '../playwright.config';

// Journeys of the dashboard and its price stream against the demo broker: the stream comes up
// with the watched symbols, prices flow into the screens, tabs switch without reloading, a banner
// comes and goes, and a dropped stream is replaced and the missed order changes caught up.

const live = 'live@quenvo.test';
/**
 * Bare symbols, as the subscribe frames carry them. A subscription may hold more than these; only
 * the place of the first two is checked.
 */
const watched = ['EURUSD', 'XAUUSD', 'AUDUSD', 'GBPUSD', 'USDCAD', 'USDCHF', 'USDJPY'];

type Frame = Record<string, unknown>;

interface StreamLog {
  /**
   * A socket's index here is the connection number that sent and received entries refer to.
   */
  sockets: WebSocket[];
  /**
   * The time is the test process's clock, so it can be compared with Date.now() in a test.
   */
  sent: Array<{ socket: number; frame: Frame; at: number }>;
  received: Array<{ socket: number; frame: Frame; at: number }>;
}

/**
 * A payload that is not JSON becomes an empty frame, which matches no type check, instead of
 * throwing inside an event listener.
 */
function decode(payload: string | Buffer): Frame {
  try {
    return JSON.parse(String(payload)) as Frame;
  } catch {
    return {};
  }
}

/** Records every stream connection the page opens and the frames both ways. */
function recordStream(page: Page): StreamLog {
  const log: StreamLog = { sockets: [], sent: [], received: [] };
  page.on('websocket', (socket) => {
    // Other sockets of the page are left out, since the tests count the connections: 1 after the
    // tab switches, 2 after a drop.
    if (!socket.url().includes('/server/')) return;
    // push returns the new length, so the first connection gets 0 and its replacement 1.
    const index = log.sockets.push(socket) - 1;
    socket.on('framesent', ({ payload }) =>
      log.sent.push({ socket: index, frame: decode(payload), at: Date.now() }),
    );
    socket.on('framereceived', ({ payload }) =>
      log.received.push({ socket: index, frame: decode(payload), at: Date.now() }),
    );
  });
  return log;
}

const dashboard = (page: Page) => page.locator('.q-nav-page[data-route="/DashboardRoute"]:not([hidden])');
/**
 * Tabs go by their order in the document: 0 quotes, 1 chart, 2 positions, 3 history, 4 settings.
 */
const tab = (page: Page, index: number) => dashboard(page).locator('.q-dashboard-tab').nth(index);
const barButton = (page: Page, name: string) => dashboard(page).getByRole('button', { name, exact: true });

/**
 * Returns once the dashboard is visible. The stream may still be connecting then, so callers poll
 * the log for what they need.
 */
async function logIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('[data-screen="carousel"]').getByRole('button', { name: 'LOGIN' }).click();
  const login = page.locator('[data-screen="login"]');
  await login.getByPlaceholder('Enter Your Email or Account ID').fill(live);
  await login.getByPlaceholder('Enter Your Password').fill(e2eDemoPassword);
  await login.getByRole('button', { name: 'Sign In' }).click();
  await expect(dashboard(page)).toBeVisible();
}

/** A session of the same login for the journeys' own requests to the broker. */
async function apiToken(request: APIRequestContext): Promise<string> {
  const reply = await request.post('/api/login/check.php', {
    multipart: { email: live, password: e2eDemoPassword },
  });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { token: string }).token;
}

async function marketBuy(request: APIRequestContext, token: string): Promise<void> {
  const reply = await request.get('/api/trade/placeorder.php', {
    params: { type: 'market', bs: 'buy', lot: '0.01', sl: '', target: '', symbol: 'C:EURUSD', token },
  });
  // Checks the status in the body and ignores its other fields, so a refused order stops the test
  // here and not at a later wait.
  expect(JSON.parse(await reply.text())).toMatchObject({ status: 'success' });
}

async function serverOrderIds(
  request: APIRequestContext,
  token: string,
): Promise<{ open: string; pending: string }> {
  const reply = await request.get('/api/book/orders.php', { params: { page: '1', token, type: '' } });
  const records = ((await reply.json()) as { data: Array<{ id: string; status: string }> }).data;
  // Ids keep the order of the server's records: open records 12 and 11 give "12,11", and none
  // gives an empty text. Comparing with the client's figures is therefore sensitive to order.
  const ids = (status: string) =>
    records
      .filter((r) => r.status === status)
      .map((r) => r.id)
      .join(',');
  return { open: ids('open'), pending: ids('pending') };
}

/** The order ids the positions tab's stand-in shows, or null once the real screen is there. */
async function clientOrderIds(page: Page): Promise<{ open: string; pending: string } | null> {
  const figures = tab(page, 2).locator('[data-screen="tab-placeholder-2"]');
  // count() does not wait, so the answer describes the page at this moment.
  if ((await figures.count()) === 0) return null;
  return {
    open: (await figures.locator('[data-figure="open"] dd').textContent()) ?? '',
    pending: (await figures.locator('[data-figure="pending"] dd').textContent()) ?? '',
  };
}

/**
 * One list for each subscribe frame, oldest first. Callers take the last as the current
 * subscription; before the first frame the result is empty.
 */
function subscriptions(log: StreamLog, socket: number): string[][] {
  return log.sent
    .filter((entry) => entry.socket === socket && entry.frame.type === 'subscribe')
    .map((entry) => entry.frame.symbol as string[]);
}

test.describe('dashboard', () => {
  test('the stream comes up within two seconds and prices flow into the model', async ({ page }) => {
    const log = recordStream(page);
    await logIn(page);
    // The two seconds count from the visible dashboard, not from the start of the login.
    const shownAt = Date.now();
    await expect
      .poll(
        () => {
          const logged = log.received.some((e) => e.socket === 0 && e.frame.message === 'logged');
          const symbols = subscriptions(log, 0).at(-1) ?? [];
          return (
            logged &&
            symbols.slice(0, 2).join() === 'EURUSD,XAUUSD' &&
            watched.every((s) => symbols.includes(s))
          );
        },
        { timeout: 2000 },
      )
      .toBe(true);
    expect(Date.now() - shownAt).toBeLessThan(2000);
    // toEqual allows no further fields, and index 0 makes the authentication the very first frame
    // sent.
    expect(log.sent[0].frame).toEqual({ type: 'auth', token: expect.any(String) });
    await expect.poll(() => log.received.some((e) => e.frame.type === 'tick'), { timeout: 2000 }).toBe(true);
    await expect
      .poll(() => log.received.some((e) => e.frame.type === 'equity'), { timeout: 2000 })
      .toBe(true);

    const standIn = tab(page, 0).locator('[data-screen="tab-placeholder-0"]');
    if ((await standIn.count()) > 0) {
      // The quotes tab's stand-in draws the figures the model holds.
      const price = standIn.locator('[data-symbol="EURUSD"] [data-side="a"]');
      await expect(price).toHaveText(/^\d+\.\d+$/);
      const first = await price.textContent();
      // Polls for a text other than the first reading, which proves that later ticks reach the
      // screen and not just the initial price.
      await expect.poll(() => price.textContent(), { timeout: 5000 }).not.toBe(first);
      await expect(standIn.locator('[data-figure="Balance"] dd')).toHaveText(/^\d+\.\d{2}$/);
      for (const symbol of watched) await expect(standIn.locator(`[data-symbol="${symbol}"]`)).toHaveCount(1);
    } else {
      await expect(tab(page, 0)).toContainText('EURUSD');
    }
  });

  test('tabs switch without reloading their screens, and a banner shows and hides', async ({
    page,
    request,
  }) => {
    const log = recordStream(page);
    const requests: string[] = [];
    page.on('request', (r) => requests.push(new URL(r.url()).pathname));
    await logIn(page);
    // Waits for the first subscription, so that start-up is well under way before the requests are
    // counted.
    await expect.poll(() => subscriptions(log, 0).length).toBeGreaterThan(0);
    await expect(tab(page, 0)).toBeVisible();
    await expect(tab(page, 1)).toBeHidden();
    // Mark the live screens: a reloaded screen would lose the mark.
    await page.evaluate(() =>
      document
        .querySelectorAll('.q-dashboard-tab')
        .forEach((el, i) => ((el.firstElementChild as HTMLElement).dataset.mark = String(i))),
    );
    // Marks where the start-up requests end; only paths logged after this index count against the
    // tab switches.
    const before = requests.length;
    // Quotes is already showing, so the round starts at Chart and ends with the return to Quotes.
    for (const [name, index] of [
      ['Chart', 1],
      ['Positions', 2],
      ['History', 3],
      ['Settings', 4],
      ['Quotes', 0],
    ] as const) {
      await barButton(page, name).click();
      await expect(tab(page, index)).toBeVisible();
      await expect(barButton(page, name)).toHaveAttribute('aria-current', 'page');
      for (let other = 0; other < 5; other++)
        if (other !== index) await expect(tab(page, other)).toBeHidden();
    }
    // A first child that was replaced during the round would come back without its mark.
    const marks = await page.evaluate(() =>
      [...document.querySelectorAll('.q-dashboard-tab')].map(
        (el) => (el.firstElementChild as HTMLElement).dataset.mark,
      ),
    );
    expect(marks).toEqual(['0', '1', '2', '3', '4']);
    expect(
      requests.slice(before).filter((path) => /getfav|watch\.php|orders\.php|detail\.php/.test(path)),
    ).toEqual([]);
    expect(log.sockets).toHaveLength(1);

    // An order placed elsewhere is announced on the stream and shown in the banner for a second.
    await marketBuy(request, await apiToken(request));
    const banner = dashboard(page).getByRole('status');
    await expect(banner).toBeVisible();
    await expect(banner).toContainText(/^Order \d+ opened: BUY 0\.01 EURUSD at /);
    await expect(banner).toHaveAttribute('data-kind', 'success');
    // The timeout leaves slack over the one second the banner is meant to stay.
    await expect(banner).toBeHidden({ timeout: 3000 });
  });

  test('a dropped stream is replaced within 25 seconds, resubscribed, and the order book caught up', async ({
    page,
    request,
  }) => {
    // The explicit waits below alone can add up to 42 seconds (5 + 26 + 3 + 3 + 5), beyond
    // Playwright's default limit of 30.
    test.setTimeout(90_000);
    const log = recordStream(page);
    await logIn(page);
    await expect.poll(() => subscriptions(log, 0).length).toBeGreaterThan(0);
    // Fetched before the drop, so that the order can follow it without another login in between.
    const token = await apiToken(request);
    await expect
      .poll(async () => clientOrderIds(page).then((ids) => ids?.open ?? 'absent'), { timeout: 5000 })
      .not.toBe('-');

    const dropped = await request.post('/__demo/stream/drop');
    expect(dropped.ok()).toBe(true);
    const droppedAt = Date.now();
    // While the client has no stream it misses the announcement of this order.
    await marketBuy(request, token);
    // Taken after the purchase, so it includes the order the client has to catch up on.
    const server = await serverOrderIds(request, token);

    // Polls slightly past the limit; the strict 25 seconds are checked below from the time of the
    // first frame.
    await expect.poll(() => log.sockets.length, { timeout: 26_000, intervals: [250] }).toBe(2);
    const reopened = log.sent.find((e) => e.socket === 1);
    expect(reopened?.frame.type).toBe('auth');
    // Infinity makes an absent frame exceed the limit.
    expect((reopened?.at ?? Infinity) - droppedAt).toBeLessThan(25_000);
    await expect
      .poll(() => subscriptions(log, 1).at(-1)?.slice(0, 2), { timeout: 3000 })
      .toEqual(['EURUSD', 'XAUUSD']);
    expect(watched.every((symbol) => subscriptions(log, 1).at(-1)?.includes(symbol))).toBe(true);
    // The log still holds ticks of the first connection, so only those of socket 1 count.
    await expect
      .poll(() => log.received.some((e) => e.socket === 1 && e.frame.type === 'tick'), { timeout: 3000 })
      .toBe(true);

    const shown = await clientOrderIds(page);
    if (shown !== null) {
      await expect.poll(() => clientOrderIds(page), { timeout: 5000 }).toEqual(server);
    }
  });
});
