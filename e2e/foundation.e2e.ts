/*
 * Loads the app with and without a stored theme flag and checks the resulting colours, the flag
 * and the sequence of themes put on the document. recordThemeChanges must run before the first
 * navigation, because init scripts take effect only on later loads; rootStyle then reads the list
 * it leaves on the window. The last test checks how the chart page is served and decoded.
 */
import { expect, test, type Page } from '@playwright/test';

// The background colours of the two application themes, as the browser reports them.
const lightBackground = 'rgb(255, 255, 255)';
/**
 * The same colour as the #0f1820 expected of the custom property: 0f is 15, 18 is 24 and 20 is 32.
 */
const darkBackground = 'rgb(15, 24, 32)';

/** Records, from the first script on, each colour scheme the app puts on the document. */
async function recordThemeChanges(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __themes: string[] }).__themes = seen;
    // The root element may not exist yet when this runs, so watch the whole document.
    new MutationObserver(() => {
      const theme = document.documentElement?.dataset.theme;
      // Repeats are dropped, so light, light, dark is kept as light, dark.
      if (theme && seen.at(-1) !== theme) seen.push(theme);
    }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-theme'] });
  });
}

async function rootStyle(page: Page) {
  // A custom property comes back much as the stylesheet writes it, hence the trimming and lower
  // case, while backgroundColor is resolved to the rgb form.
  return page.evaluate(() => {
    const root = getComputedStyle(document.documentElement);
    return {
      colorScheme: root.colorScheme,
      background: root.getPropertyValue('--q-background').trim().toLowerCase(),
      bodyBackground: getComputedStyle(document.body).backgroundColor,
      bodyTransition: getComputedStyle(document.body).transitionDuration,
      themes: (window as unknown as { __themes: string[] }).__themes,
    };
  });
}

async function expectFirstScreen(page: Page): Promise<void> {
  await expect(page).toHaveTitle('Quenvo');
  await expect(page.locator('.q-app .q-nav-page:not([hidden])').first()).toBeVisible();
  // An element that is not rendered has no box; the width is then undefined and the check fails.
  const box = await page.locator('.q-app').boundingBox();
  expect(box?.width).toBe(390);
}

test.describe('foundation', () => {
  test('a fresh profile opens the app in the light theme and stores the flag as false', async ({ page }) => {
    await recordThemeChanges(page);
    await page.goto('/');
    await expectFirstScreen(page);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('quenvo.THEMESTATUS'))).toBe('false');
    const style = await rootStyle(page);
    expect(style).toMatchObject({
      colorScheme: 'light',
      background: '#ffffff',
      bodyBackground: lightBackground,
    });
    // A single entry shows that no dark theme was recorded on the way.
    expect(style.themes).toEqual(['light']);
  });

  test('a stored dark flag turns the app dark after a light first frame, over the transition', async ({
    page,
  }) => {
    await recordThemeChanges(page);
    await page.addInitScript(() => localStorage.setItem('quenvo.THEMESTATUS', 'true'));
    await page.goto('/');
    await expectFirstScreen(page);
    // During the transition the computed colour passes through values in between, so only polling
    // reaches the final one.
    await expect.poll(async () => (await rootStyle(page)).bodyBackground).toBe(darkBackground);
    const style = await rootStyle(page);
    expect(style).toMatchObject({ colorScheme: 'dark', background: '#0f1820' });
    // The computed duration is a comma-separated list when several are declared.
    expect(style.bodyTransition.split(', ')).toContain('0.2s');
    expect(style.themes).toEqual(['light', 'dark']);
    expect(await page.evaluate(() => localStorage.getItem('quenvo.THEMESTATUS'))).toBe('true');
  });

  test('the chart page is served as UTF-8 HTML', async ({ page, request }) => {
    const reply = await request.get('/assets/index.html');
    expect(reply.status()).toBe(200);
    expect(reply.headers()['content-type']).toBe('text/html; charset=utf-8');
    expect(await reply.text()).toContain('<div id="chart">');
    await page.goto('/assets/index.html');
    expect(await page.evaluate(() => document.characterSet)).toBe('UTF-8');
    await expect(page.locator('#chart')).toBeAttached();
  });
});
