/*
 * Builds both themes, applies them to an element and reads the resulting inline styles back, so
 * the theme values and their conversion to CSS text are tested together. A second test checks
 * which text roles use which family.
 */
import { describe, expect, it } from 'vitest';
import { applyTheme } from './applyTheme';
import { Themes } from './themes';

describe('Themes.quenvoThemeData on the document', () => {
  it.each([
    [true, 'dark', '#0F1820', '#FFFFFF'],
    [false, 'light', '#FFFFFF', '#000000'],
  ])('isDark %s gives the %s scheme', (isDark, scheme, background, ink) => {
    // A detached element keeps the theme off the shared document.
    const root = document.createElement('div');
    applyTheme(Themes.quenvoThemeData(isDark), root);
    expect(root.style.colorScheme).toBe(scheme);
    expect(root.style.getPropertyValue('--q-background')).toBe(background);
    expect(root.style.getPropertyValue('--q-appbar-bg')).toBe(background);
    expect(root.style.getPropertyValue('--q-appbar-title')).toBe(ink);
    expect(root.style.getPropertyValue('--q-text-titleMedium-color')).toBe(ink);
    // The selection colour has alpha 0x80, and 128 / 255 rounds to 0.502; the opaque colours
    // checked here come out as plain hex.
    expect(root.style.getPropertyValue('--q-selection')).toBe('rgba(23, 91, 185, 0.502)');
    expect(root.style.getPropertyValue('--q-primary')).toBe('#175BB9');
    expect(root.style.getPropertyValue('--q-swatch-900')).toBe('#0E376F');
  });

  it('maps the text roles onto the two families and their sizes', () => {
    const { textTheme } = Themes.quenvoThemeData(false);
    expect(textTheme.bodyMedium).toMatchObject({ fontFamily: 'semibold', fontSize: 16 });
    expect(textTheme.titleMedium).toMatchObject({ fontFamily: 'semibold', fontSize: 18 });
    expect(textTheme.titleLarge.fontFamily).toBe('semibold');
    for (const role of ['bodyLarge', 'bodySmall', 'headlineSmall', 'titleSmall'] as const) {
      expect(textTheme[role].fontFamily).toBe('regular');
    }
    const root = document.createElement('div');
    applyTheme(Themes.quenvoThemeData(false), root);
    // The semibold family becomes weight 600 in the font shorthand.
    expect(root.style.getPropertyValue('--q-text-bodyMedium')).toBe('600 16px/24px var(--q-font-sans)');
  });
});
