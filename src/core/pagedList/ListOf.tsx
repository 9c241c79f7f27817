import { type ComponentType, type ReactNode, useCallback } from 'react';

import { useTr } from '@/core/i18n';
import { type Controller, type ControllerClass, type Ownership, useController } from '@/core/state';

import type { PlaceKeeper } from './keptPlace';
import type { ScrollElement } from './listTypes';
import { type ListLook, type PagedListLike, PagedListView } from './PagedListView';

/** A paged list as its controller holds it: what the view shows, its scroll controller, its refresh. */
export interface BoundList<T> extends PagedListLike<T> {
  /** Its view's place is kept there while the view is gone. */
  readonly scrollController: PlaceKeeper & { readonly attach: (element: ScrollElement | null) => void };
  readonly refresh: () => unknown;
}

export interface ListOfProps<T> {
  list: BoundList<T>;
  /** One row; keep it stable (see `PagedListView`). */
  renderItem: (item: T, index: number) => ReactNode;
  emptyClassName?: string;
  look?: ListLook;
  /** False for a list whose own pull reloads nothing (the screen's refresh area does). */
  ownRefresh?: boolean;
}

/** The list view of one list of a controller: its scrolling pages it, its pull refreshes it. */
export function ListOf<T>({ list, renderItem, emptyClassName, look, ownRefresh = true }: ListOfProps<T>) {
  const refresh = list.refresh;
  const onRefresh = useCallback(() => void refresh(), [refresh]);
  return (
    <PagedListView
      list={list}
      scrollRef={list.scrollController.attach}
      onRefresh={ownRefresh ? onRefresh : undefined}
      onRetry={onRefresh}
      renderItem={renderItem}
      emptyClassName={emptyClassName}
      look={look}
      keeper={list.scrollController}
    />
  );
}

type Translate = (key: string) => string;

/** A row component of a list: one record, and the translation of the current language. */
export type ItemComponent<T> = ComponentType<{ record: T; t: Translate }>;

export interface ListViewOptions<T> extends Omit<ListOfProps<T>, 'list' | 'renderItem'> {
  /**
   * "view" (the default): the view registers the controller when first shown and removes it when
   * it goes, so that the screen opened again starts with a fresh controller and a first page.
   * "find": the controller is one that several pages share, registered by its screen; the view
   * uses it and leaves it registered.
   */
  registers?: Extract<Ownership, 'view' | 'find'>;
}

/** The list view of a controller that is one list, for rows that need only their record. */
export function listViewOf<T>(
  cls: ControllerClass<Controller & { readonly list: BoundList<T> }>,
  Item: ItemComponent<T>,
  { registers = 'view', ...options }: ListViewOptions<T> = {},
): () => ReactNode {
  return function ListView() {
    const ctrl = useController(cls, registers);
    const t = useTr();
    // A new language draws every row again; a new page only its own rows.
    const renderItem = useCallback((record: T) => <Item record={record} t={t} />, [t]);
    return <ListOf list={ctrl.list} renderItem={renderItem} {...options} />;
  };
}
