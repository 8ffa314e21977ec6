/** Colours shared by the screens, as ARGB numbers (0xAARRGGBB). */
export const darkThemeColor = 0xff222831;
export const darkThemeBackground = 0xff0f1820;
export const darkThemeContainer = 0xff39404a;
export const buyButtonColor = 0xff3791ff;
export const sellButtonColor = 0xfff24f4f;
export const redColor = 0xffff5858;
export const failColor = 0xffbd362f;
export const positionBlueColor = 0xff0072fd;
/** Shade 700 of the standard Material blue. */
export const blueShadeColor = 0xff1976d2;
/** The brand colour: primary swatch of the theme, also used for cursors, links and spinners. */
export const brandBlue = 0xff175bb9;

function hex2(n: number): string {
  return n.toString(16).toUpperCase().padStart(2, '0');
}

/** CSS text of an ARGB colour: "#RRGGBB" when opaque, else "rgba(r, g, b, a)". */
export function css(argb: number): string {
  const v = argb >>> 0;
  const a = v >>> 24;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The same colours as CSS texts, for style props. */
export const cssColors = {
  darkThemeColor: css(darkThemeColor),
  darkThemeBackground: css(darkThemeBackground),
  darkThemeContainer: css(darkThemeContainer),
  buyButtonColor: css(buyButtonColor),
  sellButtonColor: css(sellButtonColor),
  redColor: css(redColor),
  failColor: css(failColor),
  positionBlueColor: css(positionBlueColor),
  blueShadeColor: css(blueShadeColor),
  brandBlue: css(brandBlue),
} as const;
