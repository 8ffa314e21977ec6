import { streamGlobals } from '../dashboard/streamGlobals';
import { dashboardGlobals } from '../dashboard/dashboardGlobals';
import { screensModel } from '../widgets/models';
import { navigator } from '../widgets/navigator';
import { ListenSnackBar } from '../widgets/snackbar';
import { QuenvoLoginService } from '../loginSignup/loginservice';

/** Browsers close a websocket normally with 1000 (they refuse the "going away" code 1001). */
const normalClose = 1000;

/** Stops both periodic timers of the dashboard, whichever is running. */
function stopStreamTimers(): void {
  if (dashboardGlobals.syncTimer !== undefined) clearInterval(dashboardGlobals.syncTimer);
  if (dashboardGlobals.resumeTimer !== undefined) clearInterval(dashboardGlobals.resumeTimer);
  dashboardGlobals.syncTimer = undefined;
  dashboardGlobals.resumeTimer = undefined;
}

/**
 * Ends the login: closes the stream, stops its timers, returns to the login screen and forgets
 * the account's data and everything stored. reason is "noti" after a password change (the user
 * is told so) and "logout" for the settings menu.
 */
export async function logoutFunction(context: unknown, reason: string): Promise<void> {
  streamGlobals.channel?.close(normalClose);
  stopStreamTimers();
  // The login screen replaces everything once the current frame is done.
  setTimeout(() => navigator.replaceAll('/'), 0);
  await new QuenvoLoginService().clear();
  if (reason === 'noti') ListenSnackBar.failedSnackbar('Your Password has been Changed', context);
  const model = screensModel();
  model.updatedashIndex(0);
  model.updateTheme(false);
  model.notifyListeners();
}
