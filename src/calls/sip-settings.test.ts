/*
 * Checks three things: which WebSocket endpoint is chosen, how ICE servers are normalised, and how
 * an account and a configuration combine into the user agent's start settings. Configurations are
 * built through `AppConfig.fromJson`, so its reading of the JSON is exercised along with the
 * helpers. The endpoint cases pass the build's configuration explicitly, in place of the default
 * `AppConfig.defaults`.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../api/index.ts';
import { sipIceServers, sipUserAgentSettings, sipWebSocketUrl } from './sip-settings.ts';

/** A build's own settings: `sipHost` names its built-in SIP endpoint, none without. */
function buildConfig(sipWsUrls: string[]): AppConfig {
  // The JSON is empty, so the URLs can only come from the second argument.
  return AppConfig.fromJson(
    {},
    {
      supportEmail: '',
      telegramUserOrBot: '',
      sipDomain: '',
      sipRealm: '',
      sipOrigin: '',
      socketUrls: [],
      sipWsUrls,
      iceServers: [],
    },
  );
}

const builtIn = buildConfig(['wss://sip.velmora.test:8089/ws']);

describe('the SIP endpoint', () => {
  // Only the first entry counts. The blank one trims to '', which is falsy, so `||` moves on to
  // the built-in URL; `??` would have kept the blank.
  it.each([
    ['the first configured URL', ['wss://a.test/ws', 'wss://b.test/ws'], 'wss://a.test/ws'],
    ['the built-in endpoint for an empty list', [], 'wss://sip.velmora.test:8089/ws'],
    ['the built-in endpoint for a blank first URL', ['  '], 'wss://sip.velmora.test:8089/ws'],
  ])('is %s', (_, urls, expected) => {
    expect(sipWebSocketUrl(AppConfig.fromJson({ sipWsUrls: urls }), builtIn)).toBe(expected);
  });

  it('is none when neither the configuration nor the build names one', () => {
    // The second argument must be given here: leaving it out would bring in `AppConfig.defaults`,
    // which may name an endpoint.
    expect(sipWebSocketUrl(AppConfig.fromJson({ sipWsUrls: [] }), buildConfig([]))).toBe('');
  });
});

describe('the ICE servers of SIP calls', () => {
  // The output always has a list of URLs and two strings, so a lone URL is wrapped and absent
  // credentials become '' instead of undefined.
  it.each([
    [
      'a relay keeps its TCP and its UDP address',
      {
        urls: ['turn:r.test:443?transport=tcp', 'turn:r.test:3478?transport=udp'],
        username: 'u',
        credential: 'c',
      },
      {
        urls: ['turn:r.test:443?transport=tcp', 'turn:r.test:3478?transport=udp'],
        username: 'u',
        credential: 'c',
      },
    ],
    [
      'an entry without user name and credential sends both empty',
      { urls: ['stun:s.test:19302'] },
      { urls: ['stun:s.test:19302'], username: '', credential: '' },
    ],
    [
      'a single URL as text',
      { urls: 'stun:s.test:3478' },
      { urls: ['stun:s.test:3478'], username: '', credential: '' },
    ],
  ])('%s', (_, server, expected) => {
    expect(sipIceServers([server])).toEqual([expected]);
  });
});

it('the user agent starts with the account, the realm, the origin and the app version', () => {
  const config = AppConfig.fromJson({
    sipDomain: 'sip.test',
    sipRealm: 'realm.test',
    sipOrigin: 'https://app.test',
    iceServers: [{ urls: ['turn:r.test:3478'], username: 'u', credential: 'c' }],
  });
  // The account's user fills both the URI and `authorizationUser`, and `wsUrl` is taken from the
  // account, not from the configuration.
  expect(
    sipUserAgentSettings(config, {
      user: '1001',
      password: 'pw',
      displayName: 'Amy',
      wsUrl: 'wss://sip.test:8089/ws',
      appVersion: '2.4.0',
    }),
  ).toEqual({
    uri: 'sip:1001@sip.test',
    authorizationUser: '1001',
    password: 'pw',
    displayName: 'Amy',
    realm: 'realm.test',
    userAgent: 'Velmora/2.4.0',
    wsUrl: 'wss://sip.test:8089/ws',
    origin: 'https://app.test',
    iceServers: [{ urls: ['turn:r.test:3478'], username: 'u', credential: 'c' }],
  });
});
