import {
  type ComponentType,
  createElement,
  type FunctionComponent,
  type LazyExoticComponent,
  lazy,
  useState,
} from 'react';

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/** The code of a component could not be loaded (offline, or the chunk is gone after an update). */
export class CodeLoadError extends Error {
  constructor(
    name: string,
    cause: unknown,
    /** Lets the next draw load the code again. */
    readonly allowRetry: () => void,
  ) {
    super(`the code of ${name} did not load`, { cause });
    this.name = 'CodeLoadError';
  }
}

/** A component whose code loads on first use, or earlier through `preload`. */
export interface LazyComponent<P> extends FunctionComponent<P> {
  /** Loads the code now, so a later first draw shows at once; settles when it is there. */
  preload(): Promise<void>;
}

const waits: (() => Promise<unknown>)[] = [];

/**
 * Makes every component of `lazyNamed` (but those loaded `codeOnly`) wait for `wait` beside its code:
 * what the app above must have loaded before any such page draws, the texts of its pages.
 */
export function waitBeforeLazyCode(wait: () => Promise<unknown>): void {
  waits.push(wait);
}

export interface LazyOptions {
  /**
   * Waits for its code alone, not for `waitBeforeLazyCode`'s: for code that the start draws and
   * that needs nothing the start has not loaded (a road, or a frame around what its caller draws).
   */
  codeOnly?: boolean;
}

/**
 * A component exported under `name` by a module that loads the first time it is drawn, so a page
 * and what only it uses stay out of the start-up chunks. The caller's Suspense shows meanwhile;
 * once the code is there, it draws at once. A failed load reaches the caller's error boundary as
 * a `CodeLoadError`, which can let the next draw try again (React's own `lazy` keeps a failure
 * for good).
 */
export function lazyNamed<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
  { codeOnly = false }: LazyOptions = {},
): LazyComponent<PropsOf<M[K]>> {
  type Loaded = ComponentType<object>;
  let loaded: Loaded | undefined;
  let loading: Promise<Loaded> | undefined;
  const fetchCode = (): Promise<Loaded> => {
    loading ??= Promise.all([load(), ...(codeOnly ? [] : waits.map((wait) => wait()))]).then(
      ([module]) => {
        loaded = module[name] as Loaded;
        return loaded;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const fresh = (): LazyExoticComponent<Loaded> =>
    lazy(async () => {
      try {
        return { default: await fetchCode() };
      } catch (error) {
        throw new CodeLoadError(String(name), error, () => {
          pending = fresh();
        });
      }
    });
  let pending = fresh();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page at module level, as React's lazy is.
  function Lazy(props: PropsOf<M[K]>) {
    // Fixed for the life of each mount: a change of element type would remount what is drawn.
    const [type] = useState<Loaded>(() => loaded ?? pending);
    return createElement(type, props as object);
  }
  Lazy.displayName = `Lazy(${String(name)})`;
  Lazy.preload = () => fetchCode().then(() => {});
  return Lazy;
}
