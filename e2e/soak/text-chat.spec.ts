// Two people chat for a long while through every fault a phone on a mobile network meets, and in
// the end each message is on the server once, and on both screens and in both stores once, in
// the server's order. SOAK_SEED=<n> repeats a run's plan; SOAK_MESSAGES changes its length.
import { test } from '../fixtures.ts';
import type { StoredRow } from '../harness/scenarios/read-messages.tsx';
import { runChatSoak } from './chat-soak.ts';

const MESSAGES = Number(process.env.SOAK_MESSAGES ?? 500);
const SEED = Number(process.env.SOAK_SEED ?? Math.floor(Math.random() * 2 ** 31));
const [EMILY, AUNG] = ['800001', '800002'];

// A step that cannot happen fails the run at once rather than at its overall timeout.
test.use({ actionTimeout: 15_000 });

test('two people exchange hundreds of texts through dropped sockets, slow and lost replies, failing hosts and a reload', async ({
  browser,
}) => {
  test.setTimeout(15 * 60_000);
  await runChatSoak({
    browser,
    name: 'soak',
    seed: SEED,
    messages: MESSAGES,
    memberIds: [EMILY, AUNG],
    chat: (server, people) => {
      const peerOf = (me: string) => people.find((p) => p.user.id !== me)?.user;
      return {
        serverKey: server.chat.conversationKey(EMILY, AUNG),
        title: (p) => peerOf(p.user.id)?.displayName ?? '',
        readStore: (reader, p) =>
          reader.evaluate(
            ({ me, peer }) =>
              (
                window.harness as unknown as {
                  readConversation(me: string, peer: string): Promise<StoredRow[]>;
                }
              ).readConversation(me, peer),
            { me: p.user.id, peer: peerOf(p.user.id)?.id ?? '' },
          ),
      };
    },
  });
});
