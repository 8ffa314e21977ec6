/*
 * Turns a theme object into CSS custom properties and writes them inline on a root element. The
 * first function only builds a map from property name to value; the second loops over that map and
 * then sets the native colour scheme and a data attribute from the theme's brightness.
 */
import { css } from '../const';
import type { FontFamily, QuenvoThemeData } from './themes';

const weights: Record<FontFamily, number> = { regular: 400, semibold: 600 };

/** The theme as the custom properties the global styles read. */
export function themeCssVariables(theme: QuenvoThemeData): Record<string, string> {
  const vars: Record<string, string> = {
    '--q-primary': css(theme.colorScheme.primary),
    '--q-primary-color': css(theme.primaryColor),
    '--q-background': css(theme.colorScheme.background),
    '--q-on-background': css(theme.colorScheme.onBackground),
    '--q-surface': css(theme.colorScheme.surface),
    '--q-on-surface': css(theme.colorScheme.onSurface),
    '--q-selection': css(theme.selectionColor),
    '--q-selection-handle': css(theme.selectionHandleColor),
    '--q-splash': css(theme.splashColor),
    '--q-appbar-bg': css(theme.appBar.surfaceTintColor),
    '--q-appbar-fg': css(theme.appBar.iconColor),
    '--q-appbar-title': css(theme.appBar.titleColor),
    '--q-appbar-title-weight': String(weights[theme.appBar.titleFontFamily]),
  };
  for (const [shade, argb] of Object.entries(theme.primarySwatch.shades)) {
    vars[`--q-swatch-${shade}`] = css(argb);
  }
  // Weight, size and line height form one CSS font shorthand, for instance "600 16px/24px" for
  // bodyMedium. The colour gets its own property because that shorthand cannot carry one.
  for (const [role, style] of Object.entries(theme.textTheme)) {
    vars[`--q-text-${role}`] =
      `${weights[style.fontFamily]} ${style.fontSize}px/${style.lineHeight}px var(--q-font-sans)`;
    vars[`--q-text-${role}-color`] = css(style.color);
  }
  return vars;
}

/** Puts the application theme on the document; the global styles animate the change. */
export function applyTheme(theme: QuenvoThemeData, root: HTMLElement = document.documentElement): void {
  // Dark and light themes yield the same property names, so a switch overwrites every earlier
  // value and leaves none behind.
  for (const [name, value] of Object.entries(themeCssVariables(theme))) {
    root.style.setProperty(name, value);
  }
  root.style.colorScheme = theme.brightness;
  root.dataset.theme = theme.brightness;
}
