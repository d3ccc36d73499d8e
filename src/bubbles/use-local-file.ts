import { useEffect, useSyncExternalStore } from 'react';
import type { LocalFileIndex } from './local-file-index.ts';

/**
 * Whether the file at `path` is there, as far as the index knows now: false while unknown or for
 * an empty path. Each draw asks the index to look again where its answer may be stale.
 */
export function useLocalFileExists(index: LocalFileIndex, path: string): boolean {
  useEffect(() => {
    if (path !== '') index.learn(path);
  });
  return useSyncExternalStore(index.subscribe, () => path !== '' && index.peek(path) === true);
}
