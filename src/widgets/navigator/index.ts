export { navigator } from './navigator';
export { NavigatorHost } from './navigatorHost';
export type { EntryKind, NavEntry, OverlayOptions, OverlayRender, RouteTable } from './navigatorStack';
