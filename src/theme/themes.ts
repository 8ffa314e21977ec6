/*
 * Describes the application theme and builds it for dark or light mode. One flag picks a
 * background and an ink colour, which are then reused across the colour scheme, the app bar and
 * the text roles, while the brand blue stays the same in both modes. Colours are ARGB numbers with
 * alpha in the top byte.
 */
import { brandBlue, darkThemeBackground } from '../const';
import { buildMaterialColor, type MaterialColor } from './materialColor';

export type FontFamily = 'regular' | 'semibold';

export type TextRole =
  'bodyLarge' | 'bodyMedium' | 'bodySmall' | 'headlineSmall' | 'titleLarge' | 'titleMedium' | 'titleSmall';

export interface TextRoleStyle {
  readonly fontFamily: FontFamily;
  /**
   * Font size and line height are in pixels; applyTheme adds the unit.
   */
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly color: number;
}

/** The application theme: what the toolkit's own parts take their colours and type from. */
export interface QuenvoThemeData {
  readonly brightness: 'dark' | 'light';
  readonly primarySwatch: MaterialColor;
  /**
   * Holds the screen background, not the brand colour, which is in colorScheme.primary.
   */
  readonly primaryColor: number;
  readonly colorScheme: {
    readonly primary: number;
    readonly background: number;
    readonly onBackground: number;
    readonly surface: number;
    readonly onSurface: number;
  };
  /**
   * Brand blue at alpha 0x80, about half opaque. It is built from a literal, so it does not follow
   * a change to brandBlue.
   */
  readonly selectionColor: number;
  readonly selectionHandleColor: number;
  /** Touch highlight and ripple: none. */
  readonly splashColor: number;
  readonly appBar: {
    readonly elevation: number;
    readonly scrolledUnderElevation: number;
    readonly surfaceTintColor: number;
    readonly iconColor: number;
    readonly titleFontFamily: FontFamily;
    readonly titleColor: number;
  };
  readonly textTheme: Readonly<Record<TextRole, TextRoleStyle>>;
}

/**
 * The leading ff makes these opaque; without it the alpha byte would be zero.
 */
const white = 0xffffffff;
const black = 0xff000000;
const darkSurface = 0xff424242;

// Sizes and line heights of the standard type scale; the families replace its own.
const typeScale: Record<TextRole, { fontFamily: FontFamily; fontSize: number; lineHeight: number }> = {
  bodyLarge: { fontFamily: 'regular', fontSize: 16, lineHeight: 24 },
  bodyMedium: { fontFamily: 'semibold', fontSize: 16, lineHeight: 24 },
  bodySmall: { fontFamily: 'regular', fontSize: 12, lineHeight: 16 },
  headlineSmall: { fontFamily: 'regular', fontSize: 24, lineHeight: 32 },
  titleLarge: { fontFamily: 'semibold', fontSize: 22, lineHeight: 28 },
  titleMedium: { fontFamily: 'semibold', fontSize: 18, lineHeight: 26 },
  titleSmall: { fontFamily: 'regular', fontSize: 14, lineHeight: 20 },
};

/**
 * The private constructor rules out instances from outside; the class only holds the static
 * builder.
 */
export class Themes {
  private constructor() {}

  static quenvoThemeData(isDark: boolean, _context?: unknown): QuenvoThemeData {
    const background = isDark ? darkThemeBackground : white;
    const ink = isDark ? white : black;
    // Spreading copies each style before the ink is added, so the shared type scale stays
    // unchanged between calls. The cast is needed because Object.fromEntries loses the role names
    // from the type.
    const textTheme = Object.fromEntries(
      Object.entries(typeScale).map(([role, style]) => [role, { ...style, color: ink }]),
    ) as Record<TextRole, TextRoleStyle>;
    return {
      brightness: isDark ? 'dark' : 'light',
      primarySwatch: buildMaterialColor(),
      primaryColor: background,
      colorScheme: {
        primary: brandBlue,
        background,
        onBackground: ink,
        surface: isDark ? darkSurface : white,
        onSurface: ink,
      },
      selectionColor: 0x80175bb9,
      selectionHandleColor: brandBlue,
      splashColor: 0x00000000,
      appBar: {
        elevation: 0,
        scrolledUnderElevation: 0,
        surfaceTintColor: background,
        iconColor: ink,
        titleFontFamily: 'semibold',
        titleColor: ink,
      },
      textTheme,
    };
  }
}
