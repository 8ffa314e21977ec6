/*
 * Sets up watchlists on the demo broker, works them through the quotes screens and reads the
 * result from the page and, for edits, from the broker. The lists outlive a test, so each test
 * first writes all five with setLists and then signs in, and the closing hook restores the
 * default. The spectator test writes with the live login and relies on the investor login showing
 * the same lists. Reads such as symbolsShown do not wait, so they are either polled or placed
 * after a wait for the row count.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { e2eDemoPassword } from '../playwright.config';

// Journeys of the quotes tab and the watchlists against the demo broker: live rows with each
// symbol's decimals, choosing a watchlist, adding by category and by search, reordering by touch
// and removing, the spectator's refusals, and the cached rows a reload shows before the first tick.

const live = 'live@quenvo.test';
const investor = 'investor@quenvo.test';
/**
 * Prefixed symbols, as the broker stores them and the rows carry them in data-symbol; the closing
 * hook puts them back as list 1.
 */
const defaultList = ['C:EURUSD', 'C:XAUUSD', 'C:AUDUSD', 'C:GBPUSD', 'C:USDCAD', 'C:USDCHF', 'C:USDJPY'];

const dashboard = (page: Page) => page.locator('.q-nav-page[data-route="/DashboardRoute"]:not([hidden])');
const quotes = (page: Page) => dashboard(page).locator('[data-screen="quotes"]');
/**
 * Only rows of the live view; rows drawn from the stored cache sit in a separate view, so the two
 * can be told apart after a reload.
 */
const liveRows = (page: Page) => quotes(page).locator('[data-view="live"] .q-row');
/**
 * Matches a screen only inside a page that is not hidden, so a count of 0 means that it is not the
 * one showing.
 */
const topScreen = (page: Page, name: string) =>
  page.locator(`.q-nav-page:not([hidden]) [data-screen="${name}"]`);
const snackbar = (page: Page) => page.getByTestId('snackbar');
const row = (page: Page, symbol: string) => quotes(page).locator(`.q-row[data-symbol="${symbol}"]`);
const figure = (rowLocator: Locator, name: string) => rowLocator.locator(`[data-figure="${name}"]`);

async function signIn(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await page.locator('[data-screen="carousel"]').getByRole('button', { name: 'LOGIN' }).click();
  const login = page.locator('[data-screen="login"]');
  await login.getByPlaceholder('Enter Your Email or Account ID').fill(email);
  await login.getByPlaceholder('Enter Your Password').fill(e2eDemoPassword);
  await login.getByRole('button', { name: 'Sign In' }).click();
  // The heading can appear before the rows do, so callers wait for the row count themselves.
  await expect(quotes(page).getByRole('heading', { name: 'Market Watch' })).toBeVisible();
}

/** A session of the live login for the journeys' own requests to the broker. */
async function apiToken(request: APIRequestContext): Promise<string> {
  const reply = await request.post('/api/login/check.php', {
    multipart: { email: live, password: e2eDemoPassword },
  });
  return ((await reply.json()) as { token: string }).token;
}

/**
 * Replaces the whole list n, counted from 1, and fails the test if the broker does not confirm it.
 */
async function setList(request: APIRequestContext, n: number, list: string[]): Promise<void> {
  const token = await apiToken(request);
  const reply = await request.post('/api/dashboard/api/updateFavorite.php', {
    multipart: { section: String(n), token, list: list.join(',') },
  });
  expect(await reply.json()).toMatchObject({ status: 'success' });
}

async function serverList(request: APIRequestContext, n: number): Promise<string[]> {
  const token = await apiToken(request);
  const reply = await request.post(`/api/user/getfav.php?token=${token}&data=%5B%5D`);
  // The data field is itself JSON text, so it is parsed a second time; its keys are the list
  // numbers as texts. An answer without success and a list without an entry both read as empty.
  const answer = (await reply.json()) as { status: string; data: string };
  return answer.status === 'success'
    ? ((JSON.parse(answer.data) as Record<string, string[]>)[String(n)] ?? [])
    : [];
}

async function setLists(request: APIRequestContext, lists: string[][]): Promise<void> {
  // Array index 0 is list 1. The writes run one after another, each finished before the next
  // starts.
  for (const [i, list] of lists.entries()) await setList(request, i + 1, list);
}

/**
 * Symbols come in document order, so comparing them checks the order of the rows as well.
 */
async function symbolsShown(page: Page): Promise<string[]> {
  return liveRows(page).evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.symbol ?? ''));
}

/** A finger on the screen: down at one point, optionally held, moved in steps, lifted at another. */
async function touchDrag(page: Page, from: Locator, to: { x: number; y: number }, holdMs = 0): Promise<void> {
  const box = await from.boundingBox();
  if (box === null) throw new Error('nothing to drag');
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Touch input goes through the DevTools protocol, which ties this helper to Chromium. It lets
  // the finger stay down for a chosen time and move in separate steps.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] });
  // Holding still before the first move is what makes a long press; without a hold the movement
  // starts at once.
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  const steps = 12;
  // Evenly spaced moves ending exactly on the target: from y 100 to y 220 they go to 110, 120 and
  // so on up to 220.
  for (let i = 1; i <= steps; i++) {
    const point = {
      x: start.x + ((to.x - start.x) * i) / steps,
      y: start.y + ((to.y - start.y) * i) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // The protocol expects an empty list of points when the last finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A point on the element's vertical centre line, at a fraction of its height. For a box from 200
 * to 280 the default gives 260, in the lower half, and 0.1 gives 208, near the top edge. As an
 * argument of touchDrag it is measured before the finger goes down.
 */
async function below(locator: Locator, fraction = 0.75): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height * fraction };
}

test.describe('quotes and watchlists', () => {
  // Runs after failed tests too, so neither paused ticks nor a test's lists are left behind on the
  // broker.
  test.afterAll(async ({ request }) => {
    await request.post('/__demo/ticks/resume');
    await setLists(request, [defaultList, [], [], [], []]);
  });

  test("live rows change with the ticks, each with its symbol's decimals", async ({ page, request }) => {
    await setLists(request, [['C:EURUSD', 'C:USDJPY', 'C:XAUUSD', 'X:BTCUSD'], [], [], [], []]);
    await signIn(page, live);
    await expect(liveRows(page)).toHaveCount(4);
    expect(await symbolsShown(page)).toEqual(['C:EURUSD', 'C:USDJPY', 'C:XAUUSD', 'X:BTCUSD']);
    // Five, three and two decimals are all covered, so one fixed format for all rows could not
    // pass.
    for (const [symbol, decimals] of [
      ['C:EURUSD', 5],
      ['C:USDJPY', 3],
      ['C:XAUUSD', 2],
      ['X:BTCUSD', 2],
    ] as const) {
      // The anchors make the number of decimals exact: with 5, B:1.08512 matches and B:1.0851 does
      // not. Backslashes are doubled because the pattern is built from a string.
      await expect(figure(row(page, symbol), 'buy')).toHaveText(new RegExp(`^B:\\d+\\.\\d{${decimals}}$`));
      await expect(figure(row(page, symbol), 'sell')).toHaveText(new RegExp(`^S:\\d+\\.\\d{${decimals}}$`));
      await expect(figure(row(page, symbol), 'low')).toHaveText(new RegExp(`^L:\\d+\\.\\d{${decimals}}$`));
      // A percentage has two decimals whatever the symbol. A regular expression is matched against
      // the raw text, so the space after the percent sign is required.
      await expect(figure(row(page, symbol), 'change')).toHaveText(/^-?\d+\.\d{2}% $/);
    }
    const prices = () =>
      liveRows(page).evaluateAll((rows) =>
        rows.map(
          (r) =>
            `${r.querySelector('[data-figure="buy"]')?.textContent}/${r.querySelector('[data-figure="sell"]')?.textContent}`,
        ),
      );
    const first = await prices();
    // A change in any one row is enough, as the four rows are compared together.
    await expect.poll(prices, { timeout: 10_000 }).not.toEqual(first);
  });

  test('the chooser shows another watchlist, kept over a reload', async ({ page, request }) => {
    await setLists(request, [['C:EURUSD', 'C:XAUUSD'], ['C:GBPUSD', 'C:AUDUSD'], [], [], []]);
    await signIn(page, live);
    await expect(liveRows(page)).toHaveCount(2);
    await quotes(page).getByRole('button', { name: 'Watchlists' }).click();
    const chooser = topScreen(page, 'watchlist-chooser');
    await expect(chooser.locator('[data-list="2"]')).toContainText('GBPUSD, AUDUSD');
    // Anchored only at the start, so the button's name may go on after the title.
    await chooser.getByRole('button', { name: /^Favorites 2/ }).click();
    await expect(chooser).toHaveCount(0);
    await expect.poll(() => symbolsShown(page)).toEqual(['C:GBPUSD', 'C:AUDUSD']);
    await expect(figure(row(page, 'C:GBPUSD'), 'buy')).toHaveText(/^B:\d+\.\d{5}$/);
    await page.reload();
    await expect(liveRows(page)).toHaveCount(2);
    // Both lists have two rows, so the count alone could not tell which one came back after the
    // reload.
    expect(await symbolsShown(page)).toEqual(['C:GBPUSD', 'C:AUDUSD']);
  });

  test('adds a symbol from a category and one by search, and both go live', async ({ page, request }) => {
    await setLists(request, [['C:EURUSD'], [], [], [], []]);
    await signIn(page, live);
    await expect(liveRows(page)).toHaveCount(1);
    await quotes(page).getByRole('button', { name: 'Show actions' }).click();
    await quotes(page).getByRole('button', { name: 'Add symbol' }).click();
    const add = topScreen(page, 'add-watchlist');
    await expect(add.getByRole('heading', { name: 'Add Symbols' })).toBeVisible();
    await add.locator('[data-category="Commodities"]').getByRole('button', { name: 'Add XAUUSD' }).click();
    await expect(add.getByRole('status')).toHaveText('C:XAUUSD has been added to your watchlist (1)');
    await add.getByPlaceholder('Search eg:XAUUSD/AUDCAD').fill('btc');
    // Only categories with a match stay, which also shows that the search ignores case.
    await expect(add.locator('[data-category]')).toHaveCount(1);
    await add.getByRole('button', { name: 'Add BTCUSD' }).click();
    // Adding a symbol clears the search box.
    await expect(add.getByPlaceholder('Search eg:XAUUSD/AUDCAD')).toHaveValue('');
    await expect(add.getByRole('status')).toHaveText('X:BTCUSD has been added to your watchlist (1)');
    await add.getByRole('button', { name: 'Back' }).click();
    // New symbols go to the end of the list in the order they were added.
    await expect.poll(() => symbolsShown(page)).toEqual(['C:EURUSD', 'C:XAUUSD', 'X:BTCUSD']);
    await expect(figure(row(page, 'C:XAUUSD'), 'buy')).toHaveText(/^B:\d+\.\d{2}$/);
    await expect(figure(row(page, 'X:BTCUSD'), 'sell')).toHaveText(/^S:\d+\.\d{2}$/);
  });

  test('reorders by touch and removes in the edit screen; the order is kept after a reload', async ({
    page,
    request,
  }) => {
    await setLists(request, [['C:EURUSD', 'C:XAUUSD', 'C:GBPUSD', 'C:USDJPY', 'C:AUDUSD'], [], [], [], []]);
    await signIn(page, live);
    await expect(liveRows(page)).toHaveCount(5);
    await quotes(page).getByRole('button', { name: 'Show actions' }).click();
    await quotes(page).getByRole('button', { name: 'Edit watchlist' }).click();
    const edit = topScreen(page, 'edit-watchlist');
    const cards = edit.locator('.q-wl-card');
    // Reads the cards' current order each time it is called, as polling needs.
    const order = () => cards.evaluateAll((all) => all.map((c) => (c as HTMLElement).dataset.symbol ?? ''));
    await expect(cards).toHaveCount(5);

    // The handle drags at once: EURUSD below GBPUSD.
    await touchDrag(page, edit.getByRole('button', { name: 'Move EURUSD' }), await below(cards.nth(2)));
    // EURUSD leaves index 0 and lands behind GBPUSD, because the drop point lies in the lower part
    // of that card; the two cards it passed each move up by one.
    await expect.poll(order).toEqual(['C:XAUUSD', 'C:GBPUSD', 'C:EURUSD', 'C:USDJPY', 'C:AUDUSD']);
    // A long press on the card drags too: AUDUSD to the top.
    await touchDrag(page, cards.nth(4).getByText('AUDUSD'), await below(cards.nth(0), 0.1), 700);
    // The drop point near the top edge of the first card puts AUDUSD ahead of it.
    await expect.poll(order).toEqual(['C:AUDUSD', 'C:XAUUSD', 'C:GBPUSD', 'C:EURUSD', 'C:USDJPY']);
    // The order must reach the broker and not just the screen. It is polled because the drag does
    // not wait for the saving.
    await expect
      .poll(() => serverList(request, 1))
      .toEqual(['C:AUDUSD', 'C:XAUUSD', 'C:GBPUSD', 'C:EURUSD', 'C:USDJPY']);

    await edit.getByRole('button', { name: 'Select symbols' }).click();
    // Nothing is ticked yet, so the tap must bring up the message and leave the list alone.
    await edit.getByRole('button', { name: 'Delete selected' }).click();
    await expect(snackbar(page)).toContainText('Please Select the Item');
    await edit.getByRole('checkbox', { name: 'GBPUSD' }).check();
    await edit.getByRole('button', { name: 'Delete selected' }).click();
    await expect.poll(order).toEqual(['C:AUDUSD', 'C:XAUUSD', 'C:EURUSD', 'C:USDJPY']);
    await expect.poll(() => serverList(request, 1)).toEqual(['C:AUDUSD', 'C:XAUUSD', 'C:EURUSD', 'C:USDJPY']);
    await edit.getByRole('button', { name: 'Back' }).click();
    // The quotes tab has to show the edited list without a reload.
    await expect.poll(() => symbolsShown(page)).toEqual(['C:AUDUSD', 'C:XAUUSD', 'C:EURUSD', 'C:USDJPY']);

    await page.reload();
    await expect(liveRows(page)).toHaveCount(4);
    expect(await symbolsShown(page)).toEqual(['C:AUDUSD', 'C:XAUUSD', 'C:EURUSD', 'C:USDJPY']);
  });

  test('a spectator is told so at the plus icon, "Add Instrument" and a row\'s BUY', async ({
    page,
    request,
  }) => {
    await setLists(request, [['C:EURUSD', 'C:XAUUSD'], [], [], [], []]);
    await signIn(page, investor);
    await expect(liveRows(page)).toHaveCount(2);

    await quotes(page).getByRole('button', { name: 'Show actions' }).click();
    await quotes(page).getByRole('button', { name: 'Add symbol' }).click();
    await expect(snackbar(page)).toContainText('You are in Spectator Mode');
    // An absent screen satisfies this at once, so it comes after the message, when the tap has
    // been handled.
    await expect(topScreen(page, 'add-watchlist')).toHaveCount(0);

    await row(page, 'C:XAUUSD').click();
    const sheet = page.locator('[data-screen="row-sheet"]');
    await expect(sheet.locator('.q-sheet-symbol')).toHaveText('XAUUSD');
    await expect(sheet.locator('.q-sheet-market')).toHaveText('metal');
    await sheet.getByRole('button', { name: 'BUY' }).click();
    await expect(sheet).toHaveCount(0);
    // Expects exactly one message with this text, so the earlier one must not be standing beside
    // it.
    await expect(snackbar(page).filter({ hasText: 'You are in Spectator Mode' })).toHaveCount(1);

    await quotes(page).getByRole('button', { name: 'Watchlists' }).click();
    // List 5 was written empty above, which gives the empty view with its "Add Instrument" button.
    await topScreen(page, 'watchlist-chooser')
      .getByRole('button', { name: /^Favorites 5/ })
      .click();
    await expect(quotes(page).getByText('Nothing here')).toBeVisible();
    await quotes(page).getByRole('button', { name: 'Add Instrument' }).click();
    await expect(snackbar(page).filter({ hasText: 'You are in Spectator Mode' })).toHaveCount(1);
    await expect(topScreen(page, 'add-watchlist')).toHaveCount(0);
  });

  test('a reload shows the rows stored last time before the first tick', async ({ page, request }) => {
    await setLists(request, [['C:EURUSD', 'C:XAUUSD'], [], [], [], []]);
    await signIn(page, live);
    await expect(liveRows(page)).toHaveCount(2);
    // A digit in the low figure shows that the row has received real values before the ticks are
    // paused.
    await expect(figure(row(page, 'C:EURUSD'), 'low')).toHaveText(/^L:\d/);
    await request.post('/__demo/ticks/pause');
    // Ticks are paused for the whole broker, so they have to be resumed even when a check fails.
    try {
      // Three parallel arrays: buy[0] and sell[0] belong to symbols[0].
      const stored = async () =>
        page.evaluate(() => ({
          symbols: JSON.parse(localStorage.getItem('quenvo.storeSymbol') ?? '[]') as string[],
          buy: JSON.parse(localStorage.getItem('quenvo.storea') ?? '[]') as string[],
          sell: JSON.parse(localStorage.getItem('quenvo.storeo') ?? '[]') as string[],
        }));
      await expect.poll(async () => (await stored()).symbols).toEqual(['C:EURUSD', 'C:XAUUSD']);
      // Read while the ticks are paused, so these are the prices the reloaded page should show.
      const cache = await stored();

      // Hold the tick frames back, so the screen stays where it is before the first tick.
      let holding = true;
      // Routing applies only to sockets opened after this call, so it has to precede the reload.
      await page.routeWebSocket(/:55834/, (socket) => {
        const server = socket.connectToServer();
        // With this handler set, messages from the server no longer pass by themselves and must be
        // sent on by hand; those from the page still go through.
        server.onMessage((message) => {
          // Compares the raw text, so it relies on type being the first key and on no spaces in
          // the frame. Other frames pass, which lets the connection come up as usual.
          if (holding && String(message).startsWith('{"type":"tick"')) return;
          socket.send(message);
        });
      });
      await page.reload();
      const cached = quotes(page).locator('[data-view="cached"] .q-row');
      await expect(cached).toHaveCount(2);
      await expect(cached.nth(0)).toContainText('EURUSD');
      await expect(cached.nth(0).locator('[data-figure="buy"]')).toHaveText(`B:${cache.buy[0]}`);
      await expect(cached.nth(1).locator('[data-figure="sell"]')).toHaveText(`S:${cache.sell[1]}`);
      await expect(liveRows(page)).toHaveCount(0);
      // Must be lifted before the ticks resume. Frames held back are dropped and not replayed, so
      // the live rows depend on new ones.
      holding = false;
      await request.post('/__demo/ticks/resume');
      await expect(liveRows(page)).toHaveCount(2);
    } finally {
      await request.post('/__demo/ticks/resume');
    }
  });
});
