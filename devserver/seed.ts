import { randomBytes } from 'node:crypto';
import { seedChannelPosts } from './channel-posts-seed.ts';
import { type NewMessage, roomKeyOf } from './chat-store.ts';
import { recordRoomRead } from './groups.ts';
import { seedLedgerHistory } from './ledger-seed.ts';
import { seedMusicMessage } from './music.ts';
import { seedPrivacyLists } from './privacy.ts';
import type { ProfilePolicy } from './profiles.ts';
import { seedMediaHistory } from './seed-media.ts';
import { seedSpecialHistory } from './seed-special.ts';
import { seedStories } from './seed-stories.ts';
import type { DevState } from './state.ts';

export interface SeedUser {
  /** Numeric text id, "800001". */
  id: string;
  username: string;
  displayName: string;
  /** E.164, empty when none. */
  phone: string;
  /** A random one when absent. */
  password?: string;
  avatarUrl?: string;
  bio?: string;
  /**
   * How long before the start the user was last online (3 hours when absent), so one who has not
   * connected in this run still has a real last-seen time.
   */
  lastOnlineMinutesAgo?: number;
  /** Who sees the phone number on the profile; "contacts" when absent. */
  phonePolicy?: ProfilePolicy;
  /** Who sees the owned channels on the profile; "everyone" when absent. */
  channelPolicy?: ProfilePolicy;
  /** The channels the user owns; none when absent. */
  channels?: SeedChannel[];
  /** The payment PIN (six digits); without one the PIN check refuses, so nothing can be paid. */
  payPin?: string;
  /** The wallet's points; the wallet's starting balance when absent. */
  points?: number;
}

/** A group room at start. */
export interface SeedGroup {
  /** Numeric text id, below the ids of groups made later (5001 on). */
  id: string;
  name: string;
  ownerId: string;
  /** Members besides the owner; none when absent. */
  memberIds?: string[];
  /** Members who administer it besides the owner; none when absent. */
  adminIds?: string[];
  /** What its members wrote, from members only; none when absent. */
  history?: SeedGroupMessage[];
}

/** A message a group room already has at start. */
export interface SeedGroupMessage {
  from: string;
  text: string;
  minutesAgo: number;
}

/** A channel its user owns at start. */
export interface SeedChannel {
  name: string;
  description: string;
  /** 0 open, 1 approval required, 2 invite only. */
  joinPolicy: number;
  followersCount: number;
  verified?: boolean;
  /** An official music channel, which may post albums. */
  music?: boolean;
  /** An invite code that lets anyone in (invite-only channels). */
  inviteCode?: string;
  /** Users who help run it. */
  admins?: string[];
  /** The directory's promotion flags; none when absent. */
  official?: boolean;
  hot?: boolean;
  recommended?: boolean;
  isNew?: boolean;
}

/** A message the server already has at start. */
export interface SeedMessage {
  from: string;
  /** The sender's own id for a note in his Saved Messages. */
  to: string;
  text: string;
  minutesAgo: number;
  /** Read by its receiver. */
  read: boolean;
}

export interface Seed {
  users: SeedUser[];
  /** Pairs of user ids; when absent every user is a friend of every other. */
  friendships?: [string, string][];
  messages?: SeedMessage[];
  groups?: SeedGroup[];
  /** Writes what must name the hosts' addresses, once they listen; `origin` is the first host's. */
  afterStart?: (state: DevState, origin: string) => void;
}

/** A seeded account with its password and the session token issued at seed time. */
export interface DemoUser {
  id: string;
  username: string;
  displayName: string;
  phone: string;
  avatarUrl: string;
  password: string;
  /** The payment PIN, '' when the user has none. */
  payPin: string;
  token: string;
}

const day = 24 * 60;
const defaultLastOnlineMinutesAgo = 3 * 60;

// Emily (800001), Aung (800002) and Li (800003) know each other; their chats run from a week
// back to a few minutes ago, the newest messages to Emily still unread.
const demoMessages: SeedMessage[] = [
  {
    from: '800001',
    to: '800002',
    text: 'Hi Aung! Are you coming to the meetup on Saturday?',
    minutesAgo: 7 * day,
    read: true,
  },
  { from: '800002', to: '800001', text: 'မင်္ဂလာပါ Emily! ဟုတ်ကဲ့၊ လာမှာပါ။', minutesAgo: 7 * day - 12, read: true },
  { from: '800002', to: '800001', text: 'Where is it this time?', minutesAgo: 7 * day - 13, read: true },
  {
    from: '800001',
    to: '800002',
    text: 'The tea shop near Sule Pagoda, 10 am.',
    minutesAgo: 7 * day - 30,
    read: true,
  },
  {
    from: '800002',
    to: '800001',
    text: 'ကောင်းပါပြီ။ မနက် ၁၀ နာရီ တွေ့မယ်နော်။',
    minutesAgo: 7 * day - 31,
    read: true,
  },
  { from: '800001', to: '800002', text: 'Great, see you there 🙂', minutesAgo: 7 * day - 35, read: true },
  {
    from: '800002',
    to: '800001',
    text: 'Thanks for the photos from Saturday!',
    minutesAgo: 4 * day,
    read: true,
  },
  {
    from: '800001',
    to: '800002',
    text: 'You are welcome. The mohinga was amazing.',
    minutesAgo: 4 * day - 5,
    read: true,
  },
  { from: '800002', to: '800001', text: 'နောက်တစ်ခါ ရှမ်းခေါက်ဆွဲ စားကြမယ်။', minutesAgo: 4 * day - 9, read: true },
  {
    from: '800001',
    to: '800002',
    text: 'Deal! Can you send me the address of the noodle place?',
    minutesAgo: 2 * day,
    read: true,
  },
  {
    from: '800002',
    to: '800001',
    text: 'Bogyoke Aung San Road, No. 214.',
    minutesAgo: 2 * day - 40,
    read: true,
  },
  { from: '800001', to: '800002', text: 'Got it, thanks.', minutesAgo: 2 * day - 45, read: true },
  { from: '800001', to: '800002', text: 'Are you free for a call tonight?', minutesAgo: 95, read: true },
  { from: '800002', to: '800001', text: 'ဒီည ၈ နာရီ ရမလား?', minutesAgo: 30, read: false },
  { from: '800002', to: '800001', text: 'Or tomorrow morning works too.', minutesAgo: 28, read: false },
  {
    from: '800001',
    to: '800003',
    text: 'Hello Li Na, did you get the slides?',
    minutesAgo: 6 * day,
    read: true,
  },
  {
    from: '800003',
    to: '800001',
    text: '收到了，谢谢！我今晚看一下。',
    minutesAgo: 6 * day - 20,
    read: true,
  },
  {
    from: '800003',
    to: '800001',
    text: 'Page 12 has a typo, by the way.',
    minutesAgo: 6 * day - 22,
    read: true,
  },
  { from: '800001', to: '800003', text: 'Oops, fixed it. Thank you!', minutesAgo: 5 * day, read: true },
  {
    from: '800003',
    to: '800001',
    text: '不客气。周五的会议改到下午三点了。',
    minutesAgo: 3 * day,
    read: true,
  },
  { from: '800001', to: '800003', text: 'Three o’clock works for me.', minutesAgo: 3 * day - 15, read: true },
  { from: '800003', to: '800001', text: '好的，到时候见。', minutesAgo: 3 * day - 16, read: true },
  {
    from: '800001',
    to: '800003',
    text: 'Could you share the report before the meeting?',
    minutesAgo: day,
    read: true,
  },
  { from: '800003', to: '800001', text: '没问题，明天上午发给你。', minutesAgo: 50, read: false },
  {
    from: '800002',
    to: '800003',
    text: 'Hi Li Na, this is Aung, Emily’s friend.',
    minutesAgo: 5 * day,
    read: true,
  },
  { from: '800003', to: '800002', text: '你好！很高兴认识你。', minutesAgo: 5 * day - 8, read: true },
  {
    from: '800002',
    to: '800003',
    text: 'တွေ့ရတာ ဝမ်းသာပါတယ်။ Nice to meet you too!',
    minutesAgo: 5 * day - 10,
    read: true,
  },
  { from: '800003', to: '800002', text: 'Are you also coming on Friday?', minutesAgo: 2 * day, read: true },
  { from: '800002', to: '800003', text: 'Yes, I will be there.', minutesAgo: 2 * day - 3, read: false },
  {
    from: '800001',
    to: '800001',
    text: 'Buy tea leaves and a birthday card for Aung.',
    minutesAgo: 3 * day,
    read: false,
  },
  { from: '800001', to: '800001', text: 'Wi-Fi at the office: ask Li Na.', minutesAgo: day, read: false },
];

// The three of them meet for tea on Saturdays; each writes in their own language.
const teaCircleHistory: SeedGroupMessage[] = [
  {
    from: '800001',
    text: 'Welcome to the Yangon Tea Circle! Tea every Saturday, everyone is welcome.',
    minutesAgo: 3 * day,
  },
  { from: '800002', text: 'ကျေးဇူးပါ Emily! ဒီအပတ် ဘယ်ဆိုင်မှာ တွေ့ကြမလဲ။', minutesAgo: 3 * day - 10 },
  { from: '800003', text: '大家好！我是李娜，很高兴加入。', minutesAgo: 3 * day - 14 },
  { from: '800001', text: 'Let’s try the tea shop on 19th Street this time.', minutesAgo: 3 * day - 20 },
  { from: '800003', text: '我可以带一些云南普洱茶来，大家尝尝。', minutesAgo: 2 * day },
  { from: '800002', text: 'ကောင်းတယ်! ကျွန်တော် လက်ဖက်သုပ် ယူလာခဲ့မယ်။', minutesAgo: 2 * day - 5 },
  { from: '800001', text: 'Perfect: tea leaf salad and Pu’er it is.', minutesAgo: 2 * day - 8 },
  { from: '800001', text: 'Reminder: Saturday at 9 am. Who is coming?', minutesAgo: day },
  { from: '800002', text: 'ကျွန်တော် လာမယ်။', minutesAgo: day - 30 },
  { from: '800003', text: '我也去！周六见。', minutesAgo: 50 },
  { from: '800002', text: 'စနေနေ့ တွေ့ကြမယ်နော်။', minutesAgo: 26 },
];

/**
 * One user per app language (English, Burmese, Chinese), with made-up phone numbers; each was last
 * online a little after the last message they sent, and each has a payment PIN. Aung shows his phone to everyone and owns three
 * channels; Li shows neither her phone nor her channel to anyone.
 */
export const demoSeed: Seed = {
  users: [
    {
      id: '800001',
      username: 'emily.carter',
      displayName: 'Emily Carter',
      phone: '+14155550142',
      lastOnlineMinutesAgo: 90,
      payPin: '314159',
    },
    {
      id: '800002',
      username: 'aungkyawmin',
      displayName: 'အောင်ကျော်မင်း',
      phone: '+959420000102',
      lastOnlineMinutesAgo: 25,
      phonePolicy: 'everyone',
      payPin: '271828',
      channels: [
        {
          name: 'ရန်ကုန် စားသောက်ဆိုင်များ',
          description: 'Tea shops and noodle places around Yangon',
          joinPolicy: 0,
          followersCount: 1280,
          verified: true,
          official: true,
        },
        {
          name: 'Sule Meetup',
          description: 'Saturday meetups near Sule Pagoda',
          joinPolicy: 1,
          followersCount: 42,
          isNew: true,
        },
        {
          name: 'Aung’s Photos',
          description: 'Trips and family',
          joinPolicy: 2,
          followersCount: 7,
          inviteCode: 'PHOTOS2025',
          admins: ['800003'],
        },
      ],
    },
    {
      id: '800003',
      username: 'li.na',
      displayName: '李娜',
      phone: '+8613800000103',
      lastOnlineMinutesAgo: 45,
      phonePolicy: 'nobody',
      payPin: '161803',
      channelPolicy: 'nobody',
      channels: [
        {
          name: '李娜的读书会',
          description: '每周一本书',
          joinPolicy: 1,
          followersCount: 96,
          recommended: true,
        },
        {
          name: 'Yangon Beats',
          description: 'New Burmese music every week',
          joinPolicy: 0,
          followersCount: 530,
          music: true,
          hot: true,
          recommended: true,
        },
      ],
    },
  ],
  friendships: [
    ['800001', '800002'],
    ['800001', '800003'],
    ['800002', '800003'],
  ],
  messages: demoMessages,
  // All three are in it: Emily owns it, Aung helps her run it.
  groups: [
    {
      id: '5000',
      name: 'Yangon Tea Circle',
      ownerId: '800001',
      memberIds: ['800002', '800003'],
      adminIds: ['800002'],
      history: teaCircleHistory,
    },
  ],
  // Aung and Li's calls, story reactions and replies, contact cards and media, in this order.
  afterStart: (state, origin) => {
    seedSpecialHistory(state, origin);
    seedMediaHistory(state, origin);
    seedMusicMessage(state, origin);
    seedStories(state);
    seedPrivacyLists(state);
  },
};

const longChatTexts = [
  'How is it going?',
  'နေကောင်းလား?',
  'Fine, thanks. Busy day at work.',
  'ဒီနေ့ မိုးရွာနေတယ်။',
  'See you later!',
  '好的，明天见。',
];

/**
 * `count` read messages between 800001 and 800002, one a minute and alternating senders, all older
 * than the demo history (which starts a week back).
 */
export function longChatMessages(count: number): SeedMessage[] {
  if (!Number.isSafeInteger(count) || count < 0) throw new Error(`bad long chat size ${count}`);
  const newest = 8 * day;
  return Array.from({ length: count }, (_, i) => {
    const fromEmily = i % 2 === 0;
    return {
      from: fromEmily ? '800001' : '800002',
      to: fromEmily ? '800002' : '800001',
      text: `${longChatTexts[i % longChatTexts.length]} (#${i + 1})`,
      minutesAgo: newest + count - i,
      read: true,
    };
  });
}

/**
 * The seed with `count` more messages in its first group, older than its history: its members
 * write in turn, one a minute, a week before the demo history starts.
 */
export function withLongGroupChat(seed: Seed, count: number): Seed {
  if (!Number.isSafeInteger(count) || count < 0) throw new Error(`bad long group size ${count}`);
  const [group, ...others] = seed.groups ?? [];
  if (count === 0 || group === undefined) return seed;
  const members = [group.ownerId, ...(group.memberIds ?? [])];
  const newest = 8 * day;
  const older = Array.from({ length: count }, (_, i) => ({
    from: members[i % members.length] ?? group.ownerId,
    text: `${longChatTexts[i % longChatTexts.length]} (#${i + 1})`,
    minutesAgo: newest + count - i,
  }));
  return { ...seed, groups: [{ ...group, history: [...older, ...(group.history ?? [])] }, ...others] };
}

/**
 * Stores the one-to-one messages and the groups' histories oldest first, so ids grow with time as
 * the history pages need.
 */
function seedMessages(state: DevState, messages: readonly SeedMessage[], seed: Seed): void {
  const now = Math.floor(Date.now() / 1000);
  const direct = messages.map((m): [number, NewMessage] => {
    if (!state.users.has(m.from) || !state.users.has(m.to)) {
      throw new Error(`seed message between unknown users ${m.from} and ${m.to}`);
    }
    return [m.minutesAgo, { senderId: m.from, receiverId: m.to, text: m.text, read: m.read }];
  });
  const inGroups = (seed.groups ?? []).flatMap((group) =>
    (group.history ?? []).map((m): [number, NewMessage] => {
      if (!state.groups.get(group.id)?.memberIds.includes(m.from)) {
        throw new Error(`seed group ${group.id} has a message from non-member ${m.from}`);
      }
      return [m.minutesAgo, { senderId: m.from, receiverId: '', roomId: group.id, text: m.text }];
    }),
  );
  const oldestFirst = [...direct, ...inGroups].sort(([a], [b]) => b - a);
  for (const [minutesAgo, message] of oldestFirst) {
    state.chat.addMessage({ ...message, createdAt: now - minutesAgo * 60 });
  }
  // A group's seeded history has been read by its members, as the seeded one-to-one messages say.
  for (const { id } of seed.groups ?? []) {
    const group = state.groups.get(id);
    const newest = state.chat.messages(roomKeyOf(id)).at(-1);
    if (group === undefined || newest === undefined) continue;
    for (const member of group.memberIds) recordRoomRead(group, member, newest.id);
  }
}

function seedFriendships(state: DevState, seed: Seed): void {
  if (seed.friendships !== undefined) {
    for (const [a, b] of seed.friendships) state.befriend(a, b);
    return;
  }
  const ids = seed.users.map((user) => user.id);
  for (const [i, a] of ids.entries()) for (const b of ids.slice(i + 1)) state.befriend(a, b);
}

/** Channel ids follow the seed's order, so a run's ids are always the same. */
function seedChannels(state: DevState, seed: Seed): void {
  for (const user of seed.users) {
    for (const channel of user.channels ?? []) {
      const kept = state.channels.add({
        id: String(910_001 + state.channels.all.length),
        ownerId: user.id,
        name: channel.name,
        description: channel.description,
        avatarUrl: '',
        joinPolicy: channel.joinPolicy,
        followersCount: channel.followersCount,
        verified: channel.verified ?? false,
        music: channel.music ?? false,
        official: channel.official ?? false,
        hot: channel.hot ?? false,
        recommended: channel.recommended ?? false,
        isNew: channel.isNew ?? false,
      });
      for (const admin of channel.admins ?? []) kept.roles.set(admin, 'admin');
      if (channel.inviteCode !== undefined) {
        kept.inviteCodes.push({ code: channel.inviteCode, active: true, maxUses: 0, uses: 0 });
      }
    }
  }
}

function seedGroups(state: DevState, seed: Seed): void {
  for (const group of seed.groups ?? []) {
    const ids = [group.ownerId, ...(group.memberIds ?? [])];
    const unknown = ids.find((id) => !state.users.has(id));
    if (unknown !== undefined) throw new Error(`seed group ${group.id} has unknown user ${unknown}`);
    const adminIds = group.adminIds ?? [];
    const outsider = adminIds.find((id) => !ids.includes(id));
    if (outsider !== undefined) throw new Error(`seed group ${group.id} has non-member admin ${outsider}`);
    state.groups.set(group.id, {
      id: group.id,
      name: group.name,
      ownerId: group.ownerId,
      memberIds: ids,
      adminIds,
    });
  }
}

/** The users with their sessions, their friendships and their history, plus `extra` messages. */
export async function applySeed(
  state: DevState,
  seed: Seed,
  extra: readonly SeedMessage[] = [],
): Promise<DemoUser[]> {
  const now = Math.floor(Date.now() / 1000);
  const users = await Promise.all(
    seed.users.map(
      async ({
        lastOnlineMinutesAgo = defaultLastOnlineMinutesAgo,
        channels,
        payPin = '',
        points,
        ...user
      }) => {
        const password = user.password ?? randomBytes(9).toString('base64url');
        const lastOnlineAt = now - Math.round(lastOnlineMinutesAgo * 60);
        const record = await state.addUser({ ...user, password, lastOnlineAt });
        if (payPin !== '') state.wallet.setPayPin(record.id, payPin);
        if (points !== undefined) state.wallet.setBalance(record.id, points);
        return {
          id: record.id,
          username: record.username,
          displayName: record.displayName,
          phone: record.phone,
          avatarUrl: record.avatarUrl,
          password,
          payPin,
          token: state.issueSession(record.id),
        };
      },
    ),
  );
  seedFriendships(state, seed);
  seedChannels(state, seed);
  seedChannelPosts(state);
  seedLedgerHistory(state);
  seedGroups(state, seed);
  seedMessages(state, [...extra, ...(seed.messages ?? [])], seed);
  return users;
}
