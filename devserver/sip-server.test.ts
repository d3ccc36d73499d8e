// The devserver's Kamailio, driven by a bare SIP agent: the accounts, the origins, the calls and
// their routing, and the per-user cut.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type DevServer, startDevServer } from './index.ts';
import { type KamailioSettings, kamailioConfig } from './sip-server.ts';
import { HandshakeRefused, SipTestAgent } from './sip-test-agent.ts';

const emily = '800001';
const aung = '800002';
const li = '800003';
const page = 'http://127.0.0.1:4320';

let server: DevServer;
const agents: SipTestAgent[] = [];

// The hook gets 30 seconds because startSipServer alone may poll Kamailio's RPC for up to 15
// before it gives up with the log's tail.
beforeAll(async () => {
  server = await startDevServer({ quiet: true, sip: true });
}, 30_000);
// All tests share one server, and a registration lives as long as its connection, so closing the
// agents here keeps one test's users from being reachable in the next. `splice(0)` empties the
// list while handing it over, so no agent is closed twice.
afterEach(() => {
  for (const agent of agents.splice(0)) agent.close();
});
// `server` is still undefined when the start failed; the `?.` keeps that first error from being
// joined by a second one.
afterAll(() => server?.close());

function passwordOf(userId: string): string {
  return server.state.users.get(userId)?.sipPassword ?? '';
}

/**
 * Asks over HTTP with the user's session token, so the tests use the addresses the app itself
 * would be given.
 */
async function configOf(userId: string): Promise<Record<string, unknown>> {
  const user = server.users.find((u) => u.id === userId);
  const res = await fetch(new URL('user/app_config.php', server.urls[0]), {
    headers: { authorization: `Bearer ${user?.token}` },
  });
  return ((await res.json()) as { data: { config: Record<string, unknown> } }).data.config;
}

/** An agent connected the way `userId`'s app is told to connect. */
async function agentOf(
  userId: string,
  { password = passwordOf(userId), origin = page }: { password?: string; origin?: string } = {},
): Promise<SipTestAgent> {
  const config = await configOf(userId);
  const agent = await SipTestAgent.connect({
    url: String((config.sipWsUrls as string[])[0]),
    origin,
    caFile: server.sip.certificate?.certFile ?? '',
    user: userId,
    password,
    domain: String(config.sipDomain),
  });
  // Reached after a successful connect, so a refused handshake adds nothing to the list.
  agents.push(agent);
  return agent;
}

async function registered(userId: string): Promise<SipTestAgent> {
  const agent = await agentOf(userId);
  expect(await agent.register()).toBe(200);
  return agent;
}

describe('accounts', () => {
  it('hands each user a SIP account named by the id, and the server takes only its own password', async () => {
    const record = server.state.users.get(emily);
    expect(record?.sipUsername).toBe(emily);
    expect(record?.sipPassword).not.toBe(server.state.users.get(aung)?.sipPassword);
    // The valid password comes last: the registration checked after the loop must then stem from
    // it. 401 is the digest challenge to a REGISTER that failed the check.
    for (const [password, status] of [
      [`${passwordOf(emily)}x`, 401],
      [passwordOf(aung), 401],
      ['', 401],
      [passwordOf(emily), 200],
    ] as const) {
      const agent = await agentOf(emily, { password });
      expect(await agent.register()).toBe(status);
    }
    expect(await server.sip.isRegistered(emily)).toBe(true);
  });

  it('knows an account made after the start at once', async () => {
    const made = await server.state.addUser({
      id: '800777',
      username: 'late_joiner',
      displayName: 'Late Joiner',
      phone: '',
      password: 'late-joiner-pw',
    });
    // Connects through Emily's address: a link just forwards bytes, so Kamailio picks the account
    // by the SIP user and password, not by the port.
    const agent = await SipTestAgent.connect({
      url: String(((await configOf(emily)).sipWsUrls as string[])[0]),
      origin: page,
      caFile: server.sip.certificate?.certFile ?? '',
      user: made.id,
      password: made.sipPassword,
      domain: '127.0.0.1',
    });
    agents.push(agent);
    expect(await agent.register()).toBe(200);
  });

  it('drops a registration with its connection', async () => {
    const agent = await registered(li);
    expect(await server.sip.isRegistered(li)).toBe(true);
    agent.close();
    // Polled, because Kamailio drops the binding when it notices the lost connection, some time
    // after `close` returns.
    await vi.waitFor(async () => expect(await server.sip.isRegistered(li)).toBe(false));
  });
});

describe('WebSocket handshakes', () => {
  // The refused look-alikes each test one part of the configuration's Origin pattern: the `$`
  // anchor rejects `127.0.0.1.evil.example`, and the escaped dots reject `127a0b0c1`, which a bare
  // `.` would match.
  it.each([
    ['the test page', page, true],
    ['a page on localhost', 'http://localhost:5173', true],
    ['a secure loopback page', 'https://127.0.0.1', true],
    ['another site', 'https://evil.example', false],
    ['a look-alike of loopback', 'http://127.0.0.1.evil.example', false],
    ['a name that only matches loosely', 'http://127a0b0c1', false],
  ])('from %s: %s', async (_, origin, admitted) => {
    const opening = agentOf(emily, { origin });
    if (admitted) await expect(opening).resolves.toBeInstanceOf(SipTestAgent);
    else await expect(opening).rejects.toEqual(new HandshakeRefused(403));
  });
});

describe('calls', () => {
  it('answers 404 for a user without a registration', async () => {
    const caller = await registered(emily);
    expect(await server.sip.isRegistered(li)).toBe(false);
    expect(await caller.invite(li)).toBe(404);
  });

  it('refuses a caller who poses as somebody else', async () => {
    const caller = await registered(emily);
    await registered(aung);
    // Authenticates as Emily but names Li as the sender. The digest check also compares the
    // account with the From user, so the INVITE is challenged with 407 before any lookup of Aung.
    expect(await caller.invite(aung, li)).toBe(407);
  });

  it.each([
    ['the caller', 'caller'],
    ['the callee', 'callee'],
  ] as const)(
    'rings the callee, connects, and carries the hang-up of %s to the other side',
    async (_, side) => {
      const caller = await registered(emily);
      const callee = await registered(aung);
      expect(await caller.invite(aung)).toBe(200);
      expect((await callee.next('INVITE')).header('From')).toContain(`sip:${emily}@`);
      // Waiting for the ACK makes sure the call is established at the callee before either side
      // hangs up.
      await callee.next('ACK');
      const [hangsUp, other] = side === 'caller' ? [caller, callee] : [callee, caller];
      expect(await hangsUp.bye()).toBe(200);
      await other.next('BYE');
    },
  );

  it('carries the hang-up to a caller who lost the connection and registered again meanwhile', async () => {
    const caller = await registered(emily);
    const callee = await registered(aung);
    expect(await caller.invite(aung)).toBe(200);
    await callee.next('ACK');
    caller.close();
    // The callee's BYE still targets the closed connection. Relaying there fails, so the WITHINDLG
    // route looks up the To user again and finds this new registration.
    const again = await registered(emily);
    expect(await callee.bye()).toBe(200);
    await again.next('BYE');
  });

  it('passes the callee’s refusal back to the caller', async () => {
    const caller = await registered(emily);
    const callee = await registered(aung);
    callee.inviteAnswer = 486;
    expect(await caller.invite(aung)).toBe(486);
  });
});

describe('cutting one user', () => {
  it("gives each user an address of their own; a cut closes only that user's connection and refuses new ones for a while", async () => {
    const [emilyUrl, aungUrl] = await Promise.all([configOf(emily), configOf(aung)]).then((configs) =>
      configs.map((config) => (config.sipWsUrls as string[])[0]),
    );
    expect(emilyUrl).toMatch(/^wss:\/\/127\.0\.0\.1:\d+\/ws$/);
    expect(aungUrl).not.toBe(emilyUrl);

    const cutOff = await registered(emily);
    const bystander = await registered(aung);
    // Exactly 1, since `cut` counts the open connections of Emily's link and those of earlier
    // tests were closed after each.
    expect(await server.sip.cut(emily, 1_500)).toBe(1);
    await cutOff.closed;
    // Within the 1,500 ms window the link destroys a new socket before any TLS, so this is a
    // connection error and not a HandshakeRefused.
    await expect(agentOf(emily)).rejects.toThrow();
    // Registering again on the same connection shows that it survived the cut.
    expect(await bystander.register()).toBe(200);

    // Early attempts still fall inside the refusal window and fail; retrying every 250 ms gets
    // through once it has passed.
    await vi.waitFor(async () => expect(await (await agentOf(emily)).register()).toBe(200), {
      timeout: 5_000,
      interval: 250,
    });
  });
});

describe('configuration', () => {
  // Valid as it stands, so each case below fails through its one changed value.
  const settings: KamailioSettings = {
    host: '127.0.0.1',
    wssPort: 5061,
    rpcPort: 5062,
    domain: '127.0.0.1',
    realm: 'velmora.test',
    rpcToken: 'a'.repeat(24),
    nonceSecret: 'b'.repeat(24),
    tlsConfigFile: '/tmp/tls.cfg',
  };

  // The values are written into the configuration text unescaped, so a quote or space could change
  // its meaning. The numeric limits count too: "short" has 5 characters where 16 are required, and
  // 70,000 exceeds 65,535.
  it.each<[string, Partial<KamailioSettings>]>([
    ['a realm that would end its string', { realm: 'x"); exit; ("' }],
    ['a domain with a space', { domain: 'a b' }],
    ['a short RPC token', { rpcToken: 'short' }],
    ['one port for both', { rpcPort: 5061 }],
    ['a port out of range', { wssPort: 70_000 }],
    ['a TLS file name with a quote', { tlsConfigFile: '/tmp/"x' }],
  ])('refuses %s', (_, change) => {
    expect(() => kamailioConfig({ ...settings, ...change })).toThrow();
  });
});
