import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

import { RouteOwnerContext } from '@/core/state';

import { useDropSelectionOnChange } from './dropSelection';
import { type Navigator, navigator as appNavigator } from './Navigator';

const RouteIdContext = createContext<string | null>(null);
const NavigatorContext = createContext<Navigator>(appNavigator);

/** Renders every route of the stack, keeping covered ones mounted but hidden. */
export function NavigationHost({ nav = appNavigator }: { nav?: Navigator }) {
  const routes = useSyncExternalStore(nav.subscribe, nav.getSnapshot, nav.getSnapshot);
  const topId = routes.at(-1)?.id;
  useDropSelectionOnChange(topId);
  return (
    <NavigatorContext.Provider value={nav}>
      {routes.map((route) => (
        <div
          key={route.id}
          className="ion-page nav-route"
          data-route={route.name}
          hidden={route.id !== topId}
          aria-hidden={route.id !== topId}
        >
          <RouteIdContext.Provider value={route.id}>
            <RouteOwnerContext.Provider value={route.id}>{route.render()}</RouteOwnerContext.Provider>
          </RouteIdContext.Provider>
        </div>
      ))}
    </NavigatorContext.Provider>
  );
}

/** Whether the calling component's route is the one shown. */
export function useIsTopRoute(): boolean {
  const nav = useContext(NavigatorContext);
  const id = useContext(RouteIdContext);
  const routes = useSyncExternalStore(nav.subscribe, nav.getSnapshot, nav.getSnapshot);
  return routes.at(-1)?.id === id;
}

/** Sets what the device's back key does while the calling component's route is on top. */
export function useBackHandler(handler: () => void): void {
  const nav = useContext(NavigatorContext);
  const id = useContext(RouteIdContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!id) return;
    return nav.setBackHandler(id, () => latest.current());
  }, [nav, id]);
}
