import { type ComponentType, lazy, Suspense, useState } from 'react';

/**
 * A screen loaded on demand, so that the splash does not carry every screen. A screen first drawn
 * once its code has arrived renders directly: a lazy component suspends on its first render even
 * when loaded, and React then holds the screen back for a while before showing it. A screen first
 * drawn before keeps the lazy component for good: swapping it for the loaded one at its next render
 * (the route's, on the next push or back) would put a new screen in its place, every list on it
 * back at its top and every controller its views own started afresh.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (pending ??= load().then((component) => {
      loaded = component;
      return component;
    }));
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function Screen(props: P) {
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return (
      <Suspense fallback={null}>
        <Shown {...props} />
      </Suspense>
    );
  }
  return { Screen, preload };
}
