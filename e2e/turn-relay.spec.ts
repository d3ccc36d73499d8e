/*
 * Connects two peer connections in one page, sends a message from one to the other, and checks
 * that both ends of the path in use are relay candidates. The ICE configuration is fetched from
 * the dev server in the test process, checked there, and handed into the page. The page does the
 * signalling by passing descriptions and candidates directly between the two objects, and returns
 * a plain summary for the final comparison.
 */
import { expect, test } from './fixtures.ts';

/**
 * Plain strings only, because the value is serialised on its way out of the page and live
 * connection objects would not survive that.
 */
interface RelayProbe {
  candidateTypes: string[];
  relayAddresses: string[];
  echoed: string;
  pair: { local: string; remote: string; localAddress: string; remoteAddress: string };
}

test("two peer connections in Chromium meet through the run's TURN relay", async ({ page, devserver }) => {
  const user = devserver.users[0];
  if (user === undefined) throw new Error('no demo user');
  // The configuration as the app reads it.
  const reply = await fetch(new URL('user/app_config.php', devserver.urls[0]), {
    headers: { authorization: `Bearer ${user.token}` },
  });
  const { config } = ((await reply.json()) as { data: { config: Record<string, unknown> } }).data;
  // With this policy the browser uses relay candidates only, so a relay that does not work means
  // no connection, not a quiet fallback to a direct one.
  expect(config.iceTransportPolicy).toBe('relay');
  expect(config.iceServers).toEqual([
    {
      urls: [expect.stringMatching(/^turn:127\.0\.0\.1:\d+\?transport=udp$/), expect.any(String)],
      username: expect.any(String),
      credential: expect.any(String),
    },
  ]);

  await page.goto('about:blank');
  // The function runs in the page and cannot see the test's variables, so the configuration goes
  // in as its argument.
  const probe = await page.evaluate(async (rtc): Promise<RelayProbe> => {
    const configuration = rtc as RTCConfiguration;
    const a = new RTCPeerConnection(configuration);
    const b = new RTCPeerConnection(configuration);
    const candidateTypes: string[] = [];
    const relayAddresses: string[] = [];
    const route = (from: RTCPeerConnection, to: RTCPeerConnection) => {
      from.onicecandidate = ({ candidate }) => {
        // A null candidate marks the end of gathering and has nothing to pass on.
        if (candidate === null) return;
        candidateTypes.push(candidate.type ?? '');
        if (candidate.type === 'relay') relayAddresses.push(candidate.address ?? '');
        void to.addIceCandidate(candidate);
      };
    };
    route(a, b);
    route(b, a);
    // Created before the offer; without a channel or media the offer would have nothing to
    // negotiate.
    const channel = a.createDataChannel('probe');
    // The receiving handlers are set before signalling starts, so neither the channel nor its
    // message can arrive unheard.
    const echoed = new Promise<string>((resolve) => {
      b.ondatachannel = ({ channel: incoming }) => {
        incoming.onmessage = ({ data }) => resolve(String(data));
      };
    });
    const opened = new Promise<void>((resolve) => {
      channel.onopen = () => resolve();
    });
    await a.setLocalDescription(await a.createOffer());
    await b.setRemoteDescription(a.localDescription as RTCSessionDescription);
    await b.setLocalDescription(await b.createAnswer());
    await a.setRemoteDescription(b.localDescription as RTCSessionDescription);
    // `send` throws while the channel is still connecting.
    await opened;
    channel.send('through the relay');
    const text = await echoed;

    const stats = [...(await a.getStats()).values()] as Record<string, unknown>[];
    // The statistics refer to each other by id: the transport names the selected pair, and the
    // pair names its local and remote candidates.
    const transport = stats.find((s) => s.type === 'transport');
    const chosen = stats.find((s) => s.id === transport?.selectedCandidatePairId);
    const local = stats.find((s) => s.id === chosen?.localCandidateId);
    const remote = stats.find((s) => s.id === chosen?.remoteCandidateId);
    a.close();
    b.close();
    // Both connections add to the same lists, so repeats are dropped. A missing statistic becomes
    // the text 'undefined', which fails the comparison.
    return {
      candidateTypes: [...new Set(candidateTypes)],
      relayAddresses: [...new Set(relayAddresses)],
      echoed: text,
      pair: {
        local: String(local?.candidateType),
        remote: String(remote?.candidateType),
        localAddress: String(local?.address),
        remoteAddress: String(remote?.address),
      },
    };
  }, config);

  expect(probe).toEqual({
    candidateTypes: ['relay'],
    relayAddresses: ['127.0.0.1'],
    echoed: 'through the relay',
    pair: { local: 'relay', remote: 'relay', localAddress: '127.0.0.1', remoteAddress: '127.0.0.1' },
  });
});
