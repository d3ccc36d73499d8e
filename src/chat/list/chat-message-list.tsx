import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ChatMessage } from '../../store/index.ts';
import { MessageRow, type MessageRowContext } from '../rows/index.ts';
import { chatListPadding, TRAILING_SPACER_HEIGHT } from '../screen/index.ts';
import type { ScrollTarget } from '../scroll-rules.ts';
import type { ChatListPort, ChatListView } from './chat-list-port.ts';
import styles from './chat-message-list.module.css';

const ESTIMATED_ROW_PX = 64;
const SPACER_KEY = '\u0000end';
/** A jump is checked again this many frames, as rows that come into view get their real height. */
const JUMP_SETTLE_FRAMES = 4;

export interface ChatMessageListProps {
  messages: readonly ChatMessage[];
  context: MessageRowContext;
  port: ChatListPort;
}

/** The drawn list as the scrolling rules see it: positions in viewport fractions, jumps by index. */
function listView(
  element: HTMLDivElement,
  virtualizer: () => Virtualizer<HTMLDivElement, Element>,
): ChatListView & { cancel(): void } {
  let generation = 0;
  // The scroll offset that puts the item's top at `alignment` of the viewport height; the
  // trailing item at 1 is the newest message's bottom at the bottom edge.
  const offsetFor = ({ index, alignment }: ScrollTarget): number | undefined => {
    const list = virtualizer();
    const end = alignment === 1 && index > 0 ? list.getOffsetForIndex(index - 1, 'end') : undefined;
    if (end !== undefined) return end[0];
    const start = list.getOffsetForIndex(index, 'start');
    return start === undefined ? undefined : Math.max(0, start[0] - alignment * element.clientHeight);
  };
  // Rows that come into view get their real height only once drawn: the jump is checked again.
  const jumpTo = (target: ScrollTarget) => {
    const mine = ++generation;
    let frames = 0;
    const step = () => {
      const offset = offsetFor(target);
      if (mine !== generation || offset === undefined) return;
      if (Math.abs(element.scrollTop - offset) >= 1) element.scrollTop = offset;
      if (++frames < JUMP_SETTLE_FRAMES) requestAnimationFrame(step);
    };
    step();
  };
  return {
    positions() {
      const height = element.clientHeight;
      if (height === 0) return [];
      const offset = element.scrollTop;
      return virtualizer()
        .getVirtualItems()
        .map((item) => ({
          index: item.index,
          leading: (item.start - offset) / height,
          trailing: (item.end - offset) / height,
        }));
    },
    isAttached: () => element.isConnected,
    jumpTo,
    async animateTo(target, durationMs) {
      const offset = offsetFor(target);
      if (offset === undefined) return;
      ++generation;
      element.scrollTo({ top: offset, behavior: 'smooth' });
      await new Promise((resolve) => setTimeout(resolve, durationMs));
      jumpTo(target);
    },
    cancel() {
      generation++;
    },
  };
}

/**
 * The chat's messages, oldest at the top, then one empty item that keeps the newest clear of the
 * edge. Only the rows around the viewport are in the DOM; each reports its measured height, and
 * every move of the list goes to the port once per frame.
 */
export function ChatMessageList({ messages, context, port }: ChatMessageListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const latest = useRef(messages);
  latest.current = messages;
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
  const current = useRef(virtualizer);
  current.current = virtualizer;

  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (element === null) return;
    const view = listView(element, () => current.current);
    port.setView(view);
    return () => {
      view.cancel();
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
    <div ref={scrollRef} className={styles.scroller} data-testid="chat-message-list">
      <div className={styles.inner} style={{ height: virtualizer.getTotalSize() }}>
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
