import { fail, ok, reply } from '../envelope.ts';
import { route } from './route.ts';

const PLATFORMS = new Set(['android', 'ios']);

export const appRoutes = [
  // Liveness probe for tests and tooling; needs no session.
  route('app/ping.php', { auth: false }, () =>
    ok({ pong: true, server_time: Math.floor(Date.now() / 1000) }),
  ),

  // The latest release of the asked platform, compared with the installed build. Without a release
  // for the platform the reply has no "latest".
  route('app/check_update.php', { auth: true }, ({ input, state }) => {
    const platform = String(input.platform ?? '');
    const versionName = String(input.version_name ?? '');
    const versionCode = String(input.version_code ?? '');
    if (!PLATFORMS.has(platform) || !/^\d{1,9}$/.test(versionCode)) {
      return fail('INVALID_PARAMS', 'Invalid parameters', 400);
    }
    const installed = Number(versionCode);
    const release = state.releases.get(platform);
    const current = { version_name: versionName, version_code: installed };
    if (release === undefined) return reply(200, { ok: true, has_update: false, current, msg: 'ok' });
    const hasUpdate = release.version_code > installed;
    return reply(200, { ok: true, has_update: hasUpdate, current, latest: { ...release }, msg: 'ok' });
  }),
];
