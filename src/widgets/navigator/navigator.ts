import { NavigatorStack } from './navigatorStack';

/** The app's one navigator; every screen, dialog and bottom sheet goes through it. */
export const navigator = new NavigatorStack();
