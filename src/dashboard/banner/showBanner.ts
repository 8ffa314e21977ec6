import { screensModel } from '../../widgets/models';
import type { ProviderModel } from '../../widgets/provider';
import { dashboardGlobals } from '../dashboardGlobals';

/** How long a banner stays, unless its producer says otherwise. */
export const bannerMs = 1000;

/**
 * Shows the dashboard's notification banner: the kind ("fail" red, "success" green, any other
 * orange) and the text, notifying after each step, then hides it after `ms`. Resolves once it
 * is hidden. Overlapping banners share the one box: the text and kind are the last writer's,
 * and each producer hides the box when its own time is up.
 */
export function showBanner(
  text: string,
  kind: string,
  ms: number = bannerMs,
  model: ProviderModel = screensModel(),
): Promise<void> {
  model.updateNotiType(kind);
  dashboardGlobals.notifyText = text;
  model.notifyListeners();
  dashboardGlobals.notifyShow = true;
  model.notifyListeners();
  return new Promise((resolve) => {
    setTimeout(() => {
      dashboardGlobals.notifyShow = false;
      model.notifyListeners();
      resolve();
    }, ms);
  });
}
