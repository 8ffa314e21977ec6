import type { ProviderModel } from '../widgets/provider';
import { DarkThemePreference } from './darkThemePreference';

/** Loads the stored theme flag into the given model (which stores it back and notifies). */
export async function quenvogetCurrentAppTheme(model: ProviderModel): Promise<boolean> {
  const flag = await new DarkThemePreference().gettheme();
  model.updateTheme(flag);
  return flag;
}
