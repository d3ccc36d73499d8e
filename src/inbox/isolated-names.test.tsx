// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ChatAppBar,
  type ChatAppBarActions,
  MessageRow,
  type MessageRowContext,
  type RowMembers,
} from '../chat/index.ts';
import { Notifier } from '../foundation/index.ts';
import { AppLocalizationsEn, L10nProvider } from '../l10n/index.ts';
import { ChatMessage } from '../store/index.ts';
import { ChatTile } from './chat-tile.tsx';

// A name holding a right-to-left override (it shows as "evil.exe Mya"), and an Arabic name.
const NAMES = [
  ['an override', '\u202Eexe.live\u202C Mya'],
  ['an Arabic name', 'ليلى أحمد'],
] as const;

/**
 * Draws an inbox row whose other props are fixed, so the title and the kind are what vary between
 * cases.
 */
function tile(name: string, kind: 'dm' | 'group' | 'channel') {
  return (
    <ChatTile
      id="7"
      title={name}
      avatarUrl=""
      kind={kind}
      preview="hi"
      previewOnline={false}
      online={false}
      canShowLastSeen
      timeLabel="09:00"
      pinned={false}
      muted={false}
      unreadCount={0}
      onOpen={() => {}}
      onLongPress={() => {}}
    />
  );
}

function appBar(name: string, isGroup: boolean) {
  // Object.assign puts the two output fields on the Notifier instance itself, so one object is
  // both notifier and state; spreading it into a new object would drop its prototype methods.
  const voiceOutput = Object.assign(new Notifier(), { useEarpiece: false, setUseEarpiece: () => {} });
  return (
    <ChatAppBar
      selectionMode={false}
      selectedCount={0}
      selectionForDelete={false}
      isSavedChat={false}
      isGroup={isGroup}
      name={name}
      avatarUrl=""
      presence={{ kind: 'text', text: 'Online' }}
      voiceOutput={voiceOutput}
      moreMenu={null}
      actions={{} as ChatAppBarActions}
    />
  );
}

function senderLine(name: string) {
  // Knows just user '2', the sender_id of the message below; with another id the name would not
  // reach the row.
  const members: RowMembers = Object.assign(new Notifier(), {
    memberLite: (userId: string) => (userId === '2' ? { name, avatar: '' } : undefined),
  });
  const message = ChatMessage.fromMap({ id: 'm1', sender_id: '2', message_text: 'hello', created_at_ts: 1 });
  // myId '1' differs from sender '2' in a group, so the message is someone else's. The Proxy
  // answers any action name with a fresh mock. The cast hides absent fields from the compiler, so
  // a field the row starts to need must be added here by hand.
  const context = {
    myId: '1',
    isSavedChat: false,
    isGroup: true,
    members,
    selectionMode: false,
    selectedIds: new Set<string>(),
    highlightId: null,
    savedChatAvatar: '',
    fontScale: 1,
    linkPreview: false,
    actions: new Proxy({}, { get: () => vi.fn() }),
  } as unknown as MessageRowContext;
  return <MessageRow messages={[message]} index={0} context={context} />;
}

/**
 * A label for the test title, a function that draws the name, and the selector of the element that
 * must hold it.
 */
const PLACES: readonly [string, (name: string) => ReactNode, string][] = [
  ["an inbox row's title", (name) => tile(name, 'dm'), '[data-testid="chats-title"]'],
  ["a channel row's title", (name) => tile(name, 'channel'), '[data-testid="chats-title"]'],
  ["the chat bar's title", (name) => appBar(name, false), '[data-testid="chat-app-bar"] h1'],
  ["a group chat bar's title", (name) => appBar(name, true), '[data-testid="chat-app-bar"] h1'],
  ["a group message's sender line", senderLine, '[data-sender-line]'],
];

afterEach(cleanup);

describe('a name another user chose', () => {
  // Five places times two names give ten cases; objects let $place and $what fill the test title.
  const cases = PLACES.flatMap(([place, draw, selector]) =>
    NAMES.map(([what, name]) => ({ place, what, draw, selector, name })),
  );
  it.each(cases)(
    '$place holding $what runs in its own direction and is shown as sent',
    ({ draw, selector, name }) => {
      const { container } = render(
        <L10nProvider value={new AppLocalizationsEn()}>{draw(name)}</L10nProvider>,
      );
      const holder = container.querySelector(selector);
      // When the selector finds nothing, holder?. yields undefined, so the case fails here.
      expect(holder?.getAttribute('dir')).toBe('auto');
      // An exact match: stripping the override characters or adding text to the same element would
      // fail.
      expect(holder?.textContent).toBe(name);
    },
  );
});
