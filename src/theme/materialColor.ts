import { brandBlue } from '../const';

export type SwatchShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A colour swatch: its own value and ten shades, all ARGB. */
export interface MaterialColor {
  readonly value: number;
  readonly shades: Readonly<Record<SwatchShade, number>>;
}

// Whole numbers round halves away from zero here (Math.round would take -2.5 to -2).
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The brand swatch: each shade moves the brand blue towards white (below 500) or black. */
export function buildMaterialColor(): MaterialColor {
  const r = (brandBlue >> 16) & 0xff;
  const g = (brandBlue >> 8) & 0xff;
  const b = brandBlue & 0xff;
  const strengths = [0.05];
  for (let i = 1; i < 10; i++) strengths.push(0.1 * i);
  const shades: Partial<Record<SwatchShade, number>> = {};
  for (const strength of strengths) {
    const ds = 0.5 - strength;
    const shift = (c: number) => c + roundHalfAway((ds < 0 ? c : 255 - c) * ds);
    const argb = ((0xff << 24) | (shift(r) << 16) | (shift(g) << 8) | shift(b)) >>> 0;
    shades[roundHalfAway(strength * 1000) as SwatchShade] = argb;
  }
  return { value: brandBlue, shades: shades as Record<SwatchShade, number> };
}
