import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useLatest } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import type { ChatMessage } from '../../store/index.ts';
import { virtualListView } from '../../ui/list/index.ts';
import { MessageRow, type MessageRowContext } from '../rows/index.ts';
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

  useEffect(
    () => () => {
      if (pendingReport.current !== undefined) cancelAnimationFrame(pendingReport.current);
    },
    [],
  );

  // A new window changes what the positions mean even when nothing moved.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again for every new list of messages.
  useLayoutEffect(report, [messages]);

  const items = virtualizer.getVirtualItems();
  const [, sides = '8px'] = chatListPadding(context.isSavedChat).split(' ');
  return (
    // A tab stop of its own, so the keyboard can scroll the history too.
    // biome-ignore lint/a11y/useSemanticElements: the virtualizer's scroll element is typed as a div.
    <div
      ref={scrollRef}
      className={styles.scroller}
      role="region"
      aria-label={chatMessageListName}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region takes focus to scroll by keys.
      tabIndex={0}
      data-testid="chat-message-list"
    >
      <div ref={innerRef} className={styles.inner} style={{ height: virtualizer.getTotalSize() }}>
        {items.map((item) => (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className={styles.item}
            style={{ transform: `translateY(${item.start}px)`, padding: `0 ${sides}` }}
          >
            {item.index < messages.length ? (
              <MessageRow messages={messages} index={item.index} context={context} />
            ) : (
              <div style={{ height: TRAILING_SPACER_HEIGHT }} data-testid="chat-list-end" />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
