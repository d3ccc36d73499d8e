import type { JsonMap } from '../../foundation/index.ts';
import { AppConfig } from './app-config.ts';
import { deploymentDefaults } from './app-config-defaults.ts';

describe('AppConfig.fromJson', () => {
  it.each<[string, JsonMap, Partial<Record<keyof AppConfig, unknown>>]>([
    ['the server spelling of the group-call size', { group_call_max_ount: 4 }, { groupCallMaxCount: 4 }],
    ['not the spelling with the word in full', { group_call_max_count: 4 }, { groupCallMaxCount: 8 }],
    ['camelCase before snake-case', { maxUploadMB: 90, max_upload_mb: 70 }, { maxUploadMB: 90 }],
    ['snake-case when camelCase is null', { maxUploadMB: null, max_upload_mb: 70 }, { maxUploadMB: 70 }],
    ['an integer as a text', { maxUploadMB: '120' }, { maxUploadMB: 120 }],
    ['a text with blanks and a sign', { ackTimeout: ' +9 ' }, { ackTimeout: 9 }],
    ['a real number truncated', { maxUploadMB: 79.9 }, { maxUploadMB: 79 }],
    ['a negative real truncated toward zero', { ackTimeout: -2.7 }, { ackTimeout: -2 }],
    ['an unreadable text', { maxUploadMB: 'abc' }, { maxUploadMB: 80 }],
    ['a real number as a text', { maxUploadMB: '79.9' }, { maxUploadMB: 80 }],
    ['a boolean for an integer', { maxTextLength: true }, { maxTextLength: 100 }],
    ['"Y" for true', { needLinkPhone: 'Y' }, { needLinkPhone: true }],
    ['" no " for false', { phone_link_skip_able: ' no ' }, { phoneLinkSkipAble: false }],
    ['2 for false', { needLinkPhone: 2 }, { needLinkPhone: false }],
    ['1 for true', { needLinkPhone: 1 }, { needLinkPhone: true }],
    ['0 for false', { need_link_phone: 0 }, { needLinkPhone: false }],
    ['an unreadable text for the default', { needLinkPhone: 'maybe' }, { needLinkPhone: true }],
    ['an empty list stays empty', { socketUrls: [] }, { socketUrls: [] }],
    [
      'list elements in text form',
      { sipWsUrls: ['wss://a/ws', 7, null] },
      { sipWsUrls: ['wss://a/ws', '7', 'null'] },
    ],
    ['any ICE policy text', { iceTransportPolicy: 'relay' }, { iceTransportPolicy: 'relay' }],
    ['an ICE policy number in text form', { iceTransportPolicy: 5 }, { iceTransportPolicy: '5' }],
    ['texts by the camelCase key only', { sip_domain: 'sip.example.org' }, { sipDomain: '' }],
    [
      'ICE servers copied',
      { iceServers: [{ urls: 'turn:relay.example.org', username: 'u', credential: 'c' }] },
      { iceServers: [{ urls: 'turn:relay.example.org', username: 'u', credential: 'c' }] },
    ],
  ])('reads %s', (_, map, expected) => {
    expect(AppConfig.fromJson(map, deploymentDefaults({}))).toMatchObject(expected);
  });

  it.each<[string, JsonMap]>([
    ['a text in place of a list', { socketUrls: 'https://rt.example.org:3000' }],
    ['an object in place of a list', { iceServers: { urls: 'stun:x' } }],
    ['an ICE server that is not an object', { iceServers: [{ urls: 'stun:x' }, 'turn:y'] }],
    ['a number in place of a text', { supportEmail: 5 }],
    ['a list in place of a text', { sipDomain: ['sip.example.org'] }],
  ])('rejects the whole record for %s', (_, map) => {
    expect(() => AppConfig.fromJson({ groupCallMaxCount: 3, ...map })).toThrow(TypeError);
  });

  it('reads back what toJson wrote, the chat file limits included', () => {
    const config = AppConfig.fromJson({
      maxFileCount: 3,
      maxFileMB: 12,
      maxTotalFileMB: 40,
      needLinkPhone: false,
      socketUrls: ['https://rt.example.org:3000'],
      iceServers: [{ urls: ['stun:stun.example.org:19302'] }],
      iceTransportPolicy: 'relay',
    });
    const json = JSON.parse(JSON.stringify(config.toJson()));
    expect(Object.keys(json)).toHaveLength(32);
    expect(AppConfig.fromJson(json)).toEqual(config);
  });
});

describe('built-in configuration', () => {
  it('names no operator host when the build names none, and offers STUN only', () => {
    const config = AppConfig.fromJson({}, deploymentDefaults({}));
    expect(config).toMatchObject({
      groupCallMaxCount: 8,
      msgWatchLimit: 200,
      maxUploadMB: 80,
      needLinkPhone: true,
      iceTransportPolicy: 'all',
      sipDomain: '',
      sipOrigin: '',
      socketUrls: [],
      sipWsUrls: [],
    });
    expect(config.iceServers).toEqual([{ urls: ['stun:stun.l.google.com:19302'] }]);
  });

  it('builds the addresses and the relay from the build settings', () => {
    const config = AppConfig.fromJson(
      {},
      deploymentDefaults({
        VITE_SUPPORT_EMAIL: 'help@example.org',
        VITE_SUPPORT_TELEGRAM: 'example_support',
        VITE_REALTIME_HOST: 'rt.example.org',
        VITE_SIP_HOST: ' sip.example.org ',
        VITE_STUN_HOST: 'stun.example.org',
        VITE_TURN_HOST: 'turn.example.org',
        VITE_TURN_USERNAME: 'relay-user',
        VITE_TURN_CREDENTIAL: 'relay-pass',
      }),
    );
    expect(config).toMatchObject({
      supportEmail: 'help@example.org',
      telegramUserOrBot: 'example_support',
      sipDomain: 'sip.example.org',
      sipRealm: 'sip.example.org',
      sipOrigin: 'https://sip.example.org',
      socketUrls: ['https://rt.example.org:3000'],
      sipWsUrls: ['wss://sip.example.org:8089/ws'],
    });
    expect(config.iceServers).toEqual([
      { urls: ['stun:stun.example.org:19302'] },
      {
        urls: ['turn:turn.example.org:443?transport=tcp', 'turn:turn.example.org:3478?transport=udp'],
        username: 'relay-user',
        credential: 'relay-pass',
      },
    ]);
  });

  it('leaves the relay out when its credential is missing', () => {
    const defaults = deploymentDefaults({
      VITE_TURN_HOST: 'turn.example.org',
      VITE_TURN_USERNAME: 'relay-user',
    });
    expect(defaults.iceServers).toHaveLength(1);
  });
});
