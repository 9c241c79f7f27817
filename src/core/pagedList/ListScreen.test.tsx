/*
 * Renders ListScreen with plain children in place of a list view and checks its title bar, its
 * layout and what a pull runs. A pull goes either to a controller found by class or to the page's
 * own callback, so the tests compare spies and registry contents.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { setLanguage } from '@/core/i18n';
import { Controller, controllers } from '@/core/state';

import { ListScreen } from './ListScreen';

beforeAll(() => setLanguage('en'));

class CtrlSample extends Controller {
  readonly refresh = vi.fn();
}

// The screen doesn't remove the controller it refreshes, so one left here would reach the next
// test. The check is needed because some tests register none.
afterEach(() => {
  if (controllers.isRegistered(CtrlSample)) controllers.remove(CtrlSample);
});

function pull(refresher: Element): void {
  fireEvent(refresher, new CustomEvent('ionRefresh', { detail: { complete: () => Promise.resolve() } }));
}

describe('ListScreen', () => {
  it('shows the translated title, the summary above the list, and goes back through its rule', () => {
    const onBack = vi.fn();
    render(
      <ListScreen title="ItemTransac" onBack={onBack} refreshes={CtrlSample} summary={<p>Balance</p>}>
        <ul aria-label="rows" />
      </ListScreen>,
    );
    expect(screen.getByRole('heading')).toHaveTextContent('My transactions');
    const summary = screen.getByText('Balance');
    const list = screen.getByRole('list', { name: 'rows' });
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the list comes
    // after the summary.
    expect(summary.compareDocumentPosition(list) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('refreshes the registered controller on a pull of the screen, or a fresh one when none is', () => {
    const registered = controllers.put(CtrlSample);
    const { container } = render(
      <ListScreen title="ItemTransac" onBack={() => {}} refreshes={CtrlSample}>
        <p>rows</p>
      </ListScreen>,
    );
    const refresher = container.querySelector('ion-refresher') as Element;
    pull(refresher);
    expect(registered.refresh).toHaveBeenCalledOnce();
    // The screen stays mounted with the same refresher: the controller is looked up at each pull,
    // so the second one creates a new instance instead of calling the removed one.
    controllers.remove(CtrlSample);
    pull(refresher);
    expect(controllers.find(CtrlSample).refresh).toHaveBeenCalledOnce();
    expect(controllers.find(CtrlSample)).not.toBe(registered);
  });

  it('runs its own refresh on a pull when it is given one', () => {
    const onRefresh = vi.fn();
    const { container } = render(
      <ListScreen title="ItemTransac" onBack={() => {}} onRefresh={onRefresh}>
        <p>rows</p>
      </ListScreen>,
    );
    pull(container.querySelector('ion-refresher') as Element);
    expect(onRefresh).toHaveBeenCalledOnce();
    // With its own callback the screen never touches the registry.
    expect(controllers.isRegistered(CtrlSample)).toBe(false);
  });
});
