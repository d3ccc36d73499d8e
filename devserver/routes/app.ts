import { fail, ok, plainText, reply } from '../envelope.ts';
import type { DevRelease } from '../state.ts';
import { route } from './route.ts';

const PLATFORMS = new Set(['android', 'ios']);

/** A release for `state.releases`: a recommended 1.2.0 (build 57) unless `changes` say otherwise. */
export function devRelease(changes: Partial<DevRelease> = {}): DevRelease {
  return {
    version_name: '1.2.0',
    version_code: 57,
    force_update: false,
    title: 'Velmora 1.2.0',
    subtitle: '',
    changelog: ['Faster chat list', 'Clearer call sound'],
    file_size_bytes: 48_234_496,
    download_url: 'https://downloads.example/velmora-1.2.0.apk',
    min_supported_code: 1,
    file_name: 'velmora-1.2.0.apk',
    file_md5: '0123456789abcdef0123456789abcdef',
    published_at: 1_767_225_600,
    ...changes,
  };
}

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
    if (state.updateCheckReply === 'not_ok') return fail('SERVER_BUSY', 'update service unavailable');
    if (state.updateCheckReply === 'unreadable') return plainText(200, '<html>maintenance</html>');
    const installed = Number(versionCode);
    const release = state.releases.get(platform);
    const current = { version_name: versionName, version_code: installed };
    if (release === undefined) return reply(200, { ok: true, has_update: false, current, msg: 'ok' });
    const hasUpdate = release.version_code > installed;
    return reply(200, { ok: true, has_update: hasUpdate, current, latest: { ...release }, msg: 'ok' });
  }),
];
