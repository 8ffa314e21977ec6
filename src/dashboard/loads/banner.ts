/*
 * Sets the type and text before raising the shared visibility flag, notifying listeners at each
 * step.
 */
import type { ProviderModel } from '../../widgets/provider';
import { dashboardGlobals } from '../dashboardGlobals';

/** Shows the dashboard's red banner with `text` for one second. */
export function showFailBanner(model: ProviderModel, text: string): void {
  dashboardGlobals.notifyType = 'fail';
  model.notifyListeners();
  dashboardGlobals.notifyText = text;
  model.notifyListeners();
  dashboardGlobals.notifyShow = true;
  model.notifyListeners();
  // Only the flag is lowered; type and text keep their last values.
  setTimeout(() => {
    dashboardGlobals.notifyShow = false;
    model.notifyListeners();
  }, 1000);
}
