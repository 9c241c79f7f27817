import type { ReactNode } from 'react';

import { controllers } from '@/core/state';

export interface RouteSpec {
  /** A readable name for tests and debugging, e.g. "login" or "dashboard". */
  name: string;
  render: () => ReactNode;
  /**
   * Runs once when the route is put on the stack, after the routes it replaces have left and before
   * anything is drawn: what a screen needs in place before its first render (its controller, its
   * page) is set up here, where no render that React throws away can undo it.
   */
  onEnter?: (route: Route) => void;
}

export interface Route extends RouteSpec {
  readonly id: string;
}

type BackHandler = () => void;

/**
 * The navigation stack. Every route stays mounted and only the top one shows. A route's
 * controllers are removed when the route leaves the stack, not when it is merely covered.
 */
export class Navigator {
  private stack: readonly Route[] = [];
  /** A route drawn ahead of its showing, hidden; see `prepare`. */
  private ahead: Route | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly backHandlers = new Map<string, BackHandler>();
  /** Open dialogs, the top one last: while one is open the back key is its alone. */
  private readonly layers: BackHandler[] = [];
  private nextId = 1;
  /** Called when the back key is pressed on the last route with no handler of its own. */
  onExit: () => void = () => {};

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack.at(-1);
  }

  /** The route drawn ahead, while it has not been shown. */
  get prepared(): Route | null {
    return this.ahead;
  }

  /**
   * Draws a route ahead, hidden, while the screen on top has nothing to do (the splash's wait): its
   * code, elements and pictures are ready when it is pushed or put in place by the returned route.
   * It serves the next change of the stack only; any other change drops it with its controllers.
   * A route with an `onEnter` is not drawn ahead: what it sets up must come before its first render.
   */
  prepare(definition: RouteSpec): Route {
    this.dropPrepared();
    const route = { ...definition, id: `route-${this.nextId++}` };
    if (definition.onEnter) return route;
    this.ahead = route;
    for (const listener of [...this.listeners]) listener();
    return route;
  }

  push(definition: RouteSpec): Route {
    const route = this.make(definition);
    this.change([...this.stack, route], [], route);
    return route;
  }

  back(): void {
    const top = this.top;
    if (!top) return;
    this.change(this.stack.slice(0, -1), [top]);
  }

  replace(definition: RouteSpec): Route {
    const top = this.top;
    const route = this.make(definition);
    this.change([...this.stack.slice(0, -1), route], top ? [top] : [], route);
    return route;
  }

  /** Replaces the whole navigation stack by one route. */
  replaceAll(definition: RouteSpec): Route {
    const route = this.make(definition);
    this.change([route], this.stack, route);
    return route;
  }

  /** Installs the back-key handler of a route; returns its removal. */
  setBackHandler(routeId: string, handler: BackHandler): () => void {
    this.backHandlers.set(routeId, handler);
    return () => {
      if (this.backHandlers.get(routeId) === handler) this.backHandlers.delete(routeId);
    };
  }

  /**
   * Puts a dialog over the screens: until the returned removal runs, the back key runs `close`
   * instead of reaching the screen behind.
   */
  pushBackLayer(close: BackHandler): () => void {
    const layer: BackHandler = () => close();
    this.layers.push(layer);
    return () => {
      const at = this.layers.indexOf(layer);
      if (at >= 0) this.layers.splice(at, 1);
    };
  }

  /** The device's back key: the top dialog hears it, else only the top route. */
  handleBackKey(): void {
    const layer = this.layers.at(-1);
    if (layer) {
      layer();
      return;
    }
    const top = this.top;
    if (!top) return;
    const handler = this.backHandlers.get(top.id);
    if (handler) handler();
    else if (this.stack.length > 1) this.back();
    else this.onExit();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly Route[] => this.stack;

  private make(definition: RouteSpec): Route {
    const ahead = this.ahead;
    if (ahead !== null && definition === ahead) {
      this.ahead = null;
      return ahead;
    }
    return { ...definition, id: `route-${this.nextId++}` };
  }

  private dropPrepared(): void {
    if (this.ahead) this.dispose([this.ahead]);
    this.ahead = null;
  }

  /**
   * The leaving routes' controllers go before the entering route sets up its own, so that a new
   * dashboard replacing an old one starts a fresh controller; the screens hear of it last.
   */
  private change(stack: readonly Route[], leaving: readonly Route[], entering?: Route): void {
    this.stack = stack;
    this.dropPrepared();
    this.dispose(leaving);
    entering?.onEnter?.(entering);
    for (const listener of [...this.listeners]) listener();
  }

  private dispose(routes: readonly Route[]): void {
    for (const route of routes) {
      this.backHandlers.delete(route.id);
      controllers.removeOwnedBy(route.id);
    }
  }
}

/**
 * The app's one navigation stack. Named apart from the browser's own `navigator`, which every
 * module can also see.
 */
export const appNavigator = new Navigator();
