import { ok } from '../envelope.ts';
import { route } from './route.ts';

export const appRoutes = [
  // Liveness probe for tests and tooling; needs no session.
  route('app/ping.php', { auth: false }, () =>
    ok({ pong: true, server_time: Math.floor(Date.now() / 1000) }),
  ),
];
