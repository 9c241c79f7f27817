export { NavigationHost, useBackHandler, useIsTopRoute } from './NavigationHost';
export { type Route, type RouteSpec, Navigator, navigator } from './Navigator';
