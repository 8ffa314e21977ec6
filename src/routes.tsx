/*
 * Ties each route name to a function that builds its screen, for the navigator to call when that
 * name is opened. The list of names is the source: the name type is derived from it, and the table
 * must have a builder for each member of that type, so a name added to the list without a table
 * entry does not compile. Names whose screen is not built yet share one placeholder builder.
 */
import type { ReactElement } from 'react';
import { QuenvoDashboard } from './dashboard/dashboard';
import { QuenvoLoginCheck } from './logincheck/logincheck';
import { QuenvoLoginPage } from './loginSignup/login';
import { PlaceholderScreen } from './placeholder/placeholderScreen';
import { QuenvoAddWatchList } from './quotes/add_watchlist';
import { QuenvoQuotesPage } from './quotes/quotes';
import { QuenvoWatchlist } from './watchlist/watchlist';
import type { RouteTable } from './widgets/navigator';

/** The named routes, spelled as the screens open them. */
export const routeNames = [
  '//',
  '/',
  '/DashboardRoute',
  '/Quotesroute',
  '/Chartroute',
  '/Positionroute',
  '/HistoryRoute',
  '/SettingsRoute',
  '/accountListroute',
  '/settingsDadhboardroute',
  '/settingsUpdatePageroute',
  '/settingsTradingSignalroute',
  '/settingsApiAccessroute',
  '/settingsIntroducingBrokerroute',
  '/settingsProfileSettingsroute',
  '/addWatchListRoute',
  '/settingsSupportRoute',
  '/WatchListRoute',
  '/settingsFundsroute',
] as const;

/**
 * Rests on the "as const" above: without it this would widen to string, and a missing table entry
 * or a misspelt start route would compile.
 */
export type RouteName = (typeof routeNames)[number];

/**
 * The login check, not '/', which is the login page itself.
 */
export const initialRoute: RouteName = '//';

/**
 * Returns a builder, not an element, so the placeholder element is made on each opening. The
 * compiler checks that the argument is a listed name, not that it equals the table key beside it,
 * so keep the two the same.
 */
const placeholder = (name: RouteName) => (): ReactElement => <PlaceholderScreen routeName={name} />;

// Each route builds its screen without arguments; a route whose screen is not built yet
// shows the placeholder.
export const routes: RouteTable & Record<RouteName, () => ReactElement> = {
  '//': () => <QuenvoLoginCheck />,
  '/': () => <QuenvoLoginPage />,
  '/DashboardRoute': () => <QuenvoDashboard />,
  '/Quotesroute': () => <QuenvoQuotesPage />,
  '/Chartroute': placeholder('/Chartroute'),
  '/Positionroute': placeholder('/Positionroute'),
  '/HistoryRoute': placeholder('/HistoryRoute'),
  '/SettingsRoute': placeholder('/SettingsRoute'),
  '/accountListroute': placeholder('/accountListroute'),
  '/settingsDadhboardroute': placeholder('/settingsDadhboardroute'),
  '/settingsUpdatePageroute': placeholder('/settingsUpdatePageroute'),
  '/settingsTradingSignalroute': placeholder('/settingsTradingSignalroute'),
  '/settingsApiAccessroute': placeholder('/settingsApiAccessroute'),
  '/settingsIntroducingBrokerroute': placeholder('/settingsIntroducingBrokerroute'),
  '/settingsProfileSettingsroute': placeholder('/settingsProfileSettingsroute'),
  '/addWatchListRoute': () => <QuenvoAddWatchList />,
  '/settingsSupportRoute': placeholder('/settingsSupportRoute'),
  '/WatchListRoute': () => <QuenvoWatchlist />,
  '/settingsFundsroute': placeholder('/settingsFundsroute'),
};
