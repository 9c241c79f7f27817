export {
  type EmptyText,
  isAtEnd,
  type LoadState,
  ScrollController,
  type ScrollElement,
  type ScrollPosition,
} from './listTypes';
export { type BoundList, type ItemComponent, ListOf, type ListOfProps, listViewOf } from './ListOf';
export { ListScreen, type ListScreenProps } from './ListScreen';
export { type ListLook, type PagedListLike, PagedListView, type PagedListViewProps } from './PagedListView';
export { RefreshArea } from './RefreshArea';
