export { type AppRoutes, appRoutes, registerAppRoutes } from './appRoutes';
export { useDropSelectionOnChange } from './dropSelection';
export { focusTitle, useFocusTitleOnChange } from './focusTitle';
export { NavigationHost, useBackHandler, useIsTopRoute } from './NavigationHost';
export { appNavigator, type RouteSpec } from './Navigator';
export { backLayersForOverlays } from './overlayLayers';
