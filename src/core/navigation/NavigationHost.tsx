import {
  Activity,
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

interface Shown {
  readonly routes: readonly Route[];
  readonly prepared: Route | null;
}

const shownBy = (nav: Navigator): Shown => ({ routes: nav.getSnapshot(), prepared: nav.prepared });

/**
 * The routes to show, and the one drawn ahead. A change of screen renders as a transition, in slices
 * between which the phone still answers taps and draws frames, rather than as one long task that
 * holds the screen still.
 */
function useRoutes(nav: Navigator): Shown {
  const [shown, setShown] = useState(() => shownBy(nav));
  const first = useRef(shown);
  useLayoutEffect(() => {
    const show = () => startTransition(() => setShown(shownBy(nav)));
    const unsubscribe = nav.subscribe(show);
    // A change made between the first render and the subscription is not missed.
    const now = shownBy(nav);
    if (now.routes !== first.current.routes || now.prepared !== first.current.prepared) show();
    return unsubscribe;
  }, [nav]);
  return shown;
}

/**
 * Renders every route of the stack, keeping covered ones mounted but hidden, and the route drawn
 * ahead: rendered when the phone is idle, with no effects and out of sight, until it is put on the
 * stack, where the same elements show (same key, same place in the tree).
 */
export function NavigationHost({ nav = appNavigator }: { nav?: Navigator }) {
  const { routes, prepared } = useRoutes(nav);
  const all = prepared && !routes.includes(prepared) ? [...routes, prepared] : routes;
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
          {all.map((route) => (
            <Activity key={route.id} mode={routes.includes(route) ? 'visible' : 'hidden'}>
              <div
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
            </Activity>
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
