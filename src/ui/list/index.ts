export {
  type IndexedListHooks,
  type IndexedListView,
  type ItemPosition,
  type ScrollTarget,
  virtualListView,
} from './indexed-list-view.ts';
export { type PagedScroller, usePagedScroller } from './use-paged-scroller.ts';
export { WindowedList, type WindowedListProps } from './windowed-list.tsx';
