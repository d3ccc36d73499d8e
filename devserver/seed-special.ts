/*
 * Draws and stores pictures, adds stories that use them, then fills the chat of two demo users
 * with calls, story replies and reactions, and contact cards. The builders return messages without
 * times; seedSpecialHistory joins their lists and spreads them evenly over the period, so list
 * order decides age. Stories hold paths as the media store gives them, while message payloads hold
 * whole addresses made from the origin. One clock reading in seconds dates both stories and
 * messages, which keeps replies later than the stories they answer.
 */
import type { NewMessage } from './chat-store.ts';
import { encodePng } from './png.ts';
import type { DevState } from './state.ts';
import { type DevStory, storiesOf } from './stories.ts';

// The demo history of Aung (800002) and Li (800003) beyond texts: call records of every outcome,
// reactions and replies to stories, and contact cards. It is written once the hosts listen,
// because the story previews in the messages carry whole addresses of their pictures.

const AUNG = '800002';
const LI = '800003';
const EMILY = '800001';
const TEA_CIRCLE = '5000';
const FOOD_CHANNEL = '910001';

const STATUSES = ['missed', 'declined', 'cancelled', 'busy', 'completed'] as const;

type Rgb = readonly [number, number, number];

/** A picture of a sky from `top` to `bottom` with a round `sun`, 320 by 200. */
export function picture(top: Rgb, bottom: Rgb, sun: Rgb): Buffer {
  const width = 320;
  const height = 200;
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Dividing by height - 1 makes the last row exactly `bottom`. For a channel going from 38 to
    // 178, row 100 gives t = 0.5025 and the value 108.
    const t = y / (height - 1);
    for (let x = 0; x < width; x++) {
      // A disc of radius 34 around (220, 80), painted flat over the gradient.
      const inSun = Math.hypot(x - 220, y - 80) < 34;
      // Both colours have three channels, so the fallback to c serves the type of an indexed read
      // and does not change a pixel.
      const colour = inSun ? sun : top.map((c, i) => Math.round(c + ((bottom[i] ?? c) - c) * t));
      // Four bytes a pixel, row by row; 255 makes it opaque.
      rgba.set([...colour, 255], (y * width + x) * 4);
    }
  }
  return encodePng(width, height, rgba);
}

/** The stories the messages point at; `removed` is referred to but no longer there. */
export const storyIds = {
  rainy: '7001',
  sunset: '7002',
  brokenThumb: '7003',
  river: '7004',
  removed: '7005',
  noPreview: '7006',
  tea: '7007',
} as const;

/**
 * Paths within the media store, without a host. storyMessages puts the origin in front of those it
 * uses.
 */
interface Files {
  sunset: string;
  sunsetThumb: string;
  pagoda: string;
  /** An address of no stored file: the thumbnail that fails. */
  missingThumb: string;
  riverPoster: string;
  street: string;
}

/**
 * Stores the drawn pictures in one new folder. The sunset is drawn once and stored under two
 * names, as picture and as thumbnail. For the missing thumbnail only a path is worked out and
 * nothing is put there, so fetching it has to fail.
 */
function storeFiles(state: DevState): Files {
  const folder = state.media.newFolder();
  const put = (name: string, data: Buffer) =>
    state.media.put(folder, name, { contentType: 'image/png', data });
  const sunset = picture([255, 183, 77], [123, 31, 162], [255, 241, 118]);
  return {
    sunset: put('sunset.png', sunset),
    sunsetThumb: put('sunset-thumb.png', sunset),
    pagoda: put('pagoda.png', picture([79, 195, 247], [255, 255, 255], [255, 202, 40])),
    missingThumb: state.media.pathOf(folder, 'pagoda-thumb.png'),
    riverPoster: put('river.png', picture([38, 166, 154], [0, 77, 64], [224, 247, 250])),
    street: put('street.png', picture([96, 125, 139], [38, 50, 56], [255, 138, 101])),
  };
}

/**
 * The stories cover the preview cases: text on a colour, picture with thumbnail, a thumbnail that
 * fails, a video with only a poster, and a picture without a thumbnail. Colours and ids must agree
 * with the payloads in storyMessages, which repeat them.
 */
function stories(files: Files, now: number): DevStory[] {
  // `now` is in seconds, so 23 hours ago is now - 82,800.
  const at = (hoursAgo: number) => now - hoursAgo * 3600;
  return [
    {
      id: storyIds.rainy,
      ownerId: LI,
      mediaType: 'text',
      text: 'Rainy day in Yangon (again)',
      backgroundColor: '#3A5A99',
      createdAt: at(23),
    },
    {
      id: storyIds.sunset,
      ownerId: LI,
      mediaType: 'image',
      text: '',
      mediaPath: files.sunset,
      thumbPath: files.sunsetThumb,
      createdAt: at(22),
    },
    {
      id: storyIds.brokenThumb,
      ownerId: AUNG,
      mediaType: 'image',
      text: '',
      mediaPath: files.pagoda,
      thumbPath: files.missingThumb,
      createdAt: at(21),
    },
    {
      id: storyIds.river,
      ownerId: LI,
      mediaType: 'video',
      text: '',
      thumbPath: files.riverPoster,
      createdAt: at(20),
    },
    {
      id: storyIds.noPreview,
      ownerId: LI,
      mediaType: 'image',
      text: '',
      mediaPath: files.street,
      createdAt: at(19),
    },
    {
      id: storyIds.tea,
      ownerId: AUNG,
      mediaType: 'text',
      text: 'Tea (with milk) at 7',
      backgroundColor: '#8D6E63',
      createdAt: at(18),
    },
  ];
}

/**
 * Makes every combination of five statuses, voice or video, and either caller: 5 × 2 × 2 = 20
 * records. The innermost loop swaps the caller, so records 1 and 2 are missed voice calls from
 * Aung and then Li, and 17 to 20 are the completed ones.
 */
function callRecords(): Omit<NewMessage, 'createdAt'>[] {
  const records: Omit<NewMessage, 'createdAt'>[] = [];
  let n = 0;
  for (const status of STATUSES) {
    for (const video of [false, true]) {
      for (const caller of [AUNG, LI]) {
        // Raised before use, so numbering starts at 1; it keeps tempId and call_id distinct
        // between records.
        n++;
        const callee = caller === AUNG ? LI : AUNG;
        // Only completed calls last: 65 seconds is 1:05 and 3,725 is 1:02:05, so both a minute and
        // an hour form appear.
        const seconds = status === 'completed' ? (video ? 3_725 : 65) : 0;
        records.push({
          senderId: caller,
          receiverId: callee,
          type: 'call',
          text: '',
          tempId: `call_seed_${n}`,
          payloadJson: JSON.stringify({
            call_id: `seed-call-${n}`,
            caller_id: caller,
            callee_id: callee,
            call_type: video ? 'video' : 'voice',
            call_status: status,
            duration_sec: seconds,
            call_mode: 'webrtc',
            started_at_ts: null,
            ended_at_ts: null,
          }),
        });
      }
    }
  }
  return records;
}

/**
 * Each message goes from the viewer to the story's owner. Its text names the story in parentheses,
 * with a reply following after a newline, and the payload repeats the reference as fields. Story
 * texts can hold parentheses themselves, as "Rainy day in Yangon (again)" does, so the first
 * closing one need not end the label.
 */
function storyMessages(files: Files, origin: string): Omit<NewMessage, 'createdAt'>[] {
  const base = origin.replace(/\/+$/, '');
  const url = (path: string) => `${base}/${path}`;
  // The version is written first, so a field of the same name would override it; none of the calls
  // below passes one.
  const payload = (fields: Record<string, unknown>) => JSON.stringify({ version: 1, ...fields });
  return [
    {
      senderId: AUNG,
      receiverId: LI,
      text: '↪ Replied to your My Day (Rainy day in Yangon (again))\nStay dry! ☔',
      payloadJson: payload({
        kind: 'myday_reply',
        story_id: storyIds.rainy,
        media_type: 'text',
        background_color: '#3A5A99',
      }),
    },
    {
      senderId: AUNG,
      receiverId: LI,
      text: '❤️ Reacted to your My Day (📷 Photo)',
      payloadJson: payload({
        kind: 'myday_reaction',
        story_id: storyIds.sunset,
        media_type: 'image',
        emoji: '❤️',
        thumb_url: url(files.sunsetThumb),
        media_url: url(files.sunset),
      }),
    },
    {
      senderId: LI,
      receiverId: AUNG,
      text: '↪ Replied to your My Day (📷 Photo)\n好漂亮的佛塔！',
      payloadJson: payload({
        kind: 'myday_reply',
        story_id: storyIds.brokenThumb,
        media_type: 'image',
        thumb_url: url(files.missingThumb),
        media_url: url(files.pagoda),
      }),
    },
    {
      senderId: AUNG,
      receiverId: LI,
      text: '😂 Reacted to your My Day (🎥 Video)',
      payloadJson: payload({
        kind: 'myday_reaction',
        story_id: storyIds.river,
        media_type: 'video',
        emoji: '😂',
        thumb_url: url(files.riverPoster),
      }),
    },
    {
      senderId: LI,
      receiverId: AUNG,
      text: '👍 Reacted to your My Day (Morning run, 5 km)',
      payloadJson: payload({
        kind: 'myday_reaction',
        story_id: storyIds.removed,
        media_type: 'text',
        emoji: '👍',
        background_color: '#2E7D32',
      }),
    },
    {
      senderId: AUNG,
      receiverId: LI,
      text: '↪ Replied to your My Day (📷 Photo)\nဒါ ဘယ်နေရာလဲ?',
      // A sender that wrote no address as the text "null".
      payloadJson: payload({
        kind: 'myday_reply',
        story_id: storyIds.noPreview,
        media_type: 'image',
        thumb_url: 'Null',
      }),
    },
    {
      senderId: LI,
      receiverId: AUNG,
      text: '🔥 Reacted to your My Day (Tea (with milk) at 7)',
      payloadJson: payload({
        kind: 'myday_reaction',
        story_id: storyIds.tea,
        media_type: 'text',
        emoji: '🔥',
        background_color: '#8D6E63',
      }),
    },
  ];
}

/** Aung and Li's three seeded contact cards: Emily, the tea circle and the food channel. */
export function demoContactCards(state: DevState): Omit<NewMessage, 'createdAt'>[] {
  const emily = state.users.get(EMILY);
  const aung = state.users.get(AUNG);
  const li = state.users.get(LI);
  const group = state.groups.get(TEA_CIRCLE);
  const channel = state.channels.get(FOOD_CHANNEL);
  // All or nothing: with any one of the five absent, no card is made, and seedSpecialHistory then
  // spreads fewer messages over the same period.
  if (!emily || !aung || !li || !group || !channel) return [];
  // The group's owner need not be among the users; the group card then says "unknown".
  const owner = state.users.get(group.ownerId);
  // The number only feeds tempId, so each card needs its own.
  const card = (n: number, senderId: string, receiverId: string, payload: Record<string, unknown>) => ({
    senderId,
    receiverId,
    type: 'contact',
    text: '',
    tempId: `contact_seed_${n}`,
    payloadJson: JSON.stringify(payload),
  });
  // The payloads are not uniform: `phone` is the user's id for a person and an empty list for a
  // group, while the channel card has `phones`. The flags are 1 and 0, not booleans.
  return [
    card(1, AUNG, LI, {
      type: 'contact',
      contactId: emily.id,
      name: emily.displayName,
      avatar: emily.avatarUrl,
      phone: emily.id,
      username: emily.username,
      isAppUser: 1,
      isGroup: 0,
      note: 'shared from Velmora',
    }),
    card(2, LI, AUNG, {
      type: 'group',
      contactId: group.id,
      ownerId: group.ownerId,
      ownerName: owner?.displayName ?? 'unknown',
      name: group.name,
      avatar: '',
      phone: [],
      userId: li.id,
      username: li.username,
      isAppUser: 1,
      isGroup: 1,
      note: 'shared from Velmora Group',
    }),
    card(3, AUNG, LI, {
      type: 'channel',
      contactId: channel.id,
      ownerId: channel.ownerId,
      ownerName: aung.displayName,
      name: channel.name,
      avatar: channel.avatarUrl,
      phones: [],
      isAppUser: 1,
      isGroup: 0,
      note: 'shared from Velmora',
    }),
  ];
}

/**
 * Writes the stories and the history above, newest last, from 26 hours to 3 hours ago, all
 * read; `origin` is the address of a host ("http://127.0.0.1:8700/"). Nothing without the demo users, group and channel.
 */
export function seedSpecialHistory(state: DevState, origin: string): void {
  // Checked before any file or story is stored. The group and channel are checked separately, in
  // demoContactCards, and their absence drops only the cards.
  if (![AUNG, LI, EMILY].every((id) => state.users.has(id))) return;
  const now = Math.floor(Date.now() / 1000);
  const files = storeFiles(state);
  // Stories go in before the messages that refer to them by id.
  for (const story of stories(files, now)) storiesOf(state).add(story);
  // This order is the order in time: calls oldest, contact cards newest.
  const messages = [...callRecords(), ...storyMessages(files, origin), ...demoContactCards(state)];
  const first = now - 26 * 3600;
  // With all 30 messages a step is 82,800 / 30 = 2,760 seconds, or 46 minutes, and the last one
  // lands 3 hours 46 minutes ago. The call records are made unconditionally, so the length is not
  // zero. The first story message, at index 20, is then 10 hours 40 minutes old, later than the
  // newest story at 18 hours.
  const step = Math.floor((23 * 3600) / messages.length);
  messages.forEach((message, i) => {
    // Added oldest first, so that ids rise together with times.
    state.chat.addMessage({ ...message, createdAt: first + i * step, read: true });
  });
}
