import { appRoutes } from './app.ts';
import { configRoutes } from './config.ts';
import { qrRoutes } from './qr.ts';
import type { RouteDef } from './route.ts';
import { smsRoutes } from './sms.ts';
import { userRoutes } from './user.ts';

export { type RouteDef, registerRoutes } from './route.ts';

/** Every REST path of the devserver, one list per family file. */
export const allRoutes: readonly RouteDef[] = [
  ...appRoutes,
  ...configRoutes,
  ...userRoutes,
  ...qrRoutes,
  ...smsRoutes,
];
