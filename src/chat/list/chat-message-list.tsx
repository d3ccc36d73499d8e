import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { type FocusEvent, type KeyboardEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLatest } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import type { ChatMessage } from '../../store/index.ts';
import { virtualListView } from '../../ui/list/index.ts';
import { MessageRow, type MessageRowContext, rowKeyCommand, rowTabStop } from '../rows/index.ts';
import { chatListPadding, TRAILING_SPACER_HEIGHT } from '../screen/index.ts';
import type { ChatListPort } from './chat-list-port.ts';
import styles from './chat-message-list.module.css';

const ESTIMATED_ROW_PX = 64;
const SPACER_KEY = '\u0000end';

export interface ChatMessageListProps {
  messages: readonly ChatMessage[];
  context: MessageRowContext;
  port: ChatListPort;
}

/** The drawn list as the scrolling rules see it: positions in viewport fractions, jumps by index. */
function listView(
  element: HTMLDivElement,
  virtualizer: () => Virtualizer<HTMLDivElement, Element>,
  pin: BottomPin,
) {
  return virtualListView(element, virtualizer, {
    // The trailing item at 1 is the newest message's bottom at the bottom edge.
    offsetFor: ({ index, alignment }) =>
      alignment === 1 && index > 0 ? virtualizer().getOffsetForIndex(index - 1, 'end')?.[0] : undefined,
    // The trailing item at the bottom edge is the newest message: the list follows from there.
    onJump: ({ index, alignment }) => pin.follow(alignment === 1 && index >= virtualizer().options.count - 1),
  });
}

/** The message id of a focused row itself (not of a button inside it). */
function rowIdOf(target: EventTarget): string | undefined {
  if (!(target instanceof HTMLElement) || !target.hasAttribute('data-message-row')) return undefined;
  return target.dataset.messageId;
}

/** How close to the end the list counts as at the bottom. */
const AT_BOTTOM_PX = 24;

/** Keeps the list at its bottom while it follows the newest messages. */
interface BottomPin {
  /** A jump elsewhere stops following; a jump to the newest message starts it. */
  follow(following: boolean): void;
  dispose(): void;
}

/**
 * A list that follows its newest messages stays at the bottom when its viewport or its content
 * changes size: the composer growing with a reply bar, a panel or a longer draft, the keyboard, or
 * rows measured taller than estimated. Whether it follows changes with the jumps and with the
 * user's own scrolling, not with the adjustments the list makes itself.
 */
function pinToBottom(element: HTMLElement, inner: HTMLElement): BottomPin {
  let following = true;
  let userScrolls = false;
  const userStarts = () => {
    userScrolls = true;
  };
  const onScroll = () => {
    if (userScrolls)
      following = element.scrollHeight - element.scrollTop - element.clientHeight <= AT_BOTTOM_PX;
  };
  const observer = new ResizeObserver(() => {
    if (following) element.scrollTop = element.scrollHeight;
  });
  observer.observe(element);
  observer.observe(inner);
  const inputs = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
  for (const input of inputs) element.addEventListener(input, userStarts, { passive: true });
  element.addEventListener('scroll', onScroll, { passive: true });
  return {
    follow(next) {
      following = next;
      userScrolls = false;
    },
    dispose() {
      observer.disconnect();
      for (const input of inputs) element.removeEventListener(input, userStarts);
      element.removeEventListener('scroll', onScroll);
    },
  };
}

/**
 * The chat's messages, oldest at the top, then one empty item that keeps the newest clear of the
 * edge. Only the rows around the viewport are in the DOM; each reports its measured height, and
 * every move of the list goes to the port once per frame.
 */
export function ChatMessageList({ messages, context, port }: ChatMessageListProps) {
  const { chatMessageListName } = useL10n();
  const scrollRef = useRef<HTMLDivElement>(null);
  const innerRef = useRef<HTMLDivElement>(null);
  const latest = useLatest(messages);
  const pendingReport = useRef<number | undefined>(undefined);
  const report = () => {
    if (pendingReport.current !== undefined) return;
    pendingReport.current = requestAnimationFrame(() => {
      pendingReport.current = undefined;
      port.onPositionsChanged();
    });
  };
  const virtualizer = useVirtualizer({
    count: messages.length + 1,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW_PX,
    getItemKey: (index) => latest.current[index]?.id ?? SPACER_KEY,
    paddingStart: 8,
    paddingEnd: 8,
    overscan: 6,
    onChange: report,
  });
  const current = useLatest(virtualizer);

  useLayoutEffect(() => {
    const element = scrollRef.current;
    const inner = innerRef.current;
    if (element === null || inner === null) return;
    const pin = pinToBottom(element, inner);
    const view = listView(element, () => current.current, pin);
    port.setView(view);
    return () => {
      view.cancel();
      pin.dispose();
      port.setView(undefined);
    };
  }, [port]);

  // A frame cancelled here never reports, so the next mount must be free to ask for another.
  useEffect(
    () => () => {
      if (pendingReport.current !== undefined) cancelAnimationFrame(pendingReport.current);
      pendingReport.current = undefined;
    },
    [],
  );

  // A new window changes what the positions mean even when nothing moved.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again for every new list of messages.
  useLayoutEffect(report, [messages]);

  // One tab stop for the whole list; the arrows move the focus from row to row.
  const [lastFocused, setLastFocused] = useState<string | undefined>(undefined);
  const tabStop = rowTabStop(messages, lastFocused);
  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const id = rowIdOf(event.target);
    if (id !== undefined) setLastFocused(id);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const id = rowIdOf(event.target);
    const command = rowKeyCommand(event);
    if (id === undefined || (command !== 'previous' && command !== 'next')) return;
    event.preventDefault();
    const index = messages.findIndex((m) => m.id === id) + (command === 'next' ? 1 : -1);
    const next = messages[index];
    if (next === undefined) return;
    // The neighbour is drawn already: the list draws a few rows past each edge.
    const element = innerRef.current?.querySelector<HTMLElement>(
      `[data-message-row][data-message-id="${CSS.escape(next.id)}"]`,
    );
    element?.focus();
  };

  const items = virtualizer.getVirtualItems();
  const [, sides = '8px'] = chatListPadding(context.isSavedChat).split(' ');
  return (
    // A named region; its rows are its tab stop (the arrows walk them and scroll the history).
    // biome-ignore lint/a11y/useSemanticElements: the virtualizer's scroll element is typed as a div.
    <div
      ref={scrollRef}
      className={styles.scroller}
      role="region"
      aria-label={chatMessageListName}
      data-testid="chat-message-list"
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the rows' arrow keys, caught where the rows are listed. */}
      <div
        ref={innerRef}
        className={styles.inner}
        style={{ height: virtualizer.getTotalSize() }}
        onFocus={onFocus}
        onKeyDown={onKeyDown}
      >
        {items.map((item) => (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className={styles.item}
            style={{ transform: `translateY(${item.start}px)`, padding: `0 ${sides}` }}
          >
            {item.index < messages.length ? (
              <MessageRow
                messages={messages}
                index={item.index}
                context={context}
                tabStop={messages[item.index]?.id === tabStop}
              />
            ) : (
              <div style={{ height: TRAILING_SPACER_HEIGHT }} data-testid="chat-list-end" />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
