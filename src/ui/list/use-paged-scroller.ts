import { type RefObject, type UIEvent, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLatest } from '../../foundation/index.ts';

export interface PagedScroller {
  /** The scrolling element once mounted, for a windowed list inside it. */
  readonly element: HTMLDivElement | null;
  readonly ref: RefObject<HTMLDivElement | null>;
  /** Spread on the scrolling element. */
  readonly bind: {
    ref(element: HTMLDivElement | null): void;
    onScroll(event: UIEvent<HTMLDivElement>): void;
  };
}

/**
 * A scrolling list that loads its next page near the end: `onScroll` hears the offset and the
 * largest offset on every scroll, and again whenever the count of rows changes.
 */
export function usePagedScroller(
  onScroll: (top: number, max: number) => void,
  rowCount: number,
): PagedScroller {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const ref = useRef<HTMLDivElement | null>(null);
  const latest = useLatest(onScroll);
  const report = useCallback(
    (el: HTMLElement) => latest.current(el.scrollTop, el.scrollHeight - el.clientHeight),
    [],
  );
  // A page that does not fill the screen cannot be scrolled to its end: ask as if it had been.
  useEffect(() => {
    if (element !== null && rowCount > 0) report(element);
  }, [element, rowCount, report]);
  const bind = useMemo(
    () => ({
      ref(next: HTMLDivElement | null) {
        ref.current = next;
        setElement(next);
      },
      onScroll(event: UIEvent<HTMLDivElement>) {
        report(event.currentTarget);
      },
    }),
    [report],
  );
  return { element, ref, bind };
}
