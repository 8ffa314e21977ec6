import { prefs } from '../platform/prefs';

/** Stored preference key of the theme flag. */
export const themeStatusKey = 'THEMESTATUS';

/** Reads and writes the stored dark-theme flag. */
export class DarkThemePreference {
  /** The stored flag; false when none is stored. */
  async gettheme(): Promise<boolean> {
    return prefs.getBool(themeStatusKey) ?? false;
  }

  async setDarkTheme(value: boolean): Promise<void> {
    prefs.setBool(themeStatusKey, value);
  }
}
