import './PagedListView.css';

import type { ReactNode } from 'react';

import { Apbar1 } from '@/core/communWidgets';
import { useTr } from '@/core/i18n';
import { type Controller, type ControllerClass, controllers } from '@/core/state';

import { RefreshArea } from './RefreshArea';

type Refreshable = Controller & { readonly refresh: () => unknown };

interface ListScreenFrame {
  /** Translation key of the title. */
  title: string;
  /** The title bar's back arrow: where it leads is the page's own rule. */
  onBack: () => void;
  /** Shown above the list, inside the refresh area (a balance, say). */
  summary?: ReactNode;
  /** Extra class of the box around the list (its ground, say). */
  boxClassName?: string;
  /** The list view. */
  children: ReactNode;
}

/**
 * The controller that the screen's pull works on: the registered one, or a fresh one when none is
 * registered. The pull calls its `refresh`, or `pull` for a controller whose screen shows another
 * of its lists (a detail, pending items).
 */
export type ListScreenProps<C extends Controller = Refreshable> = ListScreenFrame &
  (
    | { refreshes: ControllerClass<C & Refreshable>; pull?: undefined }
    | { refreshes: ControllerClass<C>; pull: (controller: C) => unknown }
  );

/**
 * A page that is a list: the title bar with its back arrow, and a pull-to-refresh area around a
 * box of 0.8 of the screen's height that holds the list view.
 */
export function ListScreen<C extends Controller>(props: ListScreenProps<C>) {
  const { title, onBack, summary, boxClassName, children } = props;
  const t = useTr();
  const onRefresh = () => {
    if (props.pull) void props.pull(controllers.findOrPut(props.refreshes));
    else void controllers.findOrPut(props.refreshes).refresh();
  };
  return (
    <div className="ls-screen">
      <Apbar1 onBack={onBack} title={t(title)} />
      <RefreshArea className="ls-outer" onRefresh={onRefresh}>
        {summary}
        <div className={`ls-box ${boxClassName ?? ''}`}>{children}</div>
      </RefreshArea>
    </div>
  );
}
