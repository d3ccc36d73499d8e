// What a soak run does, fixed by its seed: the messages the people of one chat send and the faults
// that run meanwhile. The same seed gives the same plan; the run's timing is the machine's.

/** mulberry32: small, fast and good enough to pick test cases. */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One person of the chat: 'a' and 'b' in a one-to-one chat, 'c' and on in a group. */
export type Side = string;

export interface PlannedMessage {
  index: number;
  from: Side;
  text: string;
  /** Quote the newest message of the other side on screen. */
  reply: boolean;
  /** Wait before this send, ms (0 inside a burst). */
  gapMs: number;
}

export type FaultKind =
  | 'drop-transport'
  | 'slow-reply'
  | 'drop-ack'
  | 'ack-before-reply'
  | 'host-503'
  | 'host-stall'
  | 'host-refuse'
  | 'offline'
  | 'reload';

export interface PlannedFault {
  /** Starts just before the message of this index is sent. */
  at: number;
  kind: FaultKind;
  side: Side;
  durationMs: number;
}

const LINES = {
  latin: [
    'On my way, see you soon',
    'Did you get the tickets?',
    'Call me when you are free',
    'ok',
    'Thanks!',
  ],
  burmese: ['မင်္ဂလာပါ', 'နေကောင်းလား', 'မနက်ဖြန် တွေ့မယ်နော်', 'ကျေးဇူးတင်ပါတယ်', 'ခဏစောင့်ပါ'],
  chinese: ['你好', '我马上到', '明天见', '好的，没问题', '晚饭吃什么？'],
  emoji: ['👍', '😂🎉', '❤️‍🔥 see you', '🙏🏽'],
  mixed: ['OK 好的 ရပါတယ်', 'Meeting 3pm 会议 အစည်းအဝေး', 'Ko Aung 👋 你好'],
} as const;

const FAULT_COUNTS: Record<FaultKind, number> = {
  'drop-transport': 10,
  'slow-reply': 4,
  'drop-ack': 3,
  'ack-before-reply': 3,
  'host-503': 3,
  'host-stall': 2,
  'host-refuse': 2,
  offline: 2,
  reload: 1,
};

/** How long each timed fault lasts, ms: [shortest, longest]. */
const DURATION_MS: [number, number] = [1_500, 6_000];

export interface Plan {
  messages: PlannedMessage[];
  faults: PlannedFault[];
}

/** A unique tag ends every text, so each message can be found wherever it shows. */
export function tagOf(index: number): string {
  return `#${String(index).padStart(3, '0')}`;
}

export const TAG = /#(\d{3})(?!.*#\d{3})/su;

/**
 * The plan of `count` messages among `sides` (two by default). Bursts, replies, links and the fault
 * schedule are drawn alike for any number of sides, so two sides give the plans they always gave.
 */
export function makePlan(
  seed: number,
  count: number,
  linkBase: string,
  sides: readonly Side[] = ['a', 'b'],
): Plan {
  if (count <= 40) throw new RangeError('a soak plan needs more than 40 messages to place its faults');
  const next = random(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const scripts = Object.values(LINES);
  const messages: PlannedMessage[] = [];
  let burstLeft = 0;
  let burstSide: Side = sides[0] ?? 'a';
  for (let index = 0; index < count; index++) {
    if (burstLeft === 0 && next() < 0.06) {
      burstLeft = 4 + Math.floor(next() * 8);
      burstSide = pick(sides);
    }
    const inBurst = burstLeft > 0;
    if (inBurst) burstLeft--;
    const from: Side = inBurst ? burstSide : pick(sides);
    const line = pick(pick(scripts));
    const link = next() < 0.08 ? ` ${linkBase}news/${index}` : '';
    messages.push({
      index,
      from,
      text: `${line}${link} ${tagOf(index)}`,
      reply: !inBurst && index > 5 && next() < 0.05,
      gapMs: inBurst ? 0 : 80 + Math.floor(next() * 260),
    });
  }
  const faults: PlannedFault[] = [];
  for (const [kind, times] of Object.entries(FAULT_COUNTS) as [FaultKind, number][]) {
    for (let i = 0; i < times; i++) {
      const [shortest, longest] = DURATION_MS;
      faults.push({
        at: 10 + Math.floor(next() * (count - 40)),
        kind,
        side: pick(sides),
        durationMs: shortest + Math.floor(next() * (longest - shortest)),
      });
    }
  }
  faults.sort((x, y) => x.at - y.at);
  return { messages, faults };
}
