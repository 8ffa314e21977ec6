/*
 * Pins the brand swatch to exact ARGB numbers, so a changed shade fails.
 */
import { describe, expect, it } from 'vitest';
import { buildMaterialColor } from './materialColor';

describe('buildMaterialColor', () => {
  it('derives the brand swatch, shade by shade', () => {
    const swatch = buildMaterialColor();
    expect(swatch.value).toBe(0xff175bb9);
    // Red of shade 50: 23 + round(232 * 0.45) = 127, which is 0x7f.
    expect(swatch.shades).toEqual({
      50: 0xff7fa5d9,
      100: 0xff749dd5,
      200: 0xff5d8cce,
      300: 0xff457cc7,
      400: 0xff2e6bc0,
      500: 0xff175bb9,
      600: 0xff1552a6,
      700: 0xff124994,
      800: 0xff104081,
      900: 0xff0e376f,
    });
  });
});
