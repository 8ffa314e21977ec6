import { ListenSnackBar } from '../widgets/snackbar';
import type { ProviderModel } from '../widgets/provider';

export const spectatorMessage = 'You are in Spectator Mode';

/**
 * True for a spectator (user type "investor"), who is then told so in the red snackbar; the
 * caller stops there.
 */
export function refusesSpectator(model: ProviderModel, context?: unknown): boolean {
  if (model.userType !== 'investor') return false;
  ListenSnackBar.failedSnackbar(spectatorMessage, context);
  return true;
}
