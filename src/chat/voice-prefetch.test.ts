/*
 * Checks which voice notes prefetchTailVoices downloads, in what order, and when it may write a
 * path back to the list. The fixture keeps the message list and the shown flag in closures that
 * the fake dependencies read, so a test can change either one while a download is under way. Two
 * logs, of fetched URLs and of replaced messages, carry most of the assertions.
 */
import { ChatMessage } from '../store/index.ts';
import { prefetchTailVoices, type VoicePrefetchDeps } from './voice-prefetch.ts';

/**
 * The local path is set by rebuilding the message rather than through the map. Null and the empty
 * string both occur in the cases below, since both count as having no file.
 */
function voice(id: string, voiceUrl: string | null, voiceLocalPath: string | null = null): ChatMessage {
  const message = ChatMessage.fromMap({ id, sender_id: '2', type: 'voice', voice_url: voiceUrl });
  // A stored row may already know its file.
  return new ChatMessage({ ...message, voiceLocalPath });
}

function text(id: string): ChatMessage {
  return ChatMessage.fromMap({ id, sender_id: '2', type: 'text', message_text: 'hi' });
}

/**
 * Keeps only what follows the last slash, so a URL ending in /a.m4a gives temporary/a.m4a.
 */
const pathOf = (url: string) => `temporary/${url.slice(url.lastIndexOf('/') + 1)}`;

function setup(initial: readonly ChatMessage[], fail: (url: string) => boolean = () => false) {
  let list = initial;
  let shown = true;
  const fetched: string[] = [];
  const replaced: ChatMessage[] = [];
  const deps: VoicePrefetchDeps = {
    voiceCache: {
      getLocalPath: async (url) => {
        // Logged before the failure check, so a download that fails still counts as attempted.
        fetched.push(url);
        if (fail(url)) throw new Error('offline');
        return pathOf(url);
      },
    },
    isShown: () => shown,
    currentMessages: () => list,
    // Swaps by id and leaves the order alone; the log also shows whether a replacement happened at
    // all, which the list alone could not.
    replaceMessage: (message) => {
      replaced.push(message);
      list = list.map((m) => (m.id === message.id ? message : m));
    },
  };
  return {
    deps,
    fetched,
    replaced,
    // A function, because the variable is reassigned and a plain property would keep the first
    // list.
    list: () => list,
    setList: (next: readonly ChatMessage[]) => {
      list = next;
    },
    close: () => {
      shown = false;
    },
  };
}

const u = (name: string) => `https://cdn.example/v/${name}.m4a`;

describe('prefetchTailVoices', () => {
  // Expected values are short names that u turns into URLs. In the second case the walk runs from
  // 6 back to 1: 6 is text, 5 has an empty path and is taken, 4 has a file, 3 and 2 have no URL,
  // and 1 is taken, giving e, a.
  it.each([
    [
      'the newest n, newest first',
      [voice('1', u('a')), voice('2', u('b')), voice('3', u('c'))],
      2,
      ['c', 'b'],
    ],
    [
      'only voice notes with a URL and no local file',
      [
        voice('1', u('a')),
        voice('2', null),
        voice('3', ''),
        voice('4', u('d'), 'temporary/d.m4a'),
        voice('5', u('e'), ''),
        text('6'),
      ],
      5,
      ['e', 'a'],
    ],
    [
      'skipped messages do not use up the count',
      [voice('1', u('a')), text('2'), voice('3', u('c'), 'x')],
      1,
      ['a'],
    ],
    ['nothing for a count of 0', [voice('1', u('a'))], 0, []],
  ])('takes %s', async (_name, messages, n, expected) => {
    const { deps, fetched } = setup(messages);
    await prefetchTailVoices(messages, n, deps);
    expect(fetched).toEqual(expected.map(u));
  });

  it('gives each downloaded note its local path; one failure does not stop the others', async () => {
    const messages = [voice('1', u('a')), voice('2', u('b')), voice('3', u('c'))];
    // Only b fails. Its path stays null while a and c get theirs, and the call still resolves
    // because the downloads are settled together.
    const { deps, list } = setup(messages, (url) => url === u('b'));
    await expect(prefetchTailVoices(messages, 3, deps)).resolves.toBeUndefined();
    expect(list().map((m) => m.voiceLocalPath)).toEqual([pathOf(u('a')), null, pathOf(u('c'))]);
  });

  it('starts every download at once rather than one after the other', async () => {
    const messages = [voice('1', u('a')), voice('2', u('b'))];
    const { deps } = setup(messages);
    const started: string[] = [];
    const release: (() => void)[] = [];
    // These promises stay pending until released by hand, which lets the test look at the moment
    // before any download has ended.
    deps.voiceCache.getLocalPath = (url) => {
      started.push(url);
      return new Promise((resolve) => release.push(() => resolve(pathOf(url))));
    };
    const done = prefetchTailVoices(messages, 2, deps);
    // Asserted with nothing released yet: a loop waiting for each download would have started only
    // b. No await is needed first, as the calls are made synchronously.
    expect(started).toEqual([u('b'), u('a')]);
    for (const go of release) go();
    await done;
  });

  it.each([
    ['the screen closed', (s: ReturnType<typeof setup>) => s.close()],
    ['the message left the list', (s: ReturnType<typeof setup>) => s.setList([text('9')])],
    [
      'the listed message already has that path',
      (s: ReturnType<typeof setup>) => s.setList([voice('1', u('a'), pathOf(u('a')))]),
    ],
  ])('changes nothing when %s while downloading', async (_name, meanwhile) => {
    const messages = [voice('1', u('a'))];
    const s = setup(messages);
    const { getLocalPath } = s.deps.voiceCache;
    // The change happens after the download was requested but before its path comes back, which is
    // the gap the checks after the await must cover. The original function is taken out first so
    // the wrapper does not call itself.
    s.deps.voiceCache.getLocalPath = async (url) => {
      meanwhile(s);
      return getLocalPath(url);
    };
    await prefetchTailVoices(messages, 1, s.deps);
    expect(s.replaced).toEqual([]);
  });

  it('patches the message as it is listed now, not the copy it started from', async () => {
    const messages = [voice('1', u('a'))];
    const s = setup(messages);
    // The progress of 0.5 marks this copy as the newer one. If the patch were built from the
    // starting message, that value would be missing from the replacement.
    const newer = new ChatMessage({ ...voice('1', u('a')), downloadProgress: 0.5 });
    const { getLocalPath } = s.deps.voiceCache;
    s.deps.voiceCache.getLocalPath = async (url) => {
      s.setList([newer]);
      return getLocalPath(url);
    };
    await prefetchTailVoices(messages, 1, s.deps);
    expect(s.replaced).toHaveLength(1);
    expect(s.replaced[0]).toMatchObject({ id: '1', voiceLocalPath: pathOf(u('a')), downloadProgress: 0.5 });
  });
});
