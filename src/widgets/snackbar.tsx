import { navigator } from './navigator';
import { snackbarQueue } from './snackbar/snackbarQueue';

export { SnackbarHost } from './snackbar/snackbarHost';

/** What a message shows as: its text form, and nothing for an absent one. */
function messageText(message: unknown): string {
  return message === null || message === undefined ? '' : String(message);
}

/** The app's short user messages. */
export class ListenSnackBar {
  private constructor() {}

  /** One second; green for the kind "success" (exactly), orange for any other kind. */
  static alertSnackbar(message: unknown, _context: unknown, kind: string): void {
    snackbarQueue.enqueue(kind === 'success' ? 'success' : 'warning', `  ${messageText(message)}`, 1000);
  }

  /** Two seconds, red. */
  static failedSnackbar(message: unknown, _context: unknown): void {
    snackbarQueue.enqueue('failed', ` ${messageText(message)}`, 2000);
  }
}

/** The toolkit's plain snackbar, for one second (the copy confirmations). */
export function showPlainSnackbar(text: string): void {
  snackbarQueue.enqueue('plain', text, 1000);
}

/** What every copy action confirms with. */
export const copiedText = 'Copied to your clipboard !';

/** Confirms a copy to the clipboard with the plain snackbar. */
export function showCopiedSnackbar(): void {
  showPlainSnackbar(copiedText);
}

/** Tells a spectator, or a demo user, that the feature is not open to them. */
export function userModeFunction(context: unknown, mode: string | null | undefined): void {
  ListenSnackBar.failedSnackbar(
    mode === 'investor'
      ? 'You are in Spectator Mode'
      : 'This Feature is not available in demo account,Please login to LIVE Account!',
    context,
  );
}

/** Closes the topmost screen or dialog and hands true to whoever opened it. */
export function sharedBackAction(): void {
  navigator.pop(true);
}
