/*
 * Holds the state behind a post's comments sheet and formats comment ages. send() posts the
 * trimmed input, clears it, reports the new comment and then reads the whole list again, while a
 * delete takes the row out locally without a reload. Listeners are notified after changes to the
 * input, the list and the two flags. Loading and deleting ask isOpen() once the reply is there and
 * leave the state alone if the sheet has closed.
 */
import { ApiException, type ChannelComment, type StatusApi } from '../../api/index.ts';
import { isolatedName, Notifier, twoDigits } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';

/** The most UTF-16 units of one comment, after trimming. */
export const COMMENT_MAX_LENGTH = 500;

/** A comment's age, the same in every language: now, minutes, hours, days, then its date. */
export function commentAge(time: Date, now: Date): string {
  // A time ahead of now gives a negative number, which is below 60 and so reads "now".
  const seconds = Math.floor((now.getTime() - time.getTime()) / 1_000);
  if (seconds < 60) return 'now';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}m`;
  // Each unit is floored from the one before: 23 hours 59 minutes is 1439 minutes, which gives 23
  // and "23h".
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d`;
  // getMonth() counts from 0, hence the + 1. The parts are in the viewer's time zone, so the day
  // can differ from the UTC one.
  return `${time.getFullYear()}-${twoDigits(time.getMonth() + 1)}-${twoDigits(time.getDate())}`;
}

export type CommentMenuEntry = 'report' | 'delete';

export type CommentsApi = Pick<
  StatusApi,
  'fetchChannelComments' | 'addChannelComment' | 'deleteChannelComment' | 'userId'
>;

export interface ChannelCommentsEnv {
  api: CommentsApi;
  postId: string;
  /** The viewer may delete any comment. */
  canManage: boolean;
  /**
   * Called once the server has accepted a comment and before the list is read again, even if the
   * sheet closed meanwhile.
   */
  onCommentAdded(): void;
  isOpen(): boolean;
  texts(): AppLocalizations;
  ui: {
    warning(text: string): void;
    error(text: string): void;
    success(text: string): void;
    apiError(error: ApiException): void;
    /** True only for the confirm button. */
    confirm(options: { title: string; message: string; confirmText: string }): Promise<boolean | undefined>;
  };
}

/** The comments of one post: the list from the server, the comment being written, one send at a time. */
export class ChannelCommentsSheetState extends Notifier {
  #input = '';
  /**
   * Replaced by a new array on each change and not edited in place, so a reader holding the
   * earlier list keeps it intact.
   */
  #comments: readonly ChannelComment[] = [];
  /**
   * True from the start, so the sheet can show loading before the first reply. Nothing sets it
   * back to true, so the reload after a send does not bring the loading state back.
   */
  #loading = true;
  #sending = false;

  constructor(private readonly env: ChannelCommentsEnv) {
    super();
  }

  get input(): string {
    return this.#input;
  }
  get comments(): readonly ChannelComment[] {
    return this.#comments;
  }
  get loading(): boolean {
    return this.#loading;
  }
  get sending(): boolean {
    return this.#sending;
  }

  setInput(text: string): void {
    this.#input = text;
    this.notify();
  }

  /** Reads the list again; a failure keeps what was shown and says nothing. */
  async load(): Promise<void> {
    try {
      const comments = await this.env.api.fetchChannelComments(this.env.postId);
      if (!this.env.isOpen()) return;
      this.#comments = comments;
    } catch {
      if (!this.env.isOpen()) return;
    }
    this.#loading = false;
    this.notify();
  }

  async send(): Promise<void> {
    const text = this.#input.trim();
    if (text === '' || this.#sending) return;
    const l = this.env.texts();
    if (text.length > COMMENT_MAX_LENGTH) {
      this.env.ui.warning(l.channelCommentMax500);
      return;
    }
    // Set before the first await; otherwise a quick second tap would pass the check above and post
    // the comment twice.
    this.#sending = true;
    this.notify();
    try {
      await this.env.api.addChannelComment(this.env.postId, text);
      this.#input = '';
      this.env.onCommentAdded();
      // load() catches a failed fetch itself, so a comment that was posted is not reported as
      // failed when only the reload goes wrong.
      await this.load();
      if (!this.env.isOpen()) return;
      this.#sending = false;
      this.notify();
    } catch {
      if (!this.env.isOpen()) return;
      this.#sending = false;
      this.notify();
      // The input is cleared only after the server accepts it, so the text is still there for
      // another try.
      this.env.ui.error(this.env.texts().channelFailedToSendComment);
    }
  }

  /** A row's menu: report another's comment; managers delete any. */
  menuFor(comment: ChannelComment): CommentMenuEntry[] {
    // The viewer's own comment gives an empty list unless they manage the channel.
    return [
      ...(comment.userId !== this.env.api.userId ? (['report'] as const) : []),
      ...(this.env.canManage ? (['delete'] as const) : []),
    ];
  }

  async deleteComment(comment: ChannelComment): Promise<void> {
    const l = this.env.texts();
    const confirmed = await this.env.ui.confirm({
      title: l.channelDeleteComment,
      message: l.channelDeleteCommentQuestion(isolatedName(comment.username)),
      confirmText: l.chatActionDelete,
    });
    // The answer may also be undefined, so anything but a clear true counts as no.
    if (confirmed !== true) return;
    try {
      await this.env.api.deleteChannelComment(comment.id);
      if (!this.env.isOpen()) return;
      // Filters the list as it is now and not as it was before the wait, so a reload in between is
      // not undone.
      this.#comments = this.#comments.filter((c) => c.id !== comment.id);
      this.notify();
      this.env.ui.success(this.env.texts().channelCommentDeleted(isolatedName(comment.username)));
    } catch (error) {
      if (!this.env.isOpen()) return;
      this.env.ui.apiError(
        error instanceof ApiException ? error : new ApiException({ code: 'UNKNOWN_ERROR' }),
      );
    }
  }
}
