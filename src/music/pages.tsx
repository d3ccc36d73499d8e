// The player loads the first time it opens, so it weighs nothing on the start.
import { lazyNamed, ValueNotifier } from '../foundation/index.ts';
import { navigatorKey, Route } from '../ui/navigator/index.ts';
import type { PlayerPageProps } from './player/player-page.tsx';

export type { PlayerPageProps };

export const PlayerPage = lazyNamed(() => import('./player/player-page.tsx'), 'PlayerPage');

/** The route name of the player when a track opens it (the bubble, the album card, the mini player). */
export const PLAYER_ROUTE_NAME = '/player';

/**
 * What the player hands on to the pages it opens; the home shell sets it while a user is signed in,
 * for openers that have no services at hand (a chat bubble, the mini player).
 */
export const playerServices = new ValueNotifier<PlayerPageProps | undefined>(undefined);

export function playerPageRoute(props: PlayerPageProps, name?: string): Route {
  return new Route({ ...(name === undefined ? {} : { name }), builder: () => <PlayerPage {...props} /> });
}

/** Pushes the player as "/player"; nothing while no user is signed in. */
export function openPlayerPage(): void {
  const services = playerServices.value;
  if (services !== undefined) void navigatorKey.current?.push(playerPageRoute(services, PLAYER_ROUTE_NAME));
}
