/*
 * Checks that the registry holds one controller per class, that lifecycle hooks run once and in
 * order, and that components re-render on announcements rather than on field changes. Counter logs
 * its lifecycle calls in events, so a test can compare the whole sequence. The registry tests
 * build their own registry, while the hook tests use the shared one, since the hooks look there;
 * they need Counter to be absent from it when they start.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { Controller } from './Controller';
import { useController, useRegistered, useSelect, useWatch } from './hooks';
import { ControllerRegistry, controllers } from './registry';

class Counter extends Controller {
  count = 0;
  events: string[] = [];
  override onInit() {
    this.events.push('init');
  }
  override onReady() {
    this.events.push('ready');
  }
  override onClose() {
    this.events.push('close');
  }
}

class Other extends Controller {}

describe('ControllerRegistry', () => {
  it('keeps one controller per class and finds it by class', () => {
    const registry = new ControllerRegistry();
    const first = registry.put(Counter);
    // The second instance is dropped before its onInit, because put returns the registered one
    // first.
    expect(registry.put(Counter, new Counter())).toBe(first);
    expect(registry.findOrPut(Counter)).toBe(first);
    expect(registry.find(Counter)).toBe(first);
    expect(registry.isRegistered(Other)).toBe(false);
    expect(() => registry.find(Other)).toThrow(/not registered/);
    expect(first.events).toEqual(['init']);
  });

  it('closes a controller when it is removed, and only its owner removes it', () => {
    const registry = new ControllerRegistry();
    const owned = registry.put(Counter, new Counter(), 'route-1');
    const kept = registry.put(Other, new Other(), null);
    // This owner has nothing registered, so the call must leave both entries alone.
    registry.removeOwnedBy('route-2');
    expect(registry.isRegistered(Counter)).toBe(true);
    registry.removeOwnedBy('route-1');
    expect(registry.isRegistered(Counter)).toBe(false);
    // No "ready" here: only a mounted component calls notifyReady.
    expect(owned.events).toEqual(['init', 'close']);
    expect(registry.find(Other)).toBe(kept);
  });
});

describe('useController and useWatch', () => {
  it('re-renders once per update() and not on a plain field change', () => {
    const renders = vi.fn();
    function View() {
      const c = useController(Counter, 'find');
      renders(c.count);
      return <p>{c.count}</p>;
    }
    render(<View />);
    const c = controllers.find(Counter);
    expect(renders).toHaveBeenCalledTimes(1);

    // act flushes any render the assignment could have caused, so a count still at 1 proves that
    // none was scheduled.
    act(() => {
      c.count = 5;
    });
    expect(renders).toHaveBeenCalledTimes(1);
    expect(screen.getByText('0')).toBeInTheDocument();

    // update() raises the version from 0 to 1, and that number is the snapshot React compares.
    act(() => c.update());
    expect(renders).toHaveBeenCalledTimes(2);
    expect(screen.getByText('5')).toBeInTheDocument();
  });

  it('runs onReady once after the registering screen first painted', () => {
    function View() {
      useController(Counter, 'find');
      return null;
    }
    const { rerender } = render(<View />);
    // A second render keeps the entry held in state, so the effect that calls notifyReady does not
    // run again.
    rerender(<View />);
    expect(controllers.find(Counter).events).toEqual(['init', 'ready']);
  });

  it('finds the registered controller instead of making another', () => {
    // Registered without an owner. On unmount the view compares that null with its own token,
    // finds a difference and skips the removal.
    const registered = controllers.put(Counter);
    let seen: Counter | undefined;
    function View() {
      seen = useController(Counter, 'view');
      return null;
    }
    const { unmount } = render(<View />);
    expect(seen).toBe(registered);
    // The view did not register it, so leaving does not remove it.
    unmount();
    expect(controllers.find(Counter)).toBe(registered);
  });

  it('removes a list view controller when the view unmounts', () => {
    function List() {
      useController(Counter, 'view');
      return null;
    }
    const { unmount } = render(<List />);
    // Taken before the unmount, because find throws once the entry is gone.
    const c = controllers.find(Counter);
    unmount();
    expect(controllers.isRegistered(Counter)).toBe(false);
    expect(c.events).toEqual(['init', 'ready', 'close']);
  });

  it('useWatch follows a controller it did not register', () => {
    const c = controllers.put(Counter);
    function View() {
      return <p>n={useWatch(c).count}</p>;
    }
    render(<View />);
    act(() => {
      c.count = 3;
      c.update();
    });
    expect(screen.getByText('n=3')).toBeInTheDocument();
  });

  it('useSelect re-renders only when the selected field changes', () => {
    const renders = vi.fn();
    function Parity() {
      // useRegistered does not watch the controller. With useController every update() would
      // re-render and hide what useSelect does.
      const c = useRegistered(Counter, 'find');
      const even = useSelect(c, (x) => x.count % 2 === 0);
      renders();
      return <p>{even ? 'even' : 'odd'}</p>;
    }
    render(<Parity />);
    const c = controllers.find(Counter);
    // Going from 0 to 2 announces a change, but the selected value stays true, so React skips the
    // render. The 3 below turns it to false.
    act(() => {
      c.count = 2;
      c.update();
    });
    expect(renders).toHaveBeenCalledTimes(1);
    act(() => {
      c.count = 3;
      c.update();
    });
    expect(renders).toHaveBeenCalledTimes(2);
    expect(screen.getByText('odd')).toBeInTheDocument();
  });
});
