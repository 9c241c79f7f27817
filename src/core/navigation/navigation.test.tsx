/*
 * Drives a Navigator through a rendered NavigationHost and checks what stays in the document,
 * which controllers survive, who gets the back key and where focus lands. Each test starts with an
 * empty Navigator of its own, but the controller registry is shared by the module, so controllers
 * are looked up by class. Stack changes run inside act, so that the host has rendered and run its
 * effects before the next assertion reads the DOM.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { Controller, controllers, useController } from '@/core/state';

import { NavigationHost, useBackHandler } from './NavigationHost';
import { Navigator } from './Navigator';

/**
 * Remembers its closing on the instance, so a test that kept a reference can still check it after
 * the registry has let the controller go.
 */
class PageCtrl extends Controller {
  closed = false;
  override onClose() {
    this.closed = true;
  }
}
/**
 * A second class, because the registry is asked by class: it tells the lower route's controller
 * from the upper one's.
 */
class OtherCtrl extends Controller {}

/**
 * Its back handler is registered even without `onBack`; a back key that reaches it then does
 * nothing.
 */
function Page({ label, onBack }: { label: string; onBack?: () => void }) {
  useController(PageCtrl);
  useBackHandler(() => onBack?.());
  return <p>{label}</p>;
}

function Plain({ label }: { label: string }) {
  useController(OtherCtrl);
  return <p>{label}</p>;
}

let nav: Navigator;

beforeEach(() => {
  nav = new Navigator();
});

function mount() {
  return render(<NavigationHost nav={nav} />);
}

describe('Navigator', () => {
  it('keeps covered routes mounted and shows only the top one', () => {
    mount();
    // `void` discards what push returns: act treats a returned thenable as asynchronous work and
    // would have to be awaited.
    act(() => void nav.push({ name: 'a', render: () => <Page label="A" /> }));
    act(() => void nav.push({ name: 'b', render: () => <Plain label="B" /> }));
    // getByText throws when nothing matches, so this line proves two things: A is still in the
    // document, and it is hidden.
    expect(screen.getByText('A')).not.toBeVisible();
    expect(screen.getByText('B')).toBeVisible();
    act(() => nav.back());
    expect(screen.getByText('A')).toBeVisible();
    expect(screen.queryByText('B')).toBeNull();
  });

  it('drops a text selection left on a screen once another one is shown', () => {
    const { rerender } = mount();
    act(() => void nav.push({ name: 'a', render: () => <Page label="A" /> }));
    const selection = document.getSelection();
    // A caret inside "A", as a tap leaves it. A collapsed selection still counts as one range,
    // hence the 1 expected next.
    selection?.collapse(screen.getByText('A').firstChild, 1);
    expect(selection?.rangeCount).toBe(1);
    act(() => void nav.push({ name: 'b', render: () => <Plain label="B" /> }));
    expect(selection?.rangeCount).toBe(0);
    // A render that shows the same screen keeps what the user selected there.
    selection?.collapse(screen.getByText('B').firstChild, 1);
    // The stack is untouched, so the value the selection effect depends on stays the same and the
    // effect doesn't run again.
    rerender(<NavigationHost nav={nav} />);
    expect(selection?.rangeCount).toBe(1);
  });

  it('closes a route controller when its route is popped, not when it is covered', () => {
    mount();
    act(() => void nav.push({ name: 'a', render: () => <Page label="A" /> }));
    // The instance is kept here because the registry no longer has it once its route is popped.
    const ctrl = controllers.find(PageCtrl);
    act(() => void nav.push({ name: 'b', render: () => <Plain label="B" /> }));
    expect(ctrl.closed).toBe(false);
    act(() => nav.back());
    expect(ctrl.closed).toBe(false);
    // Only B's controller went with B; the one of the uncovered route is still open.
    expect(controllers.isRegistered(OtherCtrl)).toBe(false);
    act(() => nav.back());
    expect(ctrl.closed).toBe(true);
    expect(controllers.isRegistered(PageCtrl)).toBe(false);
  });

  it('replace removes the replaced route controllers only', () => {
    mount();
    act(() => void nav.push({ name: 'a', render: () => <Page label="A" /> }));
    act(() => void nav.push({ name: 'b', render: () => <Plain label="B" /> }));
    // The stack goes from a, b to a, c: b's controller is removed, while a, still mounted
    // underneath, keeps its own.
    act(() => void nav.replace({ name: 'c', render: () => <p>C</p> }));
    expect(controllers.isRegistered(OtherCtrl)).toBe(false);
    expect(controllers.isRegistered(PageCtrl)).toBe(true);
  });

  it('replaceAll removes every owned controller of the old stack but keeps unowned ones', () => {
    mount();
    class Kept extends Controller {}
    // Put outside a route's render, so no route owns it and replacing the stack must leave it
    // alone. The class is local to the test, so leaving it registered can't disturb another one.
    const unowned = controllers.put(Kept);
    act(() => void nav.push({ name: 'a', render: () => <Page label="A" /> }));
    act(() => void nav.push({ name: 'b', render: () => <Plain label="B" /> }));
    act(() => void nav.replaceAll({ name: 'c', render: () => <p>C</p> }));
    expect(controllers.isRegistered(PageCtrl)).toBe(false);
    expect(controllers.isRegistered(OtherCtrl)).toBe(false);
    expect(controllers.isRegistered(Kept)).toBe(true);
    expect(controllers.find(Kept)).toBe(unowned);
    expect(nav.routes.map((r) => r.name)).toEqual(['c']);
  });

  it('runs a route onEnter once, after the routes it replaces have left and before it is drawn', () => {
    mount();
    act(() => void nav.push({ name: 'a', render: () => <Page label="A" /> }));
    const old = controllers.find(PageCtrl);
    const seen: string[] = [];
    act(
      () =>
        void nav.replaceAll({
          name: 'b',
          render: () => {
            seen.push('render');
            return <p>B</p>;
          },
          onEnter: (route) => {
            // Records the state of things at the moment of entry: the old controller must already
            // be closed and the new route already on top.
            seen.push(
              `enter ${route.name}, old closed: ${old.closed}, on stack: ${nav.top?.id === route.id}`,
            );
          },
        }),
    );
    expect(seen[0]).toBe('enter b, old closed: true, on stack: true');
    // A route may be rendered more than once, so the number of renders is left open; only the
    // order and the single entry are fixed.
    expect(seen.slice(1).every((step) => step === 'render')).toBe(true);
    expect(seen.filter((step) => step.startsWith('enter'))).toHaveLength(1);
  });

  describe('a route drawn ahead', () => {
    // Rendering alone leaves `effects` empty; a string arrives only when React runs the effect,
    // which tells a route drawn ahead from one in place.
    function Ahead({ effects }: { effects: string[] }) {
      useController(PageCtrl);
      useEffect(() => void effects.push('effect'), [effects]);
      return <p>L</p>;
    }

    it('renders out of sight with no effects, then shows those same elements when put in place', () => {
      mount();
      act(() => void nav.push({ name: 'splash', render: () => <Plain label="S" /> }));
      const effects: string[] = [];
      // Starts from `nav.prepared` to borrow its type. The assignment happens inside a callback,
      // which TypeScript doesn't follow, hence the cast where the route is used.
      let ahead = nav.prepared;
      act(() => void (ahead = nav.prepare({ name: 'login', render: () => <Ahead effects={effects} /> })));
      const drawn = screen.getByText('L');
      expect(drawn).not.toBeVisible();
      expect(screen.getByText('S')).toBeVisible();
      expect(effects).toEqual([]);
      act(() => void nav.replaceAll(ahead as NonNullable<typeof ahead>));
      // toBe compares the DOM nodes themselves: an equal paragraph drawn anew would fail, so the
      // route must be moved into place without being remounted.
      expect(screen.getByText('L')).toBe(drawn);
      expect(drawn).toBeVisible();
      expect(effects).toEqual(['effect']);
      expect(nav.prepared).toBeNull();
      expect(screen.queryByText('S')).toBeNull();
    });

    it('is dropped with its controllers by any other change', () => {
      mount();
      act(() => void nav.push({ name: 'splash', render: () => <Plain label="S" /> }));
      act(() => void nav.prepare({ name: 'login', render: () => <Ahead effects={[]} /> }));
      // The controller is registered by the drawing itself, before an effect has run, so dropping
      // the prepared route has to close it too.
      const ctrl = controllers.find(PageCtrl);
      act(() => void nav.replaceAll({ name: 'home', render: () => <p>H</p> }));
      expect(screen.queryByText('L')).toBeNull();
      expect(controllers.isRegistered(PageCtrl)).toBe(false);
      expect(ctrl.closed).toBe(true);
      expect(nav.prepared).toBeNull();
    });

    it('is not drawn when it has an onEnter, which must come before its first render', () => {
      mount();
      act(() => void nav.push({ name: 'splash', render: () => <Plain label="S" /> }));
      const seen: string[] = [];
      let ahead = nav.prepared;
      // prepare still hands back a route that replaceAll accepts, though nothing is drawn and
      // `prepared` stays null.
      act(
        () =>
          void (ahead = nav.prepare({
            name: 'home',
            render: () => {
              seen.push('render');
              return <p>H</p>;
            },
            onEnter: () => void seen.push('enter'),
          })),
      );
      expect(nav.prepared).toBeNull();
      expect(screen.queryByText('H')).toBeNull();
      act(() => void nav.replaceAll(ahead as NonNullable<typeof ahead>));
      // Had prepare drawn the route, "render" would have been recorded first.
      expect(seen[0]).toBe('enter');
      expect(screen.getByText('H')).toBeVisible();
    });
  });

  it('sends the back key only to the top route', () => {
    const lower = vi.fn();
    const upper = vi.fn();
    mount();
    // Both pages have a handler and the covered one stays mounted, so being mounted must not be
    // enough to receive the key.
    act(() => void nav.push({ name: 'a', render: () => <Page label="A" onBack={lower} /> }));
    act(() => void nav.push({ name: 'b', render: () => <Page label="B" onBack={upper} /> }));
    act(() => nav.handleBackKey());
    expect(upper).toHaveBeenCalledTimes(1);
    expect(lower).not.toHaveBeenCalled();
  });

  it('pops a route without a handler, and leaves the app from the last one', () => {
    const exit = vi.fn();
    nav.onExit = exit;
    mount();
    act(() => void nav.push({ name: 'a', render: () => <p>A</p> }));
    act(() => void nav.push({ name: 'b', render: () => <p>B</p> }));
    // The first key pops b. The second finds a single route, which it keeps on the stack while
    // calling `onExit`.
    act(() => nav.handleBackKey());
    expect(nav.routes.map((r) => r.name)).toEqual(['a']);
    act(() => nav.handleBackKey());
    expect(exit).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(1);
  });
});

describe('focus on a change of screen', () => {
  // The button comes first in the document, so focus on the heading shows that a title wins over
  // an earlier control.
  function Titled({ title }: { title: string }) {
    return (
      <section>
        <button type="button">before the title</button>
        <h1>{title}</h1>
      </section>
    );
  }

  // Draws nothing at first and its heading after a zero timeout, so the first search for a focus
  // target fails and the wait for DOM changes has to find it.
  function Late({ title }: { title: string }) {
    const [shown, setShown] = useState(false);
    useEffect(() => void setTimeout(() => setShown(true), 0), []);
    return shown ? <h1>{title}</h1> : null;
  }

  it('goes to the title of the screen pushed, and back to the one below on back', () => {
    mount();
    act(() => void nav.push({ name: 'a', render: () => <Titled title="First" /> }));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'First' }));
    act(() => void nav.push({ name: 'b', render: () => <Titled title="Second" /> }));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Second' }));
    // The heading found again is that of a route kept mounted while covered.
    act(() => nav.back());
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'First' }));
  });

  it('waits for a screen that draws its title late, and takes a control when it has no title', async () => {
    mount();
    act(() => void nav.replace({ name: 'late', render: () => <Late title="Loaded" /> }));
    // Focus moves only after the timer and the observer's callback, so it is polled for. The
    // button below is there from the first render and can be checked at once.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Loaded' })));
    act(() => void nav.push({ name: 'bare', render: () => <button type="button">only control</button> }));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'only control' }));
  });
});
