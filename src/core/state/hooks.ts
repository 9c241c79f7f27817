import { createContext, useContext, useEffect, useId, useState, useSyncExternalStore } from 'react';

import type { Controller, ControllerClass } from './Controller';
import { controllers } from './registry';

/** The id of the route being rendered; controllers registered under it leave with it. */
export const RouteOwnerContext = createContext<string | null>(null);

/**
 * How a screen registers its controller:
 * - "route": belongs to the route that shows the screen (kept while that route, e.g. the dashboard, lives);
 * - "view": belongs to this component and is removed when it unmounts (list views);
 * - "find": uses the registered one, registering one that nobody owns when there is none.
 */
export type Ownership = 'route' | 'view' | 'find';

/** Re-renders the calling component exactly when `controller` calls `update()`. */
export function useWatch<T extends Controller>(controller: T): T {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}

/**
 * Re-renders the calling component only when `select(controller)` changes after an `update()`: for
 * screens that show one field of a busy controller. The selected value must be compared by
 * identity, so select a primitive.
 */
export function useSelect<T extends Controller, V>(controller: T, select: (controller: T) => V): V {
  const read = () => select(controller);
  return useSyncExternalStore(controller.subscribe, read, read);
}

/** Registers or finds the controller and watches it: the component re-renders on every `update()`. */
export function useController<T extends Controller>(cls: ControllerClass<T>, how: Ownership = 'route'): T {
  return useWatch(useRegistered(cls, how));
}

/** Registers or finds the controller without watching it (pair it with `useSelect`). */
export function useRegistered<T extends Controller>(cls: ControllerClass<T>, how: Ownership = 'route'): T {
  const routeOwner = useContext(RouteOwnerContext);
  const viewOwner = `view:${useId()}`;
  const [entry] = useState(() => {
    const created = !controllers.isRegistered(cls);
    const owner = how === 'route' ? routeOwner : how === 'view' ? viewOwner : null;
    return { controller: controllers.findOrPut(cls, owner), created };
  });
  const { controller, created } = entry;

  useEffect(() => {
    if (created) controller.notifyReady();
  }, [controller, created]);

  useEffect(() => {
    if (how !== 'view') return;
    return () => {
      if (controllers.ownerOf(cls) === viewOwner) controllers.remove(cls);
    };
  }, [cls, how, viewOwner]);

  return controller;
}
