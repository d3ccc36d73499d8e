// Three members of one group chat through the one-to-one soak's faults, planned by the same seed,
// and in the end each message is on the server once, and on every member's screen and in every
// member's store once, in the server's order. SOAK_SEED=<n> repeats a run's plan;
// SOAK_GROUP_MESSAGES changes its length.
import { test } from '../fixtures.ts';
import type { StoredRow } from '../harness/scenarios/read-messages.tsx';
import { runChatSoak } from './chat-soak.ts';

const MESSAGES = Number(process.env.SOAK_GROUP_MESSAGES ?? 120);
const SEED = Number(process.env.SOAK_SEED ?? Math.floor(Math.random() * 2 ** 31));
const GROUP = 'Yangon Tea Circle';
const ROOM = '5000';

// A step that cannot happen fails the run at once rather than at its overall timeout.
test.use({ actionTimeout: 15_000 });

test('three members of a group exchange texts through dropped sockets, slow and lost replies, failing hosts and a reload', async ({
  browser,
}) => {
  test.setTimeout(8 * 60_000);
  await runChatSoak({
    browser,
    name: 'group soak',
    seed: SEED,
    messages: MESSAGES,
    memberIds: ['800001', '800002', '800003'],
    chat: (server) => ({
      serverKey: server.chat.roomKey(ROOM),
      title: () => GROUP,
      readStore: (reader, p) =>
        reader.evaluate(
          ({ me, room }) =>
            (
              window.harness as unknown as { readRoom(me: string, room: string): Promise<StoredRow[]> }
            ).readRoom(me, room),
          { me: p.user.id, room: ROOM },
        ),
    }),
  });
});
