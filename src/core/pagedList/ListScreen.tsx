import './PagedListView.css';

import type { ReactNode } from 'react';

import { TitleBar } from '@/core/communWidgets';
import { useTr } from '@/core/i18n';
import { type Page, pageRow, stepBackFrom, stepBackOn } from '@/core/pages';
import { type Controller, type ControllerClass, controllers } from '@/core/state';

import { RefreshArea } from './RefreshArea';

/**
 * What the screen's pull does: refresh a controller that is one list (`refreshes`: the registered
 * one, or a fresh one when none is registered), or something of the page's own (`onRefresh`: a
 * further list of a controller, say).
 */
type ScreenRefresh =
  | { refreshes: ControllerClass<Controller & { readonly refresh: () => unknown }>; onRefresh?: never }
  | { onRefresh: () => void; refreshes?: never };

/**
 * The title and the back arrow: from the page's row (`page`: the one page the screen shows, or the
 * pages it is shown on, the arrow then stepping back from the page shown), or the screen's own.
 */
type ScreenTitle =
  | { page: Page | readonly Page[]; title?: never; onBack?: never }
  | {
      /** Translation key of the title. */
      title: string;
      onBack: () => void;
      page?: never;
    };

export type ListScreenProps = ScreenRefresh &
  ScreenTitle & {
    /** Shown above the list, inside the refresh area (a balance, say). */
    summary?: ReactNode;
    /** Extra class of the box around the list (its ground, say). */
    boxClassName?: string;
    /**
     * Laid over the body while given (a reminder, say): the body under it takes nothing, the title
     * bar above it stays usable.
     */
    cover?: ReactNode;
    /** The list view. */
    children: ReactNode;
  };

/**
 * A page that is a list: the title bar with its back arrow, and a pull-to-refresh area around a
 * box of 0.8 of the screen's height that holds the list view.
 */
export function ListScreen({
  page,
  title,
  onBack,
  refreshes,
  onRefresh,
  summary,
  boxClassName,
  cover,
  children,
}: ListScreenProps) {
  const t = useTr();
  const pages = page === undefined ? null : typeof page === 'number' ? [page] : page;
  const titleKey = pages ? pageRow(pages[0] as Page).title : (title ?? '');
  const back =
    pages === null
      ? onBack
      : pages.length === 1
        ? () => stepBackFrom(pages[0] as Page)
        : () => stepBackOn(pages);
  const refresh = () => {
    if (onRefresh) onRefresh();
    else if (refreshes) void controllers.findOrPut(refreshes).refresh();
  };
  return (
    <div className="ls-screen">
      <TitleBar onBack={back} title={t(titleKey)} />
      <div className="ls-body">
        <div className="ls-under" inert={cover != null}>
          <RefreshArea className="ls-outer" onRefresh={refresh}>
            {summary}
            <div className={`ls-box ${boxClassName ?? ''}`}>{children}</div>
          </RefreshArea>
        </div>
        {cover}
      </div>
    </div>
  );
}
