export {
  type IndexedListHooks,
  type IndexedListView,
  type ItemPosition,
  type ScrollTarget,
  virtualListView,
} from './indexed-list-view.ts';
export { WindowedList, type WindowedListProps } from './windowed-list.tsx';
