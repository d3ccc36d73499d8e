/*
 * Draws two kinds of special chat row as buttons: a call record and a reaction or reply to a
 * story. Wording, tone, icon and picture addresses come from the pure functions of
 * special-bubble-rules.ts, and the components here turn those answers into elements and pass a tap
 * on to an optional callback. The only state kept here is the media preview's current attempt,
 * which moves from the preferred picture to its fallback and then to the unavailable box. That
 * state is set up once per mount, so the story bubble keys the preview by its two addresses.
 */
import { Heart, ImageIcon, Phone, PhoneMissed, PhoneOff, Play, Reply, Video, VideoOff } from 'lucide-react';
import { type CSSProperties, useState } from 'react';
import { useNotifier } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { type ChatMessage, currentUserId, type StoryPayload } from '../../store/index.ts';
import { argbCss, storyBackgroundArgb } from '../../stories/index.ts';
import { Spinner } from '../../ui/loader/index.ts';
import {
  type CallIcon,
  callBubbleLook,
  myDayPreviewSources,
  myDayReplyBody,
  myDayStoryText,
  nonEmptyPayloadUrl,
} from './special-bubble-rules.ts';
import styles from './special-bubbles.module.css';
import { needsTallLines } from './text-layout.ts';

/**
 * There is no default case, so an icon added to CallIcon needs its own case here. 'hangUp' and
 * 'voice' share the Phone glyph, and only the hangUp class tells them apart.
 */
function CallIconView({ icon }: { icon: CallIcon }) {
  switch (icon) {
    case 'missedVoice':
      return <PhoneMissed size={18} />;
    case 'missedVideo':
      return <VideoOff size={18} />;
    case 'hangUp':
      return <Phone size={18} className={styles.hangUp} />;
    case 'busy':
      return <PhoneOff size={18} />;
    case 'video':
      return <Video size={18} />;
    case 'voice':
      return <Phone size={18} />;
  }
}

export interface CallRecordBubbleProps {
  message: ChatMessage;
  isMine: boolean;
  /** Calls the peer back, by video when the record was a video call. */
  onCallBack?: ((video: boolean) => void) | undefined;
}

/** A call record: its outcome in the outcome's colour; a tap calls the peer back. */
export function CallRecordBubble({ message, isMine, onCallBack }: CallRecordBubbleProps) {
  const t = useL10n();
  // Read through the notifier, so the record is worked out again when the signed-in id changes:
  // callBubbleLook compares this id with the payload's caller id to choose the wording.
  const myId = useNotifier(currentUserId, (id) => id.value);
  const look = callBubbleLook(message, isMine, myId, t);
  // Built apart from the button because the order depends on the side: the user's own record puts
  // the text before the icon, the peer's puts the icon first. It is hidden from screen readers, as
  // the text already tells the outcome.
  const icon = (
    <span
      className={`${styles.callIcon} ${look.turned ? styles.turned : ''}`}
      aria-hidden
      data-icon={look.icon}
    >
      <CallIconView icon={look.icon} />
    </span>
  );
  const text = <span className={styles.callText}>{look.text}</span>;
  return (
    <button
      type="button"
      className={`${styles.call} ${styles[look.tone]}`}
      data-call-status={look.tone}
      data-turned={look.turned}
      onClick={() => onCallBack?.(message.isCallVideo)}
    >
      {isMine ? (
        <>
          {text}
          {icon}
        </>
      ) : (
        <>
          {icon}
          {text}
        </>
      )}
    </button>
  );
}

function PreviewUnavailable({ video }: { video: boolean }) {
  const t = useL10n();
  const Icon = video ? Video : ImageIcon;
  return (
    <div className={styles.unavailable} data-preview="unavailable">
      <Icon size={22} aria-hidden />
      <span>{t.myDayPreviewUnavailable}</span>
    </div>
  );
}

/** The story's picture: a ring while it loads, its fallback when it fails, then the unavailable box. */
function MediaPreview({
  mediaType,
  media,
  thumb,
}: {
  mediaType: string;
  media: string | undefined;
  thumb: string | undefined;
}) {
  // A photo story with thumbnail T and photo P gives shown T and fallback P. Without T, P itself
  // is shown and there is no fallback, so one failure leads straight to the unavailable box.
  const { shown, fallback } = myDayPreviewSources(mediaType, media, thumb);
  // The initial value counts only on mount. New addresses in the props would not restart the
  // attempt by themselves; the caller's key does that by mounting a fresh preview.
  const [attempt, setAttempt] = useState<{ src: string | undefined; loaded: boolean }>({
    src: shown,
    loaded: false,
  });
  const video = mediaType === 'video';
  // An error on the shown address moves to the fallback, and an error on the fallback moves to
  // undefined. The two addresses are never the same one, so this ends after at most two loads. An
  // undefined address also removes the play mark of a video.
  const src = attempt.src;
  return (
    <div className={styles.media}>
      {src === undefined ? (
        <PreviewUnavailable video={video} />
      ) : (
        <>
          {!attempt.loaded && <Spinner size={24} lineWidth={2} className={styles.loading} />}
          <img
            key={src}
            className={styles.mediaImage}
            src={src}
            alt=""
            draggable={false}
            data-preview={src === shown ? 'shown' : 'fallback'}
            onLoad={() => setAttempt({ src, loaded: true })}
            onError={() => setAttempt({ src: src === shown ? fallback : undefined, loaded: false })}
          />
        </>
      )}
      {video && src !== undefined && (
        <span className={styles.playMark} data-play-mark>
          <Play size={22} fill="currentColor" aria-hidden />
        </span>
      )}
    </div>
  );
}

export interface MyDayReplyBubbleProps {
  message: ChatMessage;
  isMine: boolean;
  story: StoryPayload;
  /** Opens the story the message reacted or replied to. */
  onOpenStory?: ((story: StoryPayload) => void) | undefined;
}

/** A reaction or reply to a story: the story's preview over what the user said; a tap opens the story. */
export function MyDayReplyBubble({ message, isMine, story, onOpenStory }: MyDayReplyBubbleProps) {
  const t = useL10n();
  const mediaType = story.mediaType.trim() === '' ? 'text' : story.mediaType;
  const reaction = story.kind === 'myday_reaction';
  // For a reply text ending in "My Day (Hello)" and, on the next line, "Nice one", the body is
  // "Nice one" and a text story's label is "Hello". A reaction gets no body, so its lower line is
  // left out.
  const body = reaction ? '' : myDayReplyBody(message.text);
  const label = myDayStoryText(message.text, mediaType);
  const title = reaction
    ? story.emoji === ''
      ? t.myDayReactedTitle
      : `${t.myDayReactedTitle}  ${story.emoji}`
    : t.myDayRepliedTitle;
  // Blank and "null" addresses must become undefined first: myDayPreviewSources chooses with ??,
  // which would take such a string for a real thumbnail and pass over the photo.
  const media = nonEmptyPayloadUrl(story.mediaUrl);
  const thumb = nonEmptyPayloadUrl(story.thumbUrl);
  const background = argbCss(storyBackgroundArgb(story.backgroundColor));
  return (
    <button
      type="button"
      className={`${styles.story} ${isMine ? styles.storyMine : ''}`}
      data-story={mediaType}
      onClick={() => onOpenStory?.(story)}
    >
      {mediaType === 'text' ? (
        <div className={styles.textCard} style={{ '--story-bg': background } as CSSProperties}>
          <span className={styles.textCardText}>{label || t.myDayTitle}</span>
        </div>
      ) : (
        <MediaPreview mediaType={mediaType} media={media} thumb={thumb} key={`${media}|${thumb}`} />
      )}
      <span className={styles.storyLines}>
        <span className={styles.storyTitle}>
          {reaction ? <Heart size={16} aria-hidden /> : <Reply size={16} aria-hidden />}
          <span className={styles.storyTitleText}>{title}</span>
        </span>
        {body !== '' && (
          <span className={`${styles.storyBody} ${needsTallLines(body) ? styles.tall : ''}`}>{body}</span>
        )}
      </span>
    </button>
  );
}
