import { useRef } from 'react';

/**
 * A ref that always holds the value of the last render, for callbacks made once (a page state's
 * texts, a listener's props) that must read what is current when they run.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  latest.current = value;
  return latest;
}
