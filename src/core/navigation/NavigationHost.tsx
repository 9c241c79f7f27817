import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { RouteOwnerContext } from '@/core/state';

import { useDropSelectionOnChange } from './dropSelection';
import { focusTitle } from './focusTitle';
import { type Navigator, appNavigator, type Route } from './Navigator';

const RouteIdContext = createContext<string | null>(null);
const NavigatorContext = createContext<Navigator>(appNavigator);
const TopRouteContext = createContext<string | undefined>(undefined);

/**
 * The routes to show. A change of screen renders as a transition, in slices between which the phone
 * still answers taps and draws frames: on a slowed phone the login screen took one 70 ms task.
 */
function useRoutes(nav: Navigator): readonly Route[] {
  const [routes, setRoutes] = useState(nav.getSnapshot);
  const first = useRef(routes);
  useLayoutEffect(() => {
    const show = () => startTransition(() => setRoutes(nav.getSnapshot()));
    const unsubscribe = nav.subscribe(show);
    // A change made between the first render and the subscription is not missed.
    if (nav.getSnapshot() !== first.current) show();
    return unsubscribe;
  }, [nav]);
  return routes;
}

/** Renders every route of the stack, keeping covered ones mounted but hidden. */
export function NavigationHost({ nav = appNavigator }: { nav?: Navigator }) {
  const routes = useRoutes(nav);
  const topId = routes.at(-1)?.id;
  useDropSelectionOnChange(topId);
  const host = useRef<HTMLDivElement>(null);
  // On every push, back, replace: focus goes to the screen now shown.
  useLayoutEffect(() => {
    const shown = host.current?.querySelector<HTMLElement>(`[data-route-id="${topId}"]`);
    return shown ? focusTitle(shown) : undefined;
  }, [topId]);
  return (
    <NavigatorContext.Provider value={nav}>
      <TopRouteContext.Provider value={topId}>
        <div ref={host} className="nav-host">
          {routes.map((route) => (
            <div
              key={route.id}
              className="ion-page nav-route"
              data-route={route.name}
              data-route-id={route.id}
              hidden={route.id !== topId}
              aria-hidden={route.id !== topId}
            >
              <RouteIdContext.Provider value={route.id}>
                <RouteOwnerContext.Provider value={route.id}>{route.render()}</RouteOwnerContext.Provider>
              </RouteIdContext.Provider>
            </div>
          ))}
        </div>
      </TopRouteContext.Provider>
    </NavigatorContext.Provider>
  );
}

/** Whether the calling component's route is the one shown. */
export function useIsTopRoute(): boolean {
  const id = useContext(RouteIdContext);
  const top = useContext(TopRouteContext);
  return id !== null && id === top;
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
