/*
 * Drives the built client in a browser and judges each journey by the screens shown, by what the
 * browser has stored and by the mails in the demo broker's outbox. Most steps find their elements
 * through screenOf, which skips hidden pages. Where a journey needs a mailed link, the test
 * fetches it from the outbox and calls it with Playwright's request client, so the page stays on
 * the screen it was on. The tests share one broker process, so a journey that changes a password
 * signs up its own address instead of touching the shared logins.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { e2eDemoPassword } from '../playwright.config';

// Journeys of the session: first start, login, automatic re-login, sign-up with verification,
// password reset and logout, against the demo broker.

const live = 'live@quenvo.test';

/**
 * Skips pages that are in the DOM but hidden, so a screen covered by another one does not count as
 * shown. A check that a screen is really gone must use a selector without this filter.
 */
const screenOf = (page: Page, name: string) =>
  page.locator(`.q-nav-page:not([hidden]) [data-screen="${name}"]`);
const snackbar = (page: Page) => page.getByTestId('snackbar');
const dashboard = (page: Page) => page.locator('.q-nav-page[data-route="/DashboardRoute"]:not([hidden])');

/**
 * Needs the login screen to be showing. It returns right after the click without waiting for an
 * outcome, so the caller can expect either a refusal or the dashboard. Since fill replaces the old
 * text, it can be called again after a failed attempt.
 */
async function signIn(page: Page, user: string, password: string): Promise<void> {
  const login = screenOf(page, 'login');
  await login.getByPlaceholder('Enter Your Email or Account ID').fill(user);
  await login.getByPlaceholder('Enter Your Password').fill(password);
  await login.getByRole('button', { name: 'Sign In' }).click();
}

/** From a fresh profile to the login screen, through the carousel's "LOGIN". */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  // Playwright gives each test a new browser context, so nothing is stored and the carousel
  // appears. With a stored login the app would log in by itself and this click would find no
  // button.
  await screenOf(page, 'carousel').getByRole('button', { name: 'LOGIN' }).click();
  await expect(screenOf(page, 'login')).toBeVisible();
}

interface OutboxMail {
  to: string;
  kind: string;
  link?: string;
}

/** The mails the demo broker sent to an address, oldest first. */
async function mailsTo(request: APIRequestContext, address: string): Promise<OutboxMail[]> {
  // Encoding turns the @ into %40 and keeps characters such as & or + in an address from changing
  // the query.
  const answer = await request.get(`/__demo/outbox?to=${encodeURIComponent(address)}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: OutboxMail[] }).data;
}

/**
 * Polls because the mail may reach the outbox after the screen has moved on. The list is oldest
 * first, so at(-1) picks the newest of that kind: with verify, reset, verify in the outbox, asking
 * for verify gives the third mail's link. No match, or a mail without a link, gives undefined and
 * polls again until the expectation times out.
 */
async function lastLink(request: APIRequestContext, address: string, kind: string): Promise<string> {
  let link: string | undefined;
  await expect
    .poll(async () => {
      link = (await mailsTo(request, address)).filter((mail) => mail.kind === kind).at(-1)?.link;
      return link;
    })
    .toBeTruthy();
  // The poll passes only once link is truthy; the cast is needed because the compiler does not
  // follow the assignment inside the callback.
  return link as string;
}

/** The app's own stored preferences, and the names of what the protected store holds. */
async function storedState(page: Page) {
  // This callback runs inside the page, so it can use browser globals but nothing from the test
  // file, and its result must survive serialization.
  return page.evaluate(async () => {
    const prefs: Record<string, string | null> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) as string;
      prefs[key] = localStorage.getItem(key);
    }
    // Walks every database and object store and puts all their keys in one flat list. Callers
    // should therefore look for the names they care about instead of comparing the whole list.
    const databases = await indexedDB.databases();
    const protectedKeys: string[] = [];
    for (const info of databases) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Without a version number an existing database opens at its current version, so reading
        // it triggers no upgrade.
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
          // Reads key names only; the stored values never reach the test.
          const read = db.transaction(storeName).objectStore(storeName).getAllKeys();
          read.onsuccess = () => resolve(read.result);
          read.onerror = () => reject(read.error);
        });
        protectedKeys.push(...keys.map(String));
      }
      // A connection left open could block the app from upgrading or deleting this database later
      // in the test.
      db.close();
    }
    return { prefs, protectedKeys };
  });
}

/**
 * Keeps addresses apart when two are made in the same millisecond: at time 1000 the first two
 * calls give journey10001 and journey10002. A new worker process starts again at 0, but by then
 * the time differs.
 */
let signUps = 0;
function newAddress(): string {
  signUps += 1;
  return `journey${Date.now()}${signUps}@quenvo.test`;
}

/** Sign-up in its two steps, up to the verification screen. */
async function signUp(page: Page, address: string, password: string): Promise<void> {
  // Needs the sign-up screen to be open already, whether it was reached from the carousel or from
  // the login screen.
  const form = screenOf(page, 'signup');
  await form.getByPlaceholder('Enter Your Full Name*').fill('Journey Tester');
  await form.getByPlaceholder('Enter Your Email or ID*').fill(address);
  await form.getByPlaceholder('Enter Your Telephone(Ex:+1 or +44)*').fill('+44 20 7946 0000');
  await form.getByRole('button', { name: 'Next' }).click();
  // Placeholders match by substring unless exact is set, so this text would also hit "Re-Enter
  // Your Password*", and Playwright refuses to fill when two elements match.
  await form.getByPlaceholder('Enter Your Password*', { exact: true }).fill(password);
  await form.getByPlaceholder('Re-Enter Your Password*').fill(password);
  // The test never picks an option itself, so it waits until the combobox has a value before
  // registering.
  await expect(form.getByRole('combobox')).not.toHaveValue('');
  await form.getByRole('checkbox', { name: 'I agree to terms & conditions*' }).check();
  await form.getByRole('button', { name: 'Register' }).click();
  await expect(screenOf(page, 'verification')).toBeVisible();
}

test.describe('session', () => {
  test('a fresh profile shows the logo, then the auto-playing carousel; LOGIN opens the login screen', async ({
    page,
  }) => {
    await page.goto('/');
    const check = screenOf(page, 'login-check');
    const carousel = screenOf(page, 'carousel');
    // The logo screen may already be gone when the check runs, so either screen is accepted here;
    // the next line then insists on the carousel.
    await expect(check.or(carousel)).toBeVisible();
    await expect(carousel).toBeVisible();
    const title = carousel.getByRole('heading', { level: 2 });
    await expect(title).toHaveText('Start Trading Now');
    // Nothing is clicked between the two titles, so the change proves that the carousel advances
    // by itself.
    await expect(title).toHaveText('Expert In CopyTrading', { timeout: 6000 });
    await expect(carousel.locator('.qs-dot-current')).toHaveCount(1);
    // Dots count from 0, so nth(1) is the second dot, matching the second title.
    await expect(carousel.locator('.qs-dot').nth(1)).toHaveClass(/qs-dot-current/);

    await carousel.getByRole('button', { name: 'LOGIN' }).click();
    const login = screenOf(page, 'login');
    await expect(login.getByRole('heading', { name: 'Sign In.' })).toBeVisible();
    // Both fields are still empty, so this click checks the form's own validation.
    await login.getByRole('button', { name: 'Sign In' }).click();
    await expect(snackbar(page)).toContainText('Please Enter Your Username/Password');
    await expect(login.getByPlaceholder('Enter Your Email or Account ID')).toHaveAttribute(
      'aria-invalid',
      'true',
    );
    // Back closes a screen pushed above the login screen...
    await login.getByRole('button', { name: 'Forget Password?' }).click();
    await expect(screenOf(page, 'forget-password')).toBeVisible();
    await page.goBack();
    await expect(screenOf(page, 'login')).toBeVisible();
    // ...but the carousel was replaced: back leaves the app instead of bringing it back.
    await page.goBack().catch(() => undefined);
    // The selector has no filter for hidden pages, so a carousel that was merely covered would
    // fail here too.
    await expect(page.locator('[data-screen="carousel"]')).toHaveCount(0);
  });

  test('a wrong password shows the refusal; the live login lands on the dashboard', async ({ page }) => {
    await openLogin(page);
    await signIn(page, live, 'not-the-password');
    await expect(snackbar(page)).toContainText('Invalid login or password');
    await expect(screenOf(page, 'login')).toBeVisible();

    await signIn(page, live, e2eDemoPassword);
    await expect(dashboard(page)).toBeVisible();
    // One page in total means the login screen was replaced, not left hidden under the dashboard.
    await expect(page.locator('.q-nav-page')).toHaveCount(1);
    const { prefs } = await storedState(page);
    // Preferences are stored as JSON text, hence the parse. A missing key becomes null and fails
    // the comparison with a clear message instead of breaking the parser.
    expect(JSON.parse(prefs['quenvo.user'] ?? 'null')).toBe(live);
    expect(Object.keys(prefs)).not.toContain('quenvo.pass');
    expect(Object.keys(prefs)).not.toContain('quenvo.token');
    // The protected store may be written after the dashboard appears, so its keys are polled. They
    // carry no "quenvo." prefix, unlike the preferences.
    await expect
      .poll(async () => (await storedState(page)).protectedKeys)
      .toEqual(expect.arrayContaining(['pass', 'token']));
    await page.goBack().catch(() => undefined);
    await expect(screenOf(page, 'login')).toHaveCount(0);
  });

  test('a reload logs in again by itself; with the credential revoked it lands on the login screen', async ({
    page,
    request,
  }) => {
    // This journey changes the password, which on the shared live login would break the other
    // tests that sign in with it.
    const address = newAddress();
    const password = 'first-pass-1';
    await page.goto('/');
    await screenOf(page, 'carousel').getByRole('button', { name: 'REGISTER' }).click();
    await signUp(page, address, password);
    await request.get(await lastLink(request, address, 'verify'));
    await screenOf(page, 'verification').getByRole('button', { name: 'Login' }).click();
    await signIn(page, address, password);
    await expect(dashboard(page)).toBeVisible();

    await page.reload();
    await expect(dashboard(page)).toBeVisible();

    // A password change revokes every re-login credential of the login. The app is left first:
    // while it runs, the stream would log it out at once and nothing would be left to re-login.
    await page.goto('about:blank');
    await request.post('/api/mail/forgot.php', { multipart: { code: address } });
    // The link is only parsed for its code, not opened; the reset is then posted directly.
    const reset = new URL(await lastLink(request, address, 'reset'));
    await request.post('/api/mail/reset.php', {
      form: {
        code: reset.searchParams.get('code') ?? '',
        password: 'second-pass-2',
        confirm: 'second-pass-2',
      },
    });
    // The browser still holds the first login's credential, so the app tries it at start and is
    // refused.
    await page.goto('/');
    await expect(screenOf(page, 'login')).toBeVisible();
    await expect(snackbar(page)).toContainText('Invalid login or password');
    await expect(page.locator('.q-nav-page')).toHaveCount(1);
  });

  test('sign-up in two steps reaches verification; after verifying, the login lands on the dashboard', async ({
    page,
    request,
  }) => {
    const address = newAddress();
    await openLogin(page);
    await screenOf(page, 'login').getByRole('button', { name: 'Create New One' }).click();
    await signUp(page, address, 'journey-secret');
    const verification = screenOf(page, 'verification');
    await expect(verification.getByText(address)).toBeVisible();
    await verification.getByRole('button', { name: 'Resend Verify Link' }).click();
    // The broker has just mailed the link, so it asks to wait.
    await expect(snackbar(page)).toContainText(/Re-try after 30 seconds|OTP Sent Successfully/);

    const verified = await request.get(await lastLink(request, address, 'verify'));
    expect(verified.ok()).toBe(true);
    // The link was called outside the page, so the verification screen is still open here.
    await verification.getByRole('button', { name: 'Login' }).click();
    await signIn(page, address, 'journey-secret');
    await expect(dashboard(page)).toBeVisible();
  });

  test('"Forget Password?" mails the reset link and returns to the login screen', async ({
    page,
    request,
  }) => {
    await openLogin(page);
    await screenOf(page, 'login').getByRole('button', { name: 'Forget Password?' }).click();
    const reset = screenOf(page, 'forget-password');
    // The first click is made with an empty field to see the inline message; only the second one
    // sends.
    await reset.getByRole('button', { name: 'Send Password' }).click();
    await expect(reset.getByText('Please Enter Your Email', { exact: true })).toBeVisible();
    await reset.getByPlaceholder('Enter Your Email').fill('demo@quenvo.test');
    await reset.getByRole('button', { name: 'Send Password' }).click();
    await expect(snackbar(page)).toContainText('Email Sent Successfully');
    await expect(screenOf(page, 'login')).toBeVisible();
    await expect(page.locator('.q-nav-page')).toHaveCount(1);
    // One read is enough without polling, since the success message has already been seen.
    const mails = await mailsTo(request, 'demo@quenvo.test');
    expect(mails.some((mail) => mail.kind === 'reset')).toBe(true);
  });

  test('logout leaves only the theme flag stored and a reload shows the carousel', async ({ page }) => {
    await openLogin(page);
    await signIn(page, live, e2eDemoPassword);
    await expect(dashboard(page)).toBeVisible();
    // Logout is on the settings tab.
    await dashboard(page).getByRole('button', { name: 'Settings' }).click();
    await dashboard(page).getByRole('button', { name: 'Logout' }).click();
    await expect(screenOf(page, 'login')).toBeVisible();
    // Clearing may finish after the login screen appears, so it is polled. The whole object is
    // compared, so any other leftover preference fails the test.
    await expect.poll(async () => (await storedState(page)).prefs).toEqual({ 'quenvo.THEMESTATUS': 'false' });
    const { protectedKeys } = await storedState(page);
    // Looks only for the two login secrets; other protected keys may stay.
    expect(protectedKeys.filter((key) => key === 'pass' || key === 'token')).toEqual([]);
    await page.reload();
    await expect(screenOf(page, 'carousel')).toBeVisible();
  });
});
