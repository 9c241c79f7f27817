export {
  type EmptyText,
  isAtEnd,
  type LoadState,
  ScrollController,
  type ScrollElement,
  type ScrollPosition,
} from './listTypes';
export { type PagedListLike, PagedListView, type PagedListViewProps } from './PagedListView';
export { RefreshArea } from './RefreshArea';
