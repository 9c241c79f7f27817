export { ListOf, listViewOf } from './ListOf';
export { ListScreen } from './ListScreen';
export { RefreshArea } from './RefreshArea';
