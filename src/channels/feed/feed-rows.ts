import { isSameLocalDay, twoDigits } from '../../foundation/index.ts';
import type { ChannelPost } from '../records/index.ts';

/** One row of the feed list. A header row draws nothing: it marks where a day begins. */
export type ChannelRow =
  | { readonly type: 'header'; readonly label: string }
  | { readonly type: 'single'; readonly post: ChannelPost }
  | { readonly type: 'mediaGroup'; readonly posts: readonly ChannelPost[] };

export interface FeedRows {
  readonly rows: readonly ChannelRow[];
  /** Post id to the index of the row that shows it. */
  readonly rowIndexByPostId: ReadonlyMap<string, number>;
}

/** The longest run of caption-less pictures and videos drawn as one group. */
const MAX_GROUP = 4;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** Sunday first, as `Date.getDay` counts. */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const WEEKDAYS_ZH = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

function dayKey(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The local midnight of a day key. */
function midnightOf(key: string): Date {
  const [year = 0, month = 1, day = 1] = key.split('-').map(Number);
  return new Date(year, month - 1, day);
}

/** The page's own language test for the day labels: Chinese pages, and only they, get Chinese ones. */
export function isZhLanguage(languageCode: string): boolean {
  return languageCode.toLowerCase().startsWith('zh');
}

/**
 * The day label of the date chip. The day labels are the feed's own, not localised texts: Chinese
 * pages get Chinese ones, English and Burmese pages the English ones.
 */
export function dateHeaderLabel(day: Date, zh: boolean, now: Date): string {
  if (isSameLocalDay(day, now)) return zh ? '今天' : 'Today';
  if (isSameLocalDay(day, new Date(now.getTime() - 86_400_000))) return zh ? '昨天' : 'Yesterday';
  const otherYear = day.getFullYear() !== now.getFullYear();
  if (zh) {
    const date = `${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())} ${WEEKDAYS_ZH[day.getDay()]}`;
    return otherYear ? `${day.getFullYear()}-${date}` : date;
  }
  const date = `${MONTHS[day.getMonth()]} ${day.getDate()} ${WEEKDAYS[day.getDay()]}`;
  return otherYear ? `${date}, ${day.getFullYear()}` : date;
}

function isMediaCandidate(post: ChannelPost): boolean {
  return (post.type === 'image' || post.type === 'video') && (post.caption ?? '').trim() === '';
}

/**
 * The rows of `posts`: newest day first, each under its header, newest post first; runs of two to
 * four caption-less pictures and videos become one group, except around a search hit, where every
 * post stands alone.
 */
export function buildRows(
  posts: readonly ChannelPost[],
  options: { searchContext: boolean; zh: boolean; now: Date },
): FeedRows {
  const rows: ChannelRow[] = [];
  const rowIndexByPostId = new Map<string, number>();
  const byDay = new Map<string, ChannelPost[]>();
  for (const post of posts) {
    const key = dayKey(post.createdAt);
    const day = byDay.get(key);
    if (day === undefined) byDay.set(key, [post]);
    else day.push(post);
  }
  const days = [...byDay.keys()].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  const single = (post: ChannelPost) => {
    rowIndexByPostId.set(post.id, rows.length);
    rows.push({ type: 'single', post });
  };
  for (const key of days) {
    rows.push({ type: 'header', label: dateHeaderLabel(midnightOf(key), options.zh, options.now) });
    const day = [...(byDay.get(key) ?? [])].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    if (options.searchContext) {
      day.forEach(single);
      continue;
    }
    let i = 0;
    while (i < day.length) {
      let end = i;
      while (end < day.length && end - i < MAX_GROUP && isMediaCandidate(day[end] as ChannelPost)) end += 1;
      if (end - i >= 2) {
        const group = day.slice(i, end);
        for (const post of group) rowIndexByPostId.set(post.id, rows.length);
        rows.push({ type: 'mediaGroup', posts: group });
        i = end;
      } else {
        single(day[i] as ChannelPost);
        i += 1;
      }
    }
  }
  return { rows, rowIndexByPostId };
}
