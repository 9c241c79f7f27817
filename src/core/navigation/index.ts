export { type AppRoutes, appRoutes, registerAppRoutes } from './appRoutes';
export { useDropSelectionOnChange } from './dropSelection';
export { NavigationHost, useBackHandler } from './NavigationHost';
export { appNavigator, type RouteSpec } from './Navigator';
