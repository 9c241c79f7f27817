export { type AppRoutes, appRoutes, registerAppRoutes } from './appRoutes';
export { useDropSelectionOnChange } from './dropSelection';
export { NavigationHost, useBackHandler, useIsTopRoute } from './NavigationHost';
export { appNavigator, Navigator, type Route, type RouteSpec } from './Navigator';
