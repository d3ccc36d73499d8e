import { useEffect, useState } from 'react';
import { log } from '../../foundation/index.ts';
import { type Files, readLocalFile } from '../../platform/index.ts';

/**
 * An address an `<img>` or `<video>` can show for the file at `path` in the app's folders,
 * released when the path changes or the view goes; undefined until it is read, when it is gone,
 * or for the empty path.
 */
export function useLocalFileUrl(files: Files, path: string): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (path === '') return;
    let live = true;
    let made: string | undefined;
    readLocalFile(files, path).then(
      (file) => {
        if (!live || file === undefined) return;
        made = URL.createObjectURL(file);
        setUrl(made);
      },
      (error: unknown) => log('LocalFile', 'reading a local file failed', error),
    );
    return () => {
      live = false;
      if (made !== undefined) URL.revokeObjectURL(made);
      setUrl(undefined);
    };
  }, [files, path]);
  return url;
}
