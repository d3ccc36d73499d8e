import { ok } from '../envelope.ts';
import { route } from './route.ts';

/** How long the app may keep the configuration, seconds. */
const TTL_SECONDS = 3600;
const CONFIG_VERSION = 1;

export const configRoutes = [
  // The realtime server is the host that answered: socket.io listens on the same port. The SIP
  // server, when one runs, is reached through the user's own address (tests can cut it); its
  // Origin is a loopback one, as the server accepts. Calls connect directly unless the server was
  // given a relay: then only through it, so test media stays on the loopback relay.
  route('user/app_config.php', { auth: true }, async ({ request, state, user }) => {
    const host = request.socket.localAddress ?? '127.0.0.1';
    const origin = `http://${host}:${request.socket.localPort}`;
    const sip = await state.sip.endpointFor(user.id);
    return ok({
      config: {
        groupCallMaxCount: 8,
        voiceRecordMaxSec: 60,
        prefetchTailVoicesCount: 5,
        msgWatchLimit: 200,
        loadMoreMsgWatchLimit: 60,
        ackTimeout: 6,
        maxChannelFileCount: 10,
        maxChannelFileMB: 100,
        maxChannelTotalFileMB: 300,
        maxChannelTextLength: 500,
        maxChannelImageVideoSelect: 10,
        maxFileCount: 10,
        maxFileMB: 100,
        maxTotalFileMB: 300,
        maxTextLength: 100,
        maxImageVideoSelect: 5,
        maxChannelVideoSeconds: 600,
        maxChannelUploadMB: 100,
        maxVideoSeconds: 30,
        maxUploadMB: 80,
        attemptSeconds: 60,
        phoneLinkSkipAble: true,
        needLinkPhone: state.needLinkPhone,
        supportEmail: 'support@devserver.invalid',
        telegramUserOrBot: 'devserver_support',
        sipDomain: sip?.domain ?? host,
        sipRealm: sip?.realm ?? host,
        sipOrigin: origin,
        iceTransportPolicy: state.turn === undefined ? 'all' : 'relay',
        socketUrls: [origin],
        sipWsUrls: sip === undefined ? [] : [sip.wsUrl],
        iceServers: state.turn === undefined ? [] : [state.turn],
      },
      ttlSeconds: TTL_SECONDS,
      version: CONFIG_VERSION,
    });
  }),
];
