import { AppConfig, type IceServer } from '../api/index.ts';
import { toStr } from '../foundation/index.ts';
import type { SipIceServer, SipUserAgentSettings } from '../platform/index.ts';

/** The SIP server's WebSocket: the configuration's first, else the build's own endpoint; '' for none. */
export function sipWebSocketUrl(config: AppConfig, builtIn: AppConfig = AppConfig.defaults): string {
  return config.sipWsUrls[0]?.trim() || builtIn.sipWsUrls[0]?.trim() || '';
}

/**
 * The ICE servers of SIP calls, each with every address of its "urls" (a relay reached over TCP
 * and UDP keeps both), and its user name and credential, '' when absent.
 */
export function sipIceServers(servers: readonly IceServer[]): SipIceServer[] {
  return servers.map((server) => {
    const urls = Array.isArray(server.urls) ? server.urls : [server.urls];
    return {
      urls: urls.map((url) => toStr(url) ?? '').filter((url) => url !== ''),
      username: toStr(server.username) ?? '',
      credential: toStr(server.credential) ?? '',
    };
  });
}

export interface SipAccount {
  user: string;
  password: string;
  displayName: string;
  wsUrl: string;
  /** The app's version name, "--" when it cannot be read. */
  appVersion: string;
}

/** The user agent's start for the account, by the configuration in force. */
export function sipUserAgentSettings(config: AppConfig, account: SipAccount): SipUserAgentSettings {
  return {
    uri: `sip:${account.user}@${config.sipDomain}`,
    authorizationUser: account.user,
    password: account.password,
    displayName: account.displayName,
    realm: config.sipRealm,
    userAgent: `Velmora/${account.appVersion}`,
    wsUrl: account.wsUrl,
    origin: config.sipOrigin,
    iceServers: sipIceServers(config.iceServers),
  };
}
