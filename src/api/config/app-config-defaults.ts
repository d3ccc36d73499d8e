import type { IceServer } from './app-config.ts';

/** The build settings the built-in configuration is made from (see `vite-env.d.ts`). */
export interface ConfigBuildSettings {
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_SUPPORT_TELEGRAM?: string;
  readonly VITE_REALTIME_HOST?: string;
  readonly VITE_SIP_HOST?: string;
  readonly VITE_STUN_HOST?: string;
  readonly VITE_TURN_HOST?: string;
  readonly VITE_TURN_USERNAME?: string;
  readonly VITE_TURN_CREDENTIAL?: string;
}

/** The values of the built-in configuration that depend on the deployment. */
export interface DeploymentDefaults {
  readonly supportEmail: string;
  readonly telegramUserOrBot: string;
  readonly sipDomain: string;
  readonly sipRealm: string;
  readonly sipOrigin: string;
  readonly socketUrls: readonly string[];
  readonly sipWsUrls: readonly string[];
  readonly iceServers: readonly IceServer[];
}

// A public server, not the operator's; a build may name another.
const PUBLIC_STUN_HOST = 'stun.l.google.com';

/**
 * Hosts, contacts and relay credentials are deployment settings, never literals here: a build that
 * names no realtime or SIP host has no such address until the server's configuration gives one, and
 * a build without a complete TURN setting (host, user name and credential) offers STUN only.
 */
export function deploymentDefaults(settings: ConfigBuildSettings): DeploymentDefaults {
  const setting = (name: keyof ConfigBuildSettings) => settings[name]?.trim() ?? '';
  const realtimeHost = setting('VITE_REALTIME_HOST');
  const sipHost = setting('VITE_SIP_HOST');
  const stunHost = setting('VITE_STUN_HOST') || PUBLIC_STUN_HOST;
  const turnHost = setting('VITE_TURN_HOST');
  const turnUsername = setting('VITE_TURN_USERNAME');
  const turnCredential = setting('VITE_TURN_CREDENTIAL');
  const iceServers: IceServer[] = [{ urls: [`stun:${stunHost}:19302`] }];
  if (turnHost !== '' && turnUsername !== '' && turnCredential !== '') {
    iceServers.push({
      urls: [`turn:${turnHost}:443?transport=tcp`, `turn:${turnHost}:3478?transport=udp`],
      username: turnUsername,
      credential: turnCredential,
    });
  }
  return {
    supportEmail: setting('VITE_SUPPORT_EMAIL'),
    telegramUserOrBot: setting('VITE_SUPPORT_TELEGRAM'),
    sipDomain: sipHost,
    sipRealm: sipHost,
    sipOrigin: sipHost === '' ? '' : `https://${sipHost}`,
    socketUrls: realtimeHost === '' ? [] : [`https://${realtimeHost}:3000`],
    sipWsUrls: sipHost === '' ? [] : [`wss://${sipHost}:8089/ws`],
    iceServers,
  };
}
