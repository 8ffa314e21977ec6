/*
 * Checks the conversion of ARGB numbers to CSS text and the full table of shared colours.
 */
import { describe, expect, it } from 'vitest';
import { brandBlue, css, cssColors, darkThemeBackground } from './const';

describe('colour texts', () => {
  // An alpha of 0x80 is 128, and 128 / 255 rounds to 0.502; an alpha of 0xff gives the hex form.
  it.each([
    [brandBlue, '#175BB9'],
    [darkThemeBackground, '#0F1820'],
    [0x80175bb9, 'rgba(23, 91, 185, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('css(%s) is %s', (argb, text) => {
    expect(css(argb)).toBe(text);
  });

  it('offers every constant as CSS text', () => {
    expect(cssColors).toEqual({
      darkThemeColor: '#222831',
      darkThemeBackground: '#0F1820',
      darkThemeContainer: '#39404A',
      buyButtonColor: '#3791FF',
      sellButtonColor: '#F24F4F',
      redColor: '#FF5858',
      failColor: '#BD362F',
      positionBlueColor: '#0072FD',
      blueShadeColor: '#1976D2',
      brandBlue: '#175BB9',
    });
  });
});
