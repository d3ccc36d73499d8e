import { useEffect, useRef, useState } from 'react';
import { useLatest } from './use-latest.ts';

/**
 * An object a component owns: made on the first render, mounted with the component and ended
 * when it unmounts. React's strict mode unmounts and mounts again with the object of the first
 * render, which its first unmount already ended, so that one is replaced by a fresh object.
 */
export function useOwned<T>(create: () => T, mount: (owned: T) => () => void): T {
  const [owned, setOwned] = useState(create);
  const latest = useLatest({ create, mount });
  const ended = useRef<T | undefined>(undefined);
  useEffect(() => {
    if (ended.current === owned) {
      setOwned(latest.current.create());
      return;
    }
    const unmount = latest.current.mount(owned);
    return () => {
      ended.current = owned;
      unmount();
    };
  }, [owned]);
  return owned;
}
