/*
 * Draws a post's comments inside a sheet route, with a form below them for writing a new one. One
 * state object per mount holds the list, the draft and the loading and sending flags; this
 * component reads them on each render and redraws when the state notifies. Typing, sending and
 * deleting go to that state, which reaches toasts, dialogs and the host page through the callbacks
 * passed at creation. Reporting a comment and opening a profile bypass the state and are handled
 * here with the navigator and the route.
 */
import { Flag, Send, Trash2 } from 'lucide-react';
import { type CSSProperties, useState } from 'react';
import { CachedAvatarWithFallback } from '../../accounts/index.ts';
import { ApiErrorToast, type ChannelComment } from '../../api/index.ts';
import { useLatest, useNotifier } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { AppDialog } from '../../ui/dialog/index.ts';
import { useKeyboardInset } from '../../ui/keyboard/index.ts';
import { Spinner } from '../../ui/loader/index.ts';
import { useNavigator, useRoute } from '../../ui/navigator/index.ts';
import { PageBarMenu } from '../../ui/page-bar/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { showContentReportDialog } from '../report/index.ts';
import styles from './channel-comments-sheet.module.css';
import { ChannelCommentsSheetState, type CommentsApi, commentAge } from './channel-comments-sheet-state.ts';

export interface ChannelCommentsSheetProps {
  postId: string;
  /**
   * One object serves two consumers, the sheet's state and the report dialog, so its type is the
   * intersection of what both ask for.
   */
  api: CommentsApi & Parameters<typeof showContentReportDialog>[1];
  /**
   * Read when the state is created; changing it on a mounted sheet does not reach the state.
   */
  canManage: boolean;
  onCommentAdded(): void;
  onOpenProfile(userId: string): void;
}

/** The comments of one post, with the bar to write one; the body of the sheet's route. */
export function ChannelCommentsSheet({
  postId,
  api,
  canManage,
  onCommentAdded,
  onOpenProfile,
}: ChannelCommentsSheetProps) {
  const l = useL10n();
  // The state outlives single renders, so its callbacks read the texts through this holder when
  // they run. Capturing `l` directly would keep the language of the first render.
  const texts = useLatest(l);
  const route = useRoute<void>();
  const navigator = useNavigator();
  const added = useLatest(onCommentAdded);
  // The initializer form builds one state per mount instead of one per render. It also ties the
  // state to the first `postId`, `api` and `canManage`, so showing another post needs a fresh
  // mount.
  const [state] = useState(() => {
    const created = new ChannelCommentsSheetState({
      api,
      postId,
      canManage,
      onCommentAdded: () => added.current(),
      // Passed as a function because the answer changes while a request is under way; a boolean
      // taken here would stay at its first value.
      isOpen: () => route.isActive,
      texts: () => texts.current,
      ui: {
        warning: (text) => AppToast.warning(text),
        error: (text) => AppToast.error(text),
        success: (text) => AppToast.success(text),
        apiError: (error) => ApiErrorToast.show(texts.current, error),
        // `navigator` comes after the spread, so this sheet's navigator wins over one that the
        // options might carry.
        confirm: (options) => AppDialog.showConfirm({ ...options, navigator }),
      },
    });
    // Not awaited, since an initializer must return the state itself; the result reaches the
    // screen through the notifier below.
    void created.load();
    return created;
  });
  useNotifier(state);
  const keyboard = useKeyboardInset();
  const { comments, loading, sending, input } = state;
  // Taken once per render so that the ages of all rows are measured from the same instant. They
  // move on only when something causes another render.
  const now = new Date();

  // Builds one list item. The state decides which actions a comment offers, and this function
  // turns them into menu items: 'report' becomes the flag item and anything else becomes delete.
  // An empty result leaves out the menu button altogether.
  const row = (comment: ChannelComment) => {
    const menu = state.menuFor(comment).map((entry) =>
      entry === 'report'
        ? {
            label: l.chatActionReport,
            icon: <Flag size={18} aria-hidden />,
            onClick: () =>
              void showContentReportDialog(
                { navigator, l10n: texts.current, isPageShown: () => route.isActive },
                api,
                comment.id,
                'channel_comment',
              ),
          }
        : {
            label: l.chatActionDelete,
            icon: <Trash2 size={18} aria-hidden />,
            danger: true,
            onClick: () => void state.deleteComment(comment),
          },
    );
    return (
      <li key={comment.id} className={styles.row} data-testid="channel-comment" data-comment-id={comment.id}>
        <button
          type="button"
          className={styles.avatar}
          aria-label={comment.username}
          onClick={() => {
            // The sheet closes before the profile is requested, so the profile is not opened on
            // top of a sheet that is still in place.
            route.close();
            onOpenProfile(comment.userId);
          }}
        >
          <CachedAvatarWithFallback url={comment.avatar ?? ''} radius={18} />
        </button>
        <div className={styles.main}>
          <div className={styles.line}>
            <span className={styles.name} dir="auto">
              {comment.username}
            </span>
            <span className={styles.age}>{commentAge(comment.createdAt, now)}</span>
            {menu.length > 0 && (
              <span className={styles.menu}>
                <PageBarMenu
                  label={l.chatMoreOptions}
                  testId="channel-comment-menu"
                  items={menu}
                  minWidth={160}
                />
              </span>
            )}
          </div>
          <p className={styles.content}>{comment.content}</p>
        </div>
      </li>
    );
  };

  let body: React.ReactNode;
  // Loading is tested before emptiness; in the other order a list that has not arrived yet would
  // be announced as having no comments.
  if (loading)
    body = (
      <div className={styles.centre}>
        <Spinner size={28} />
      </div>
    );
  else if (comments.length === 0) body = <p className={styles.centre}>{l.channelNoCommentsYet}</p>;
  else body = <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>{comments.map(row)}</ul>;

  // The keyboard height goes to the stylesheet as a custom property with its unit, so an inset of
  // 300 becomes `300px`. The cast is needed because `CSSProperties` does not know custom property
  // names.
  return (
    <div
      className={styles.card}
      style={{ '--keyboard': `${keyboard}px` } as CSSProperties}
      data-testid="channel-comments-sheet"
    >
      <div className={styles.grip} aria-hidden="true" />
      <h2 className={styles.header} data-testid="channel-comments-total">
        {l.channelTotalComments(String(comments.length))}
      </h2>
      <div className={styles.body}>{body}</div>
      <form
        className={styles.inputBar}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // No text is passed because the state already holds the draft from each change of the
          // field.
          void state.send();
        }}
      >
        <textarea
          className={styles.field}
          rows={1}
          enterKeyHint="send"
          placeholder={l.channelWriteAComment}
          aria-label={l.channelWriteAComment}
          value={input}
          data-testid="channel-comment-input"
          onChange={(event) => state.setInput(event.target.value)}
        />
        <button
          type="submit"
          className={styles.send}
          aria-label={l.chatInputSend}
          aria-busy={sending || undefined}
          data-testid="channel-comment-send"
        >
          <Send size={22} aria-hidden />
        </button>
      </form>
    </div>
  );
}
