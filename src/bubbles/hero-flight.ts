import { useEffect } from 'react';
import { delay, useLatest } from '../foundation/index.ts';
import { type Route, useRoute } from '../ui/navigator/index.ts';

/** How long an opening flight waits for the picture it lands on; the screen holds still meanwhile. */
const LANDING_WAIT_MS = 300;
const LANDING_POLL_MS = 16;

/** The hero tag of a post's picture in the post viewer: "img_" and the post's id. */
export function postHeroTag(post: { id: string }): string {
  return `img_${post.id}`;
}

/**
 * The view-transition name of a hero tag: "hero-" and the tag with every character other than
 * ASCII letters, digits and "-" written as "_", its code point in hex and "_". Always a valid CSS
 * identifier, and two tags never share a name.
 */
export function heroTransitionName(tag: string): string {
  let name = 'hero-';
  for (const char of tag) {
    name += /[A-Za-z0-9-]/.test(char) ? char : `_${(char.codePointAt(0) ?? 0).toString(16)}_`;
  }
  return name;
}

/** The element tagged `tag` on the page the user sees (the pages under it are inert). */
function shownHero(tag: string): HTMLElement | undefined {
  const tagged = document.querySelectorAll<HTMLElement>(`[data-hero-tag="${CSS.escape(tag)}"]`);
  return [...tagged].find((element) => element.closest('[inert]') === null);
}

/** Whether the tagged element's picture has arrived (or it holds none). */
function landed(element: HTMLElement): boolean {
  const pictures = [...element.querySelectorAll('img')];
  return pictures.length === 0 || pictures.some((img) => img.complete && img.naturalWidth > 0);
}

async function landingOf(tag: string, waitMs: number): Promise<HTMLElement | undefined> {
  const until = Date.now() + waitMs;
  for (;;) {
    await delay(0);
    const element = shownHero(tag);
    if ((element !== undefined && landed(element)) || Date.now() >= until) return element;
    await delay(LANDING_POLL_MS);
  }
}

function flightsAllowed(): boolean {
  return (
    typeof document !== 'undefined' &&
    typeof document.startViewTransition === 'function' &&
    !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches
  );
}

export interface HeroFlightOptions {
  /** How long to wait for the landing picture to load; 0 looks once. */
  landingWaitMs?: number;
}

/**
 * Runs `change` (a page opened or closed) as a view transition in which the picture tagged `tag`
 * flies from where it is shown to where it is shown after the change. Only the two elements of
 * the flight carry the name, each on its own side, so names stay unique on the page. Without view
 * transitions, with reduced motion or without a picture to fly from, `change` just runs. Settles
 * once `change` has.
 */
export async function flyHero(
  tag: string,
  change: () => void | Promise<void>,
  { landingWaitMs = LANDING_WAIT_MS }: HeroFlightOptions = {},
): Promise<void> {
  const from = flightsAllowed() ? shownHero(tag) : undefined;
  if (from === undefined) {
    await change();
    return;
  }
  const name = heroTransitionName(tag);
  from.style.viewTransitionName = name;
  let to: HTMLElement | undefined;
  const transition = document.startViewTransition(async () => {
    from.style.viewTransitionName = '';
    await change();
    to = await landingOf(tag, landingWaitMs);
    if (to !== undefined) to.style.viewTransitionName = name;
  });
  void transition.finished
    .catch(() => undefined)
    .then(() => {
      from.style.viewTransitionName = '';
      if (to !== undefined) to.style.viewTransitionName = '';
    });
  await transition.updateCallbackDone;
}

/**
 * Flies the picture tagged `tag` (read at the time) back to where it came from when the page's
 * route is closed by a back action: the close waits for the flight's first frame.
 */
export function useHeroReturn(tag: string): void {
  const route = useRoute();
  const latest = useLatest(tag);
  useEffect(() => {
    let closing: Promise<boolean> | undefined;
    route.willPop = () => {
      closing ??= new Promise<boolean>((allow) => {
        void flyHero(latest.current, () => left(route, allow), { landingWaitMs: 0 });
      });
      return closing;
    };
    return () => {
      route.willPop = undefined;
    };
  }, [route]);
}

/** Lets the route go and waits, briefly, until it has. */
async function left(route: Route, allow: (pop: boolean) => void): Promise<void> {
  allow(true);
  await Promise.race([route.result, delay(LANDING_WAIT_MS)]);
}
