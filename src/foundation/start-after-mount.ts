/**
 * Runs `start` once the commit that mounted its caller is over, unless the returned stop came
 * first. React's strict mode rehearses an unmount and a mount straight after the first mount, all
 * in one go: work a person would see twice (a file chooser, a login challenge, a camera) then
 * starts only for the mount that stays. Call it from an effect and call the stop in its cleanup.
 */
export function startAfterMount(start: () => void): () => void {
  let stopped = false;
  queueMicrotask(() => {
    if (!stopped) start();
  });
  return () => {
    stopped = true;
  };
}

/** The mount of a `useOwned` object whose start a person sees: started as above, disposed on unmount. */
export function startOnceMounted<T extends { dispose(): void }>(
  start: (owned: T) => void,
): (owned: T) => () => void {
  return (owned) => {
    const stop = startAfterMount(() => start(owned));
    return () => {
      stop();
      owned.dispose();
    };
  };
}
