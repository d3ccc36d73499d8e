/*
 * Pins down the chat search from its pure text rules up to the stored search. The first groups
 * feed hand-built messages to the matching, tile text and highlighting functions; the next drives
 * the page state on fake timers, to fix the debounce and which answer wins. The last group writes
 * rows to an in-memory database and holds searchStored to what searchMessages finds in the same
 * loaded list. That equality is the central rule: narrowing in SQL may save work but must not
 * change a result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDbFiles } from '../store/db/index.ts';
import { AppDb, ChatMessage, MessagesDao, type MessageType, MessageType as T } from '../store/index.ts';
import {
  ChatSearchPageState,
  formatResultTime,
  highlightRuns,
  previewSub,
  previewTitle,
  SEARCH_DEBOUNCE_MS,
  type SearchedMessage,
  searchableText,
  searchMessages,
  searchNarrowing,
  searchStored,
} from './chat-search-state.ts';

/**
 * Shared by the whole file, so ids stay unique and each message is a minute newer than the one
 * built before it. Fields given by the caller win, including the id where a test needs a known
 * one.
 */
let seq = 0;
function msg(type: MessageType, fields: Partial<SearchedMessage> = {}): SearchedMessage {
  seq++;
  return {
    id: `m${seq}`,
    type,
    status: 'normal',
    text: '',
    fileName: null,
    mime: null,
    sizeBytes: null,
    payloadJson: null,
    createdAt: new Date(2026, 0, 1, 0, seq),
    ...fields,
  };
}

const labels = { music: 'Music', file: 'File', contact: 'Contact' };
/**
 * Keeps the list's order, so comparing ids also checks the newest-first rule.
 */
const ids = (list: readonly SearchedMessage[]) => list.map((m) => m.id);

// The message text is the first part for every kind, which is why a music message holds its text
// twice. Parts are trimmed, empty ones dropped, and the rest joined and lowered. The numeric phone
// 92 comes out as text.
describe('searchableText', () => {
  it.each([
    ['text, trimmed and lowered', msg(T.text, { text: '  Hello World ' }), 'hello world'],
    [
      'file: text, name, mime',
      msg(T.file, { text: 'see', fileName: 'Report.PDF', mime: 'application/pdf' }),
      'see • report.pdf • application/pdf',
    ],
    [
      'music: name then the text again',
      msg(T.music, { text: 'Song', fileName: 'a.mp3' }),
      'song • a.mp3 • song',
    ],
    [
      'contact: name, phones by blanks, id',
      msg(T.contact, { payloadJson: '{"name":"Aung","phones":["091",92],"contactId":"u7"}' }),
      'aung • 091 92 • u7',
    ],
    [
      'contact: the other key names',
      msg(T.contact, { payloadJson: '{"contactName":"Su","phone":"095"}' }),
      'su • 095',
    ],
    [
      'contact: unreadable payload keeps the text',
      msg(T.contact, { text: 'Card', payloadJson: '{oops' }),
      'card',
    ],
    [
      'file: its shown name, without the override',
      msg(T.file, { fileName: 'receipt\u202Efdp.html', mime: 'text/html' }),
      'receiptfdp.html • text/html',
    ],
    ['contact: a list is no object', msg(T.contact, { payloadJson: '["x"]' }), ''],
    ['lower case in every script', msg(T.text, { text: 'ÄΣΩ Привет' }), 'äσω привет'],
  ])('%s', (_name, message, expected) => {
    expect(searchableText(message)).toBe(expected);
  });
});

describe('searchMessages', () => {
  // Each message but the card holds "hello", so what the search leaves out is down to status
  // (recalled, failed) or kind (image, voice).
  const hello = msg(T.text, { text: 'hello there' });
  const recalled = msg(T.text, { text: 'hello', status: 'recalled' });
  const failed = msg(T.text, { text: 'hello', status: 'failed' });
  const image = msg(T.image, { text: 'hello caption' });
  const file = msg(T.file, { fileName: 'hello.pdf' });
  const voice = msg(T.voice, { text: 'hello' });
  const card = msg(T.contact, { payloadJson: '{"name":"X","phones":["111","222"]}' });
  // Oldest first, as searchMessages expects: it reverses the matches and does not look at the
  // times, so the file comes before the text.
  const list = [hello, recalled, failed, image, file, voice, card];

  // The card reads "x • 111 222" once joined, so "222" finds its second phone and "x • 111"
  // matches across name and phones.
  it.each([
    ['blank query finds nothing', '', []],
    ['capitals find small letters, newest first, rows left out', 'HELLO', [file.id, hello.id]],
    ['second phone of a card', '222', [card.id]],
    ['a match across the joins', 'x • 111', [card.id]],
    ['nothing', 'zzz', []],
  ])('%s', (_name, query, expected) => {
    expect(ids(searchMessages(list, query))).toEqual(expected);
  });
});

// Sizes are bytes divided by 1024 with one decimal: 1536 gives "1.5 KB", and 5 * 1024 * 1024 gives
// "5120.0 KB" as there is no larger unit. A size of 0 adds nothing, not even the two separating
// blanks. The fixed ids m77 and m78 matter where the name falls back on the id, as in
// "file_m78.bin".
describe('result tile texts', () => {
  it.each([
    ['music', msg(T.music, { text: 'by Mya', fileName: 'song.mp3' }), 'song.mp3', 'by Mya'],
    ['music without name', msg(T.music, { text: 'x' }), 'Music', 'x'],
    [
      'file with size',
      msg(T.file, { fileName: 'a.pdf', mime: ' application/pdf ', sizeBytes: 1536 }),
      'a.pdf',
      'application/pdf  1.5 KB',
    ],
    ['file without size', msg(T.file, { mime: 'application/pdf', sizeBytes: 0 }), 'File', 'application/pdf'],
    [
      'file whose name would read backwards',
      msg(T.file, { id: 'm77', fileName: 'receipt\u202Efdp.html' }),
      'receiptfdp.html',
      '',
    ],
    [
      'file named by controls alone',
      msg(T.file, { id: 'm78', fileName: '\u202E\u0007' }),
      'file_m78.bin',
      '',
    ],
    ['large file still in KB', msg(T.file, { fileName: 'b', sizeBytes: 5 * 1024 * 1024 }), 'b', '5120.0 KB'],
    [
      'card with phones',
      msg(T.contact, { payloadJson: '{"name":"Aung","phones":["1","2"],"contactId":"u"}' }),
      'Aung',
      '1 2',
    ],
    [
      'card without phones',
      msg(T.contact, { payloadJson: '{"contactName":"Su","contactId":"u9"}' }),
      'Su',
      'u9',
    ],
    ['card unreadable', msg(T.contact, { payloadJson: 'nope' }), 'Contact', ''],
    ['card without payload', msg(T.contact), 'Contact', ''],
    ['text', msg(T.text, { text: 'hi' }), 'hi', ''],
  ])('%s', (_name, message, title, sub) => {
    expect([previewTitle(message, labels), previewSub(message)]).toEqual([title, sub]);
  });

  // Date counts months from 0, so 2 is shown as "03". The 59 seconds are cut off, not rounded up
  // to the next minute.
  it('shows the time as month-day hour:minute', () => {
    expect(formatResultTime(new Date(2026, 2, 5, 7, 4, 59))).toBe('03-05 07:04');
    expect(formatResultTime(new Date(2026, 11, 25, 23, 30))).toBe('12-25 23:30');
  });
});

describe('highlightRuns', () => {
  // Puts brackets round the matches and joins all runs, so lost or repeated letters would show up
  // as well as wrong marks.
  const marked = (text: string, query: string) =>
    highlightRuns(text, query)
      .map((r) => (r.match ? `[${r.text}]` : r.text))
      .join('');
  // In "aaa" the search goes on at index 2 after the first match, where a lone "a" is left. "İ"
  // lowers to two characters, so the three-character needle must map back to the two letters "İs".
  it.each([
    ['empty query', 'Hello', '', 'Hello'],
    ['own case kept', 'say Hello', 'HELLO', 'say [Hello]'],
    ['three matches in a row', 'ababab', 'ab', '[ab][ab][ab]'],
    ['no overlap', 'aaa', 'aa', '[aa]a'],
    ['growing lower case maps back', 'İstanbul İs', 'i̇s', '[İs]tanbul [İs]'],
    ['no match', 'abc', 'z', 'abc'],
  ])('%s', (_name, text, query, expected) => {
    expect(marked(text, query)).toBe(expected);
  });
});

describe('ChatSearchPageState', () => {
  // The debounce can then be stepped to the exact millisecond. Real timers return after each test,
  // before the database tests run.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const older = msg(T.text, { text: 'rain today' });
  const newer = msg(T.text, { text: 'Rain again' });

  // The second change comes one millisecond before the first would fire and restarts the wait.
  // After another 159 ms nothing has run, though 318 ms have passed since the first change; one
  // more millisecond starts the search, with the blanks trimmed.
  it('searches once typing pauses', async () => {
    const state = new ChatSearchPageState([older, newer]);
    state.onChanged('ra');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    state.onChanged(' rain ');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    expect(state.query).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect([state.query, ids(state.results)]).toEqual(['rain', [newer.id, older.id]]);
  });

  // The blanks trim to an empty query, which is how the page tells its opening hint from a search
  // without a match.
  it('a blank query empties the results, not "not found"', async () => {
    const state = new ChatSearchPageState([older]);
    state.onChanged('rain');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    state.onChanged('   ');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect([state.query, state.results]).toEqual(['', []]);
  });

  // Hiding empties the text without starting a timer, so query and results survive both toggles.
  // clear() goes through onChanged, so the old results stay until the wait is over.
  it('hiding the field keeps the results; clearing drops them later', async () => {
    const state = new ChatSearchPageState([older]);
    state.onChanged('rain');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    state.toggleSearchBar();
    state.toggleSearchBar();
    expect([state.text, state.query, ids(state.results)]).toEqual(['', 'rain', [older.id]]);
    state.clear();
    expect(ids(state.results)).toEqual([older.id]);
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(state.results).toEqual([]);
  });

  it('lands only the latest search, and scans the loaded list when the store fails', async () => {
    // Holds the resolvers of the open searches in the order they started, so the test decides
    // which answer arrives first.
    const answers: ((list: SearchedMessage[]) => void)[] = [];
    const slow = new ChatSearchPageState([older, newer], (query) =>
      query === 'broken'
        ? Promise.reject(new Error('disk'))
        : new Promise((resolve) => answers.push(resolve)),
    );
    slow.onChanged('rain');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    slow.onChanged('again');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // The later search answers first and lands; the earlier one then finds its number outdated and
    // is dropped, so "rain" cannot overwrite "again".
    answers[1]?.([newer]);
    answers[0]?.([older]);
    await vi.advanceTimersByTimeAsync(0);
    expect([slow.query, ids(slow.results)]).toEqual(['again', [newer.id]]);
    slow.onChanged('broken');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // The rejection leads to a scan of the loaded list, where neither text holds "broken". The
    // query still lands, so the empty list belongs to it.
    expect([slow.query, slow.results]).toEqual(['broken', []]);
    slow.onChanged('today');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // The rejected search stored no resolver, so the third entry belongs to "today". Its landing
    // shows that a failure does not block later searches.
    answers[2]?.([older]);
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(slow.results)).toEqual([older.id]);
  });

  it('does nothing after it closed', async () => {
    const state = new ChatSearchPageState([older]);
    state.onChanged('rain');
    // Disposing clears the waiting timer, so the search never starts.
    state.dispose();
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(state.results).toEqual([]);
  });
});

describe('searchStored', () => {
  const KEY = 'dm:1:2';
  let db: AppDb;
  let dao: MessagesDao;
  // A fresh database for each test, so ids and times can be reused without rows leaking from one
  // test into another.
  beforeEach(() => {
    db = AppDb.forUser('1', new MemoryDbFiles());
    dao = new MessagesDao(db);
  });
  afterEach(() => db.close());

  const row = (id: string, ts: number, fields: Record<string, unknown>, key = KEY) =>
    dao.upsertMessage({ id, sender_id: '2', receiver_id: '1', created_at: ts, ...fields }, key);

  // The loaded list runs from row 2 to row 7, which sets the window to the times 200 to 350. Rows
  // 1 and 8 lie outside it, and row 9 falls inside by time but belongs to another conversation.
  it('gives what a scan of the loaded list gives, and nothing outside the window', async () => {
    await row('1', 100, { message_type: 'text', text: 'Rain before the window' });
    await row('2', 200, { message_type: 'text', text: 'rain in the window' });
    await row('3', 200, { message_type: 'text', text: 'RAIN, recalled', status: 'recalled' });
    await row('4', 250, { message_type: 'image', text: 'rain caption' });
    await row('5', 300, { message_type: 'file', file_name: 'Rain.pdf', mime: 'application/pdf' });
    await row('6', 300, {
      message_type: 'contact',
      payload: JSON.stringify({ name: 'Мя Rain', phones: ['091', '092'], contactId: 'u7' }),
    });
    await row('7', 350, { message_type: 'music', file_name: 'song.mp3', text: 'Ωmega' });
    await row('8', 400, { message_type: 'text', text: 'rain after the window' });
    await row('9', 300, { message_type: 'text', text: 'rain elsewhere' }, 'dm:1:3');
    const loaded: ChatMessage[] = [];
    // Must be oldest first, since searchStored takes the first and last entries as the ends of its
    // window.
    for (const id of ['2', '3', '4', '5', '6', '7']) {
      const stored = await dao.findById(id);
      if (stored !== null) loaded.push(ChatMessage.fromRow(stored));
    }
    const source = { dao, conversationKey: KEY };
    for (const query of ['rain', 'RAIN', 'мя', 'ωMEGA', '092', 'n • 091', 'pdf', '', 'zzz']) {
      const stored = await searchStored(source, loaded, query);
      // The query is part of both compared objects, so a failure names the query that broke the
      // rule.
      expect({ query, ids: ids(stored) }).toEqual({ query, ids: ids(searchMessages(loaded, query)) });
    }
    // Literal ids guard against both searches being wrong in the same way. Row 3 is recalled and
    // row 4 is an image; rows 5 and 6 share a time, and the higher id counts as newer.
    expect(ids(await searchStored(source, loaded, 'rain'))).toEqual(['6', '5', '2']);
    // Without loaded messages there is no window to search, so even a stored match is not
    // returned.
    expect(await searchStored(source, [], 'rain')).toEqual([]);
  });

  it('finds the rows the chat shows as a searched kind, however the server spelled their kind', async () => {
    // The index gives the id: "poll" is row 10 and the empty kind is row 17.
    const kinds = ['poll', 'TEXT', 'File', 'CONTACT', 'IMAGE', 'Voice', 'gift_card', ''];
    for (const [i, kind] of kinds.entries()) {
      const fields = kind === 'CONTACT' ? { payload: '{"name":"Rain Mya"}' } : { file_name: 'rain.txt' };
      await row(`${10 + i}`, 100 + i, { message_type: kind, text: `rain ${i}`, ...fields });
    }
    // The store keeps the kind as it came.
    expect((await dao.findById('10'))?.message_type).toBe('poll');
    const loaded: ChatMessage[] = [];
    for (const [i] of kinds.entries()) {
      const stored = await dao.findById(`${10 + i}`);
      if (stored !== null) loaded.push(ChatMessage.fromRow(stored));
    }
    const source = { dao, conversationKey: KEY };
    for (const query of ['rain', 'mya', 'txt']) {
      const stored = await searchStored(source, loaded, query);
      expect({ query, ids: ids(stored) }).toEqual({ query, ids: ids(searchMessages(loaded, query)) });
    }
    // Rows 14 (IMAGE) and 15 (Voice) are missing because they read as kinds the search skips.
    // "poll", "gift_card" and the empty kind are found, so a filter on the exact stored spelling
    // would lose them.
    expect(ids(await searchStored(source, loaded, 'rain'))).toEqual(['17', '16', '13', '12', '11', '10']);
  });

  it('narrows in SQL only where every match of the rule is kept', async () => {
    const texts = [
      'Night market',
      'THE MARKET',
      'a \u212aelvin mar\u212aet', // its lower case holds an ASCII "k"
      '\u0130stanbul', // its lower case is "i" and a combining dot
      'CAFÉ au lait',
      'ဈေး ညနေ',
      '夜市 market',
      '100% sure',
      'snake_case',
      'back\\slash',
      '  padded  ',
    ];
    // Each text is one time step later than the last, so the ids 1000 to 1010 follow both the list
    // and the age of the rows.
    for (const [i, text] of texts.entries())
      await row(`${1000 + i}`, 1_700_000_000 + i, { message_type: 'text', text });
    await row('2000', 1_700_000_100, {
      message_type: 'file',
      file_name: 'plan.PDF',
      mime: 'application/pdf',
    });
    // The name is stored with a JSON escape and reads "Mya" only after parsing. LIKE on the raw
    // column would miss "mya", which is why contact cards pass the narrowing unread.
    await row('2001', 1_700_000_101, {
      message_type: 'contact',
      payload: '{"name":"\\u004dya","phones":["0912"],"contactId":"u9"}',
    });
    const first = { createdAtTs: 0, id: '' };
    const last = { createdAtTs: 2_000_000_000, id: 'zz' };
    // Asked without a narrowing and between bounds wider than all the times above, so this is the
    // full set the narrowed searches are measured against.
    const all = await dao.keptBetween(KEY, ['text', 'file', 'contact'], first, last);
    const loaded = all.map(ChatMessage.fromRow);
    const source = { dao, conversationKey: KEY };
    // "%", "_" and the backslash have a meaning of their own in LIKE patterns and must match here
    // as plain characters. "d  " finds nothing, because parts are trimmed before they are joined.
    const queries = [
      'market',
      'MARKET',
      'k',
      'i',
      'é',
      'É',
      'ဈေး',
      '夜市',
      '%',
      '_',
      '\\',
      'padded',
      'd  ',
      'pdf • app',
      'mya',
      '0912',
    ];
    for (const query of queries) {
      const stored = await searchStored(source, loaded, query);
      expect({ query, ids: ids(stored) }).toEqual({ query, ids: ids(searchMessages(loaded, query)) });
    }
    // Eleven texts, the file and the card: without this check, an empty list would let all the
    // comparisons above pass.
    expect(loaded).toHaveLength(texts.length + 2);
    // Row 1002 spells its k's with the Kelvin sign, which lowers to "k" in JavaScript but is not
    // folded by LIKE.
    expect(ids(await searchStored(source, loaded, 'k'))).toContain('1002');
    // The narrowing does narrow: the word's rows, the ones holding a character that lowers to
    // ASCII and the contact card pass, the others do not.
    const narrowed = await dao.keptBetween(
      KEY,
      ['text', 'file', 'contact'],
      first,
      last,
      searchNarrowing('market'),
    );
    // 1000, 1001 and 1006 hold the word, 1002 and 1003 pass by their special characters, and 2001
    // is the card. Passing is not yet a match: searchMessages still drops 1003 and 2001 for
    // "market".
    expect(narrowed.map((r) => r.id)).toEqual(['1000', '1001', '1002', '1003', '1006', '2001']);
    // "é" has a capital that LIKE does not fold, and the other three could match across the join
    // between two parts, which no single column holds. Undefined means all rows of the window are
    // read and left to searchMessages.
    for (const query of ['é', 'a • b', ' market', 'market ']) expect(searchNarrowing(query)).toBeUndefined();
  });
});
