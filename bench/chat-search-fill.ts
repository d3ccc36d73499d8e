// A user's store as a busy chat leaves it, for the search bench: one chat of 100,000 messages and
// nine others of about 2,200 each between them, in time order. Mostly texts in English, Burmese and
// Chinese, then images, voice notes, files, videos, contact cards, music and the rest; a few
// recalled or failed. The searched word stands in about 3 in 100 of the searchable messages and
// also where the search must not find it: image captions, place names, recalled texts, other chats.
import type { Insertable } from 'kysely';
import type { AppDb, MessagesLocalTable } from '../src/store/app-db.ts';
import { convKeyDm } from '../src/store/conversation-key.ts';
import { insertMessages } from './message-fill.ts';

export const SEARCH_USER = '1';
const PEER = '2';
const OTHER_PEERS = ['3', '4', '5', '6', '7', '8', '9', '10', '11'];
export const SEARCHED_CHAT = convKeyDm(SEARCH_USER, PEER);
export const SEARCHED_MESSAGES = 100_000;
/** The searched chat takes five of every six messages, the other chats the rest in turn. */
const TOTAL = (SEARCHED_MESSAGES * 6) / 5;
export const OTHER_CHATS = OTHER_PEERS.length;
export const OTHER_MESSAGES = TOTAL - SEARCHED_MESSAGES;

/** Held, in one letter case or another, by some texts, file names, songs and contacts. */
export const SEARCH_WORD = 'market';

const FIRST_TS = 1_700_000_000;

// Messages come in bursts: three share a second, so ties are decided by the id as text.
const timeOf = (n: number) => FIRST_TS + Math.floor(n / 3) * 20;

/** A fixed sequence, so that every run fills the same store. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TEXTS = {
  en: [
    'ok',
    'Thanks! Talk tomorrow',
    "I'm on the bus, see you in ten minutes",
    'Can you send me the photos from yesterday?',
    'The meeting moved to 3 pm, is that fine for you?',
    'Happy birthday!! 🎉',
    'Did you eat already?',
    'Traffic on Pyay Road is terrible today, I will be late',
    'Call me when you are free',
    'Good night, sleep well',
  ],
  my: [
    'မင်္ဂလာပါ',
    'နေကောင်းလား',
    'ကျေးဇူးတင်ပါတယ်',
    'မနက်ဖြန် တွေ့ကြမယ်',
    'ထမင်းစားပြီးပြီလား',
    'ခဏစောင့်ပါ၊ ကားပိတ်နေတယ်',
    'ဒီနေ့ မိုးရွာမလား မသိဘူး',
    'ဖုန်းဆက်လိုက်ပါ',
  ],
  zh: [
    '你好，最近怎么样？',
    '我到了，在门口等你',
    '明天见',
    '谢谢你！',
    '晚上一起吃饭吗？',
    '好的，没问题',
    '路上堵车，晚点到',
    '照片收到了，拍得很好',
  ],
};

const TEXTS_WITH_WORD = {
  en: [
    'Are you coming to the market this evening?',
    'Prices at the MARKET went up again',
    'The new supermarket opened near my house',
  ],
  my: ['Junction City Market မှာ တွေ့မယ်', 'ဈေး (Market) ထဲမှာ ရှိတယ်'],
  zh: ['这个周末去Market买菜', '超市 supermarket 今天打折'],
};

const FILES = [
  { name: 'invoice-2024-03.pdf', mime: 'application/pdf' },
  { name: 'ခရီးစဉ်.docx', mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' },
  { name: '合同草案.pdf', mime: 'application/pdf' },
  { name: 'budget.xlsx', mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' },
  { name: 'notes.txt', mime: 'text/plain' },
];
const FILE_WITH_WORD = { name: 'Market-prices-June.xlsx', mime: FILES[3]?.mime ?? '' };

const SONGS = [
  { name: 'Yangon Nights.mp3', text: 'Yangon Nights' },
  { name: 'မြို့ပြည်.mp3', text: 'ရွှေမန်း' },
  { name: '月亮代表我的心.mp3', text: '邓丽君' },
];
const SONG_WITH_WORD = { name: 'Market Day.mp3', text: 'Market Day' };

const NAMES = ['Daw Mya Mya', 'Ko Aung', 'ဦးထွန်း', 'မသီတာ', '李明', '王芳'];
const NAME_WITH_WORD = 'Market Shop Ko Ko';

const PLACES = ['Sule Pagoda', 'Bogyoke Aung San Market', 'ရွှေတိဂုံဘုရား', '人民公园'];

type Script = keyof typeof TEXTS;
type Row = Insertable<MessagesLocalTable>;

/** Every row names every column the fill writes: one insert takes rows of one shape. */
const EMPTY: Omit<Row, 'id' | 'conversation_key' | 'sender_id' | 'created_at_ts'> = {
  receiver_id: null,
  message_type: 'text',
  message_text: null,
  payload_json: null,
  url: null,
  thumb_url: null,
  voice_url: null,
  duration_ms: null,
  mime: null,
  size_bytes: null,
  width: null,
  height: null,
  file_name: null,
  lat: null,
  lng: null,
  location_name: null,
  status: 'normal',
  is_read: true,
  is_delivered: true,
  updated_at_ts: 0,
};

/** What kind a message is, by how often each comes in a chat. */
const KINDS: readonly [string, number][] = [
  ['text', 0.72],
  ['image', 0.07],
  ['voice', 0.05],
  ['file', 0.04],
  ['video', 0.03],
  ['contact', 0.03],
  ['music', 0.02],
  ['location', 0.015],
  ['call', 0.01],
  ['giftcard', 0.005],
];

function* searchRows(): Generator<Row> {
  const next = random(28);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  const withWord = () => next() < 0.03;
  const script = (): Script => {
    const r = next();
    return r < 0.4 ? 'en' : r < 0.7 ? 'my' : 'zh';
  };
  const kind = () => {
    let r = next();
    for (const [name, share] of KINDS) {
      r -= share;
      if (r < 0) return name;
    }
    return 'text';
  };
  for (let n = 1; n <= TOTAL; n++) {
    const peer = n % 6 === 0 ? (OTHER_PEERS[(n / 6) % OTHER_PEERS.length] as string) : PEER;
    const outgoing = next() < 0.5;
    const ts = timeOf(n);
    const row: Row = {
      ...EMPTY,
      id: String(n),
      conversation_key: convKeyDm(SEARCH_USER, peer),
      sender_id: outgoing ? SEARCH_USER : peer,
      receiver_id: outgoing ? peer : SEARCH_USER,
      message_type: kind(),
      created_at_ts: ts,
      updated_at_ts: ts,
    };
    switch (row.message_type) {
      case 'text': {
        const s = script();
        row.message_text = pick(withWord() ? TEXTS_WITH_WORD[s] : TEXTS[s]);
        break;
      }
      case 'image':
      case 'video':
        row.url = `https://media.example.com/m/${n}.${row.message_type === 'image' ? 'jpg' : 'mp4'}`;
        row.thumb_url = `https://media.example.com/t/${n}.jpg`;
        row.width = 1080;
        row.height = 1440;
        // A caption holds the word now and then; captions are not searched.
        if (next() < 0.3) row.message_text = pick(withWord() ? TEXTS_WITH_WORD.en : TEXTS.en);
        if (row.message_type === 'video') row.duration_ms = 5_000 + Math.floor(next() * 60_000);
        break;
      case 'voice':
        row.voice_url = `https://media.example.com/v/${n}.m4a`;
        row.duration_ms = 1_000 + Math.floor(next() * 30_000);
        break;
      case 'file': {
        const file = withWord() ? FILE_WITH_WORD : pick(FILES);
        row.file_name = file.name;
        row.mime = file.mime;
        row.size_bytes = Math.floor(next() * 5_000_000);
        row.url = `https://media.example.com/f/${n}`;
        break;
      }
      case 'music': {
        const song = withWord() ? SONG_WITH_WORD : pick(SONGS);
        row.file_name = song.name;
        row.message_text = song.text;
        row.mime = 'audio/mpeg';
        row.url = `https://media.example.com/a/${n}.mp3`;
        break;
      }
      case 'contact': {
        const name = withWord() ? NAME_WITH_WORD : pick(NAMES);
        const phone = `09${String(100_000_000 + Math.floor(next() * 899_999_999))}`;
        // Both spellings of a card's fields, as older and newer senders wrote them.
        row.payload_json = JSON.stringify(
          next() < 0.7
            ? { type: 'friend', contactId: `u${n}`, name, phones: [phone], isAppUser: true }
            : { contactId: `u${n}`, contactName: name, phone },
        );
        break;
      }
      case 'location':
        row.location_name = pick(PLACES);
        row.lat = 16.78;
        row.lng = 96.15;
        break;
      case 'call':
        row.payload_json = JSON.stringify({
          call_type: 'voice',
          call_status: 'ended',
          duration_sec: Math.floor(next() * 600),
        });
        break;
      case 'giftcard':
        row.payload_json = JSON.stringify({ giftCardId: `g${n}`, giftCardName: 'Market voucher' });
        break;
    }
    const fate = next();
    if (fate < 0.02) row.status = 'recalled';
    else if (fate < 0.03 && outgoing) row.status = 'failed';
    yield row;
  }
}

/** Fills the user's store: the searched chat's 100,000 messages among those of the others. */
export function fillSearchStore(db: AppDb): Promise<void> {
  return insertMessages(db, searchRows());
}
