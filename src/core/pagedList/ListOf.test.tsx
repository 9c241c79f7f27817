/*
 * Renders the views that listViewOf builds from a controller class and a row component, then
 * checks their rows, their pull and how long the controller lives. The view registers the
 * controller itself, so the tests reach it through the registry afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { setLanguage } from '@/core/i18n';
import { Controller, controllers } from '@/core/state';

import { type BoundList, listViewOf } from './ListOf';
import { ScrollController } from './listTypes';

beforeAll(() => setLanguage('en'));

class CtrlRows extends Controller {
  /**
   * The spy belongs to the instance, so a recorded call proves that the view used the registered
   * controller.
   */
  readonly list: BoundList<string> = {
    state: 'loaded',
    items: ['first', 'second'],
    definition: { emptyText: { key: 'listeVide' } },
    scrollController: new ScrollController(() => {}),
    refresh: vi.fn(),
  };
}

const Row = memo(function Row({ record, t }: { record: string; t: (key: string) => string }) {
  return <p>{`${t('date')} ${record}`}</p>;
});

describe('listViewOf', () => {
  it('draws a row per record in the current language and refreshes its list on a pull', () => {
    const View = listViewOf(CtrlRows, Row);
    const { container } = render(<View />);
    expect(screen.getByText('Date first')).toBeInTheDocument();
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    // Dispatches Ionic's refresh event directly, with the `complete` callback its detail carries.
    fireEvent(
      container.querySelector('ion-refresher') as Element,
      new CustomEvent('ionRefresh', { detail: { complete: () => Promise.resolve() } }),
    );
    expect(controllers.find(CtrlRows).list.refresh).toHaveBeenCalledOnce();
  });

  // The "view" case ends with nothing registered, so in the "find" case it is the view that
  // registers the controller, and unmounting leaves it there.
  it.each([
    ['view', false],
    ['find', true],
  ] as const)('registering as "%s", the controller stays after the view goes: %s', (registers, stays) => {
    const View = listViewOf(CtrlRows, Row, { registers });
    const { unmount } = render(<View />);
    expect(controllers.isRegistered(CtrlRows)).toBe(true);
    unmount();
    expect(controllers.isRegistered(CtrlRows)).toBe(stays);
  });
});
