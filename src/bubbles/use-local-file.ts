import { useEffect, useSyncExternalStore } from 'react';
import type { LocalFileIndex } from './local-file-index.ts';

/**
 * Whether the file at `path` is there, as far as the index knows now: undefined while unknown,
 * false for an empty path. Each draw asks the index to look again where its answer may be stale.
 */
export function useLocalFilePresence(index: LocalFileIndex, path: string): boolean | undefined {
  useEffect(() => {
    if (path !== '') index.learn(path);
  });
  return useSyncExternalStore(index.subscribe, () => (path === '' ? false : index.peek(path)));
}

/** Whether the file at `path` is known to be there: false while unknown or for an empty path. */
export function useLocalFileExists(index: LocalFileIndex, path: string): boolean {
  return useLocalFilePresence(index, path) === true;
}
