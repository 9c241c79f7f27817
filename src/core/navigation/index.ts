export { type AppRoutes, appRoutes, registerAppRoutes, type UpdateCheck } from './appRoutes';
export { useDropSelectionOnChange } from './dropSelection';
export { NavigationHost, useBackHandler, useIsTopRoute } from './NavigationHost';
export { type Route, type RouteSpec, Navigator, navigator } from './Navigator';
