// The soak's browser side, shared by the one-to-one and the group soak: the people on their phones,
// the faults of the plan injected while they chat, the sweeps of their screens and stores, and the
// checks and figures at the end.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { type DemoUser, type DevServer, startDevServer } from '../../devserver/index.ts';
import { demoUser, expect, openChat, openHarness, phoneContext, signInAs, test } from '../fixtures.ts';
import type { StoredRow } from '../harness/scenarios/read-messages.tsx';
import {
  type FaultKind,
  makePlan,
  type PlannedFault,
  type PlannedMessage,
  type Side,
  TAG,
  tagOf,
} from './plan.ts';

/** The app's acknowledgement timer (the devserver configuration's), and a margin past it. */
const ACK_TIMEOUT_MS = 6_000;
const SETTLE_MS = ACK_TIMEOUT_MS + 3_000;

export interface Person {
  side: Side;
  user: DemoUser;
  context: BrowserContext;
  page: Page;
  /** When each tag first showed on this screen (the test's clock). */
  seen: Map<string, number>;
  console: string[];
}

/** A row of the chat list as the screen shows it. */
interface ScreenRow {
  index: number;
  id: string;
  text: string;
  mark: string | null;
}

/** The chat the soak runs in, as the server and each person see it. */
export interface SoakChat {
  /** The server's key of its messages. */
  serverKey: string;
  /** The Chats tab's row that opens it for `person`. */
  title(person: Person): string;
  /** The chat as `person`'s store holds it, read on the harness page "read-messages". */
  readStore(reader: Page, person: Person): Promise<StoredRow[]>;
}

export interface SoakOptions {
  browser: Browser;
  /** What the run is called in its log lines ("soak", "group soak"). */
  name: string;
  seed: number;
  messages: number;
  /** The people by demo user id, in the order of the plan's sides; the first signs in by password. */
  memberIds: readonly string[];
  chat(server: DevServer, people: readonly Person[]): SoakChat;
}

async function person(browser: Browser, side: Side, user: DemoUser, apiHosts: string[]): Promise<Person> {
  const context = await phoneContext(browser, apiHosts);
  const seen = new Map<string, number>();
  await context.exposeBinding('soakSeen', (_source, tags: string[]) => {
    const now = Date.now();
    for (const tag of tags) if (!seen.has(tag)) seen.set(tag, now);
  });
  // Reports each tag the first time a row shows it (the last tag of a row: a quote comes first).
  await context.addInitScript((pattern) => {
    const tag = new RegExp(pattern, 'su');
    const reported = new Set<string>();
    let queued = false;
    const scan = () => {
      queued = false;
      const fresh: string[] = [];
      for (const row of document.querySelectorAll('[data-message-id]')) {
        const found = tag.exec(row.textContent ?? '')?.[1];
        if (found !== undefined && !reported.has(found)) {
          reported.add(found);
          fresh.push(found);
        }
      }
      if (fresh.length > 0) (window as unknown as { soakSeen(tags: string[]): void }).soakSeen(fresh);
    };
    new MutationObserver(() => {
      if (!queued) {
        queued = true;
        requestAnimationFrame(scan);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, TAG.source);
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(String(error)));
  return { side, user, context, page, seen, console: lines };
}

/** Signs in through the sign-in screen with the account's password. */
async function signInWithPassword(page: Page, user: DemoUser): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Account ID', exact: true }).click();
  await page.getByLabel('User ID').fill(user.id);
  await page.getByLabel('Please enter password').fill(user.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
}

/** From the Chats tab; a chat list that failed to load is tried again first, as the user would. */
async function openChatNamed(page: Page, title: string): Promise<void> {
  const row = page.getByTestId('chats-friend').filter({ hasText: title });
  await expect(async () => {
    const retry = page.getByRole('button', { name: 'Retry', exact: true });
    if (await retry.isVisible()) await retry.click();
    await expect(row).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 60_000 });
  await openChat(page, title);
}

async function send(page: Page, message: PlannedMessage): Promise<void> {
  if (message.reply) {
    // The newest message of someone else that is drawn; none drawn, no reply.
    const theirs = page.locator('[data-message-id][data-side="left"] [data-bubble]').last();
    if ((await theirs.count()) > 0) {
      await theirs.click({ button: 'right' });
      // Offline, the sheet's code may not load at its first use: the person tries again.
      const reply = page.getByRole('dialog').getByRole('button', { name: /^Reply/ });
      const retry = page.getByRole('button', { name: 'Retry', exact: true });
      await expect(async () => {
        if (await retry.isVisible()) await retry.click();
        await expect(reply).toBeVisible({ timeout: 2_000 });
      }).toPass({ timeout: 30_000 });
      await reply.click();
    }
  }
  await page.getByRole('textbox', { name: 'Type a message' }).fill(message.text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

/** The rows drawn now, with the list's position. */
function drawnRows(page: Page): Promise<{ rows: ScreenRow[]; atBottom: boolean }> {
  return page.getByTestId('chat-message-list').evaluate((list) => {
    const rows: ScreenRow[] = [];
    for (const item of list.querySelectorAll<HTMLElement>('[data-index]')) {
      const row = item.querySelector<HTMLElement>('[data-message-id]');
      if (row === null) continue;
      // A text whose link has its preview draws as the card alone; the card's address names it.
      const card = row.querySelector('[data-link-preview="card"]');
      const linked = card?.textContent?.match(/\/news\/(\d+)/)?.[1];
      rows.push({
        index: Number(item.dataset.index),
        id: row.dataset.messageId ?? '',
        text: linked === undefined ? (row.textContent ?? '') : `#${linked.padStart(3, '0')}`,
        mark: row.querySelector<HTMLElement>('[data-mark]')?.dataset.mark ?? null,
      });
    }
    return { rows, atBottom: list.scrollTop + list.clientHeight >= list.scrollHeight - 2 };
  });
}

/**
 * Pages the chat back to its first message, then walks down to the newest, reading every row
 * once; `onStep` runs at each position (the retry taps).
 */
async function sweep(page: Page, onStep?: () => Promise<void>): Promise<ScreenRow[]> {
  const list = page.getByTestId('chat-message-list');
  // A wheel first, as a reader's scroll starts: the list stops following its newest messages.
  const scrollTo = (top: number) =>
    list.evaluate(async (element, top) => {
      element.dispatchEvent(new WheelEvent('wheel', { deltaY: -1 }));
      element.scrollTop = top;
      for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
    }, top);
  const noMore = page.getByTestId('no-more');
  const height = () => list.evaluate((element) => element.scrollHeight);
  while (!(await noMore.isVisible())) {
    // An older page shows as a taller list; each look flings to the top again, as a reader
    // would after the list kept the row being read in place.
    const before = await height();
    await expect
      .poll(
        async () => {
          await scrollTo(0);
          return (await noMore.isVisible()) || (await height()) > before;
        },
        { timeout: 20_000 },
      )
      .toBe(true);
  }
  // The list puts the row being read back in place after a page; the walk starts after that.
  await page.waitForTimeout(500);
  await scrollTo(0);
  const byIndex = new Map<number, ScreenRow>();
  for (let position = 0; ; ) {
    await scrollTo(position);
    // Each row as first seen, before this step's taps change it.
    const { rows, atBottom } = await drawnRows(page);
    for (const row of rows) if (!byIndex.has(row.index)) byIndex.set(row.index, row);
    await onStep?.();
    if (atBottom) break;
    position += (await list.evaluate((element) => element.clientHeight)) * 0.7;
  }
  return [...byIndex.values()].sort((x, y) => x.index - y.index);
}

/** Taps every failed mark drawn; the tags tapped. */
async function tapFailed(page: Page): Promise<string[]> {
  return page.getByTestId('chat-message-list').evaluate((list, pattern) => {
    const tags: string[] = [];
    for (const button of list.querySelectorAll<HTMLButtonElement>('button[data-mark="failed"]')) {
      const row = button.closest('[data-message-id]');
      tags.push(new RegExp(pattern, 'su').exec(row?.textContent ?? '')?.[1] ?? '?');
      button.click();
    }
    return tags;
  }, TAG.source);
}

function tagsIn(texts: readonly string[]): string[] {
  return texts.flatMap((text) => TAG.exec(text)?.[1] ?? []);
}

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Switches that several overlapping faults may hold: on while any holds it. */
class Holds {
  private readonly count = new Map<string, number>();
  take(key: string, on: () => unknown): void {
    const n = this.count.get(key) ?? 0;
    this.count.set(key, n + 1);
    if (n === 0) void on();
  }
  release(key: string, off: () => unknown): void {
    const n = (this.count.get(key) ?? 1) - 1;
    this.count.set(key, n);
    if (n === 0) void off();
  }
}

/**
 * The people chat through the plan's messages under its faults; then each message must be on the
 * server once, and on every screen and in every store once, in the server's order. The run's
 * figures are printed whether it passed or not.
 */
export async function runChatSoak(options: SoakOptions): Promise<void> {
  const { browser, name, seed, memberIds } = options;
  console.log(`${name} seed ${seed} (repeat with SOAK_SEED=${seed})`);
  test.info().annotations.push({ type: 'seed', description: String(seed) });
  const serverLog: string[] = [];
  // Two hosts in the app's list; the third stands for the rest of the web (the links point there).
  const server = await startDevServer({ ports: 3, log: (line) => serverLog.push(line) });
  const apiHosts = server.urls.slice(0, 2);
  const outside = server.urls[2] ?? '';
  const sides = memberIds.map((_, i) => String.fromCharCode(97 + i));
  const plan = makePlan(seed, options.messages, outside, sides);
  const people: Person[] = [];
  for (const [i, id] of memberIds.entries())
    people.push(await person(browser, sides[i] ?? '', demoUser(server, id), apiHosts));
  const bySide = new Map(people.map((p) => [p.side, p]));
  const sideOf = (side: Side): Person => bySide.get(side) ?? (people[0] as Person);
  const chat = options.chat(server, people);
  const sentAt = new Map<string, number>();
  const injected = new Map<FaultKind, number>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const holds = new Holds();

  try {
    for (const [i, p] of people.entries()) {
      if (i === 0) await signInWithPassword(p.page, p.user);
      else await signInAs(p.page, p.user);
    }
    for (const p of people) {
      await expect(p.page.getByTestId('home-shell')).toBeVisible();
      await openChatNamed(p.page, chat.title(p));
    }

    const later = (ms: number, step: () => unknown) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        void step();
      }, ms);
      timers.add(timer);
    };
    /** The host that served the side's newest request. */
    const activeHost = (p: Person): string => {
      const mine = (token: string | undefined) =>
        token !== undefined && server.state.sessions.get(token.replace(/^Bearer /, '')) === p.user.id;
      const last = server.requests.findLast(
        (r) => apiHosts.includes(r.host) && mine(r.headers.authorization),
      );
      return last?.host ?? apiHosts[0] ?? '';
    };
    const hostFault = (fault: PlannedFault, kind: 503 | 'stall' | 'refuse', url: string) => {
      const host = server.hosts.find((h) => h.url === url);
      if (host === undefined || host.fault !== 'none') return false;
      void host.setFault(kind);
      later(fault.durationMs, () => host.setFault('none'));
      return true;
    };
    /** A switch on for the fault's duration, however many faults hold it meanwhile. */
    const hold = (key: string, fault: PlannedFault, on: () => unknown, off: () => unknown) => {
      holds.take(key, on);
      later(fault.durationMs, () => holds.release(key, off));
    };
    const inject = async (fault: PlannedFault, message: PlannedMessage): Promise<void> => {
      const p = sideOf(fault.side);
      const sends = server.chat;
      let applied = true;
      switch (fault.kind) {
        case 'drop-transport':
          applied = server.realtime.dropTransport(p.user.id) > 0;
          break;
        case 'slow-reply':
          hold(
            'reply',
            fault,
            () => sends.setSendTiming({ replyDelayMs: ACK_TIMEOUT_MS + 1_500 }),
            () => sends.setSendTiming({ replyDelayMs: 0 }),
          );
          break;
        case 'drop-ack':
          hold(
            'ack',
            fault,
            () => sends.setSendTiming({ dropAck: true }),
            () => sends.setSendTiming({ dropAck: false }),
          );
          break;
        case 'ack-before-reply':
          hold(
            'order',
            fault,
            () => sends.setSendTiming({ order: 'events-first' }),
            () => sends.setSendTiming({ order: 'reply-first' }),
          );
          break;
        case 'host-503':
          applied = hostFault(fault, 503, activeHost(p));
          break;
        case 'host-stall':
          applied = hostFault(fault, 'stall', activeHost(p));
          break;
        case 'host-refuse':
          applied = hostFault(fault, 'refuse', apiHosts[fault.at % apiHosts.length] ?? '');
          break;
        case 'offline':
          hold(
            `offline-${p.side}`,
            fault,
            () => p.context.setOffline(true),
            () => p.context.setOffline(false),
          );
          break;
        case 'reload': {
          // The sender's page goes away while its send waits for the reply.
          const sender = sideOf(message.from);
          sends.setSendTiming({ replyDelayMs: 2_000 });
          await send(sender.page, message);
          sentAt.set(tagOf(message.index).slice(1), Date.now());
          await sender.page.waitForTimeout(300);
          await sender.page.reload();
          sends.setSendTiming({ replyDelayMs: 0 });
          await expect(sender.page.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
          await openChatNamed(sender.page, chat.title(sender));
          break;
        }
      }
      if (applied) injected.set(fault.kind, (injected.get(fault.kind) ?? 0) + 1);
    };

    // The conversation, with the faults at their places.
    let nextFault = 0;
    for (const message of plan.messages) {
      let sentByFault = false;
      while (plan.faults[nextFault] !== undefined && (plan.faults[nextFault]?.at ?? 0) <= message.index) {
        const fault = plan.faults[nextFault++] as PlannedFault;
        await inject(fault, message);
        if (fault.kind === 'reload') sentByFault = true;
      }
      if (sentByFault) continue;
      if (message.gapMs > 0) await sideOf(message.from).page.waitForTimeout(message.gapMs);
      sentAt.set(tagOf(message.index).slice(1), Date.now());
      await send(sideOf(message.from).page, message);
    }

    // Faults cleared: every host answers, everyone is online, sends are answered at once.
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    await Promise.all(server.hosts.map((host) => host.setFault('none')));
    server.chat.resetSendTiming();
    for (const p of people) await p.context.setOffline(false);
    for (const p of people) {
      await expect(p.page.getByTestId('socket-status')).toHaveAttribute('data-state', 'connected', {
        timeout: 30_000,
      });
    }
    await people[0]?.page.waitForTimeout(SETTLE_MS);

    // Every own message ended delivered or visibly failed; the failed ones are sent again by a tap.
    const retried = new Set<string>();
    const leftSending: string[] = [];
    let taps = 0;
    for (let pass = 0; pass < 4; pass++) {
      let tapped = 0;
      for (const p of people) {
        const rows = await sweep(p.page, async () => {
          const tags = await tapFailed(p.page);
          tapped += tags.length;
          for (const tag of tags) retried.add(tag);
        });
        // Rows are read by position, and a row tapped above moves down once the server takes it: a
        // message this sweep tapped may be read afterwards, sending again, which is no fault.
        const untouched = rows.filter((r) => !tagsIn([r.text]).some((tag) => retried.has(tag)));
        if (pass === 0) leftSending.push(...untouched.filter((r) => r.mark === 'sending').map((r) => r.text));
      }
      taps += tapped;
      if (tapped === 0) break;
      await people[0]?.page.waitForTimeout(SETTLE_MS);
    }

    // The server holds each message once, in the order they were stored.
    const stored = server.chat.messages(chat.serverKey);
    const serverTags = tagsIn(stored.map((m) => m.text));
    const everyTag = plan.messages.map((m) => tagOf(m.index).slice(1));
    const counts = new Map<string, number>();
    for (const tag of serverTags) counts.set(tag, (counts.get(tag) ?? 0) + 1);
    const duplicates = [...counts].filter(([, n]) => n > 1).map(([tag]) => tag);
    const losses = everyTag.filter((tag) => !counts.has(tag));

    // Each screen and each store: every message once, in the server's order, none sending or failed.
    const screens = new Map<Side, ScreenRow[]>();
    for (const p of people) screens.set(p.side, await sweep(p.page));
    const stores = new Map<Side, StoredRow[]>();
    for (const p of people) {
      await p.page.close();
      const reader = await p.context.newPage();
      await openHarness(reader, 'read-messages');
      stores.set(p.side, await chat.readStore(reader, p));
      await reader.close();
    }

    // Figures of the run, printed whether it passed or not: how long a message took to show on
    // each screen but its sender's.
    const delays = everyTag.flatMap((tag) => {
      const sent = sentAt.get(tag);
      const message = plan.messages[Number(tag)];
      if (sent === undefined || message === undefined) return [];
      return people
        .filter((p) => p.side !== message.from)
        .flatMap((p) => {
          const shown = p.seen.get(tag);
          return shown === undefined ? [] : [shown - sent];
        });
    });
    const figures = {
      seed,
      people: people.length,
      sent: plan.messages.length,
      faults: Object.fromEntries(injected),
      retryTaps: taps,
      failedAndRetried: retried.size,
      duplicates: duplicates.length,
      losses: losses.length,
      peerScreenMs: { median: median(delays), longest: Math.max(0, ...delays), measured: delays.length },
    };
    console.log(`${name} figures ${JSON.stringify(figures)}`);
    test.info().annotations.push({ type: 'figures', description: JSON.stringify(figures) });

    expect(leftSending, 'own messages neither delivered nor visibly failed once settled').toEqual([]);
    expect(duplicates, 'messages the server holds twice').toEqual([]);
    expect(losses, 'messages the server never got').toEqual([]);
    for (const p of people) {
      const screen = screens.get(p.side) ?? [];
      expect(tagsIn(screen.map((r) => r.text)), `the screen of ${p.side}`).toEqual(serverTags);
      expect(
        screen.filter((r) => r.mark === 'sending' || r.mark === 'failed').map((r) => r.text),
        `rows of ${p.side} left sending or failed`,
      ).toEqual([]);
      const store = stores.get(p.side) ?? [];
      expect(tagsIn(store.map((r) => r.text)), `the store of ${p.side}`).toEqual(serverTags);
      expect(
        store.filter((r) => r.status === 'failed' || r.id.startsWith('tmp')).map((r) => r.text),
        `stored rows of ${p.side} left unsent`,
      ).toEqual([]);
    }

    // No secret reached a console or the server's output; the session went to the API hosts only.
    const secrets = [
      ...server.state.sessions.keys(),
      ...server.users.map((u) => u.password),
      ...[...server.state.users.values()].map((u) => u.sipPassword),
    ];
    const consoleLines = people.flatMap((p) => p.console);
    const output = [...consoleLines, ...serverLog];
    expect(
      secrets.filter((secret) => output.some((line) => line.includes(secret))).length,
      'secrets in the output',
    ).toBe(0);
    const texts = plan.messages.map((m) => m.text);
    expect(
      texts.filter((text) => consoleLines.some((line) => line.includes(text))),
      'message texts in the console',
    ).toEqual([]);
    expect(
      server.requests.filter((r) => r.headers.authorization !== undefined && !apiHosts.includes(r.host)),
      'requests with the session outside the API hosts',
    ).toEqual([]);
  } catch (error) {
    for (const p of people) {
      await p.page
        .screenshot({ path: test.info().outputPath(`failed-${p.side}.png`) })
        .catch(() => undefined);
      await test
        .info()
        .attach(`console-${p.side}`, { body: p.console.join('\n'), contentType: 'text/plain' });
    }
    await test.info().attach('devserver', { body: serverLog.join('\n'), contentType: 'text/plain' });
    if (error instanceof Error) error.message = `${name} seed ${seed}: ${error.message}`;
    throw error;
  } finally {
    for (const timer of timers) clearTimeout(timer);
    for (const p of people) await p.context.close().catch(() => {});
    await server.close();
  }
}
