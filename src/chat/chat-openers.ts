import { type QrTargetHost, qrTargetText } from '../accounts/index.ts';
import { ContactShare, ContactType } from '../bubbles/index.ts';
import { debugLog, type JsonMap, log } from '../foundation/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import { type Files, localFileExists } from '../platform/index.ts';
import { type ChatMessage, MessageType, type StoryPayload } from '../store/index.ts';
import { type MyDayGroup, type MyDayItem, singleStoryGroup } from '../stories/index.ts';
import type { ContactCardAction } from './rows/index.ts';

const TAG = 'ChatOpeners';

/** The story client a chat opens a story with; a new one for every tap. */
export interface StoryClient {
  story(storyId: string): Promise<MyDayItem>;
}

/** The card a contact card's QR action shows. */
export interface QrCard {
  displayName: string;
  avatarUrl: string;
  qrText: string;
}

/** The pages the chat's contents open; each settles when its page closes (the video player: once it has opened). */
export interface ChatOpenerPages<S extends StoryClient = StoryClient> {
  imageGallery(images: readonly ChatMessage[], startIndex: number): Promise<unknown>;
  /** Plays a web address or a local file. */
  playVideo(title: string, source: string): Promise<unknown>;
  storyViewer(groups: readonly MyDayGroup[], service: S): Promise<unknown>;
  groupInfo(groupId: string): Promise<unknown>;
  profile(userId: string): Promise<unknown>;
  channelDetail(channelId: string): Promise<unknown>;
  qrCard(card: QrCard): Promise<unknown>;
}

export interface ChatOpenersDeps<S extends StoryClient = StoryClient> {
  files: Files;
  /** The chat's loaded messages, oldest first, as they are now. */
  messages(): readonly ChatMessage[];
  /** The local file of a message's media, downloaded into the cache when needed. */
  ensureCached(message: ChatMessage, ext: string): Promise<string | null>;
  /** The chat screen is still shown. */
  isShown(): boolean;
  l10n(): AppLocalizations;
  newStoryClient(): S;
  pages: ChatOpenerPages<S>;
  toast: { error(message: string): void; info(message: string): void; warning(message: string): void };
  /**
   * A group chat's signed-in user: the owner action of a card that shares him, or a group or
   * channel he owns, warns instead of opening his own profile.
   */
  ownId?: () => string;
}

const QR_HOSTS: Record<ContactType, QrTargetHost> = {
  [ContactType.friend]: 'user',
  [ContactType.group]: 'group',
  [ContactType.channel]: 'channel',
};

/**
 * What the chat's contents open: photos in the gallery, videos in the player (downloaded first
 * when their file is gone), the story a reaction or reply points at, and a contact card's pages.
 */
export class ChatOpeners<S extends StoryClient = StoryClient> {
  constructor(private readonly deps: ChatOpenersDeps<S>) {}

  /** Whether the message's own local file is there (an empty file is not). */
  private async hasLocalFile(message: ChatMessage): Promise<boolean> {
    const path = message.localPath?.trim() ?? '';
    return path !== '' && (await localFileExists(this.deps.files, path));
  }

  /** The chat's pictures, stickers among them, at the tapped one; nothing when it cannot be had. */
  async openImage(message: ChatMessage): Promise<void> {
    const { deps } = this;
    if (!(await this.hasLocalFile(message))) {
      if ((message.url ?? '').trim() === '') return;
      try {
        await deps.ensureCached(message, '.jpg');
      } catch (error) {
        log(TAG, `❌ image ${message.id} not downloaded`, error);
        return;
      }
    }
    if (!deps.isShown()) return;
    const images = deps.messages().filter((m) => m.type === MessageType.image);
    const index = Math.max(
      0,
      images.findIndex((m) => m.id === message.id),
    );
    await deps.pages.imageGallery(images, index);
  }

  /** Plays the video, downloading it again when its file is gone. */
  async openVideo(message: ChatMessage): Promise<void> {
    const { deps } = this;
    let cached: string | null = null;
    if (!(await this.hasLocalFile(message))) {
      if ((message.url ?? '').trim() === '') return;
      try {
        cached = await deps.ensureCached(message, '.mp4');
      } catch (error) {
        log(TAG, `❌ video ${message.id} not downloaded`, error);
        if (deps.isShown()) deps.toast.error(deps.l10n().chatVideoDownloadFailed);
        return;
      }
    }
    if (!deps.isShown()) return;
    const current = deps.messages().find((m) => m.id === message.id) ?? message;
    const played =
      cached !== null && (current.localPath ?? '').trim() === ''
        ? current.copyWith({ localPath: cached })
        : current;
    debugLog(
      TAG,
      `play video: id=${played.id} localPath=${played.localPath ?? ''} exists=${await this.hasLocalFile(played)} url=${played.url ?? ''}`,
    );
    await this.play(played).catch((error: unknown) => log(TAG, 'the player did not open', error));
  }

  private async play(message: ChatMessage): Promise<void> {
    const url = (message.url ?? '').trim();
    const source = (await this.hasLocalFile(message)) ? (message.localPath ?? '').trim() : url;
    if (source === '') return;
    await this.deps.pages.playVideo(this.deps.l10n().videoPlayerTitle, source);
  }

  /** Fetches the story anew and shows it; a story that is gone says so. */
  async openStory(story: StoryPayload): Promise<void> {
    const { deps } = this;
    const storyId = story.storyId.trim();
    if (storyId === '') return;
    const service = deps.newStoryClient();
    try {
      const item = await service.story(storyId);
      if (!deps.isShown()) return;
      await deps.pages.storyViewer([singleStoryGroup(item)], service);
    } catch (error) {
      log(TAG, `story ${storyId} not opened`, error);
      if (deps.isShown()) deps.toast.info(deps.l10n().myDayNoLongerAvailable);
    }
  }

  /** One of a contact card's three actions; each does nothing without its target id. */
  async contactCard(action: ContactCardAction, payload: JsonMap): Promise<void> {
    const share = ContactShare.fromJson(payload);
    switch (action) {
      case 'open':
        return this.openContactCard(share, share.contactId);
      case 'owner': {
        const own = this.deps.ownId?.() ?? '';
        if (own !== '' && (own === share.contactId || own === share.ownerId)) {
          this.deps.toast.warning(this.deps.l10n().groupCardIsYourOwn);
          return;
        }
        const ownerId = share.type === ContactType.friend ? share.contactId : (share.ownerId ?? '');
        if (ownerId !== '') await this.deps.pages.profile(ownerId);
        return;
      }
      case 'qr': {
        const id = share.contactId;
        if (id === '') return;
        await this.deps.pages.qrCard({
          displayName: share.name,
          avatarUrl: share.avatar ?? '',
          qrText: qrTargetText(QR_HOSTS[share.type], id),
        });
        return;
      }
    }
  }

  /** The page of a card's target: the group's information, the person's profile, the channel. */
  async openContactCard(share: ContactShare, id: string): Promise<void> {
    if (id === '') return;
    const { pages } = this.deps;
    switch (share.type) {
      case ContactType.group:
        await pages.groupInfo(id);
        return;
      case ContactType.friend:
        await pages.profile(id);
        return;
      case ContactType.channel:
        await pages.channelDetail(id);
        return;
    }
  }
}
