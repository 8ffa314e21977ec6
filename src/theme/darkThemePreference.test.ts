/*
 * Exercises the stored theme flag, first through the preference class alone and then through the
 * model's setter. Reading back with a fresh instance shows that the value lives in the store, not
 * in the object.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { prefs } from '../platform/prefs';
import { ProviderModel } from '../widgets/provider';
import { DarkThemePreference, themeStatusKey } from './darkThemePreference';

describe('DarkThemePreference', () => {
  beforeEach(() => prefs.clear());

  it('reads false while nothing is stored, then what was stored', async () => {
    const preference = new DarkThemePreference();
    expect(await preference.gettheme()).toBe(false);
    await preference.setDarkTheme(true);
    expect(prefs.getBool(themeStatusKey)).toBe(true);
    expect(await new DarkThemePreference().gettheme()).toBe(true);
    await preference.setDarkTheme(false);
    expect(await preference.gettheme()).toBe(false);
  });

  it('is written through by the model theme setter', async () => {
    new ProviderModel().updateTheme(true);
    // Nothing is awaited since the setter ran, so its write must already be visible.
    expect(await new DarkThemePreference().gettheme()).toBe(true);
  });
});
