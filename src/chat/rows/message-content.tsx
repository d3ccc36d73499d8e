/*
 * Picks the bubble component for a row and wires it to the chat screen's actions. `contentKindOf`
 * makes the choice from the message and the link preview setting, and the switch then hands over
 * the message or the part of its payload that the component needs. Selection mode is applied here,
 * by withholding tap handlers or passing `interactive` as false. The component keeps no state, so
 * each render works from the row and actions it is given.
 */
import {
  ContactCardBubble,
  FileBubble,
  ImageBubble,
  LinkPreviewBubble,
  LocationBubble,
  VideoBubble,
} from '../../bubbles/index.ts';
import { assertNever } from '../../foundation/index.ts';
import { MusicBubble } from '../../music/index.ts';
import { decodePayloadObject, extractFirstHttpUrl, readStoryPayload } from '../../store/index.ts';
import { GiftCardBubble } from '../../wallet/index.ts';
import { VoicePlayerBar } from '../voice/index.ts';
import type { MessageRowActions } from './message-row-context.ts';
import { contentKindOf, musicTrackOf, type RowModel } from './row-model.ts';
import { CallRecordBubble, MyDayReplyBubble } from './special-bubbles.tsx';
import { TextBubble } from './text-bubble.tsx';

/**
 * The picked actions are those a content can trigger. Retry and quote taps are absent because the
 * surrounding bubble handles them.
 */
export interface MessageContentProps {
  row: RowModel;
  fontScale: number;
  linkPreview: boolean;
  actions: Pick<
    MessageRowActions,
    | 'onOpenLink'
    | 'previewForUrl'
    | 'onVoiceLocalPath'
    | 'onCallBack'
    | 'onOpenStory'
    | 'onOpenImage'
    | 'onOpenVideo'
    | 'onCancelUpload'
    | 'onContactCard'
    | 'onOpenGiftCard'
  >;
}

/** The content of a bubble, chosen by the message's kind. */
export function MessageContent({ row, fontScale, linkPreview, actions }: MessageContentProps) {
  const { message } = row;
  const isMine = row.side === 'right';
  // In selection mode a tap selects the row; the contents do nothing of their own.
  const taps = row.selectionMark === null;
  // Gives undefined in selection mode and when the screen has no such action, so both cases look
  // the same to a bubble. The function is passed on detached from `actions`, so an implementation
  // must not rely on `this`.
  const tap = <A extends unknown[]>(action: ((...args: A) => void) | undefined) =>
    taps && action !== undefined ? action : undefined;
  const onContactCard = tap(actions.onContactCard);
  const onOpenImage = tap(actions.onOpenImage);
  const onOpenVideo = tap(actions.onOpenVideo);
  // An upload can be cancelled from the user's own side only.
  const onCancelUpload = isMine ? tap(actions.onCancelUpload) : undefined;
  const content = contentKindOf(message, linkPreview);
  switch (content) {
    case 'location':
      return (
        <LocationBubble
          message={message}
          isMine={isMine}
          widthFactor={row.locationWidthFactor}
          fontScale={fontScale}
          interactive={taps}
        />
      );
    case 'image':
      // The `&&` passes undefined on instead of wrapping it in a function that does nothing, so
      // the bubble can tell that it has no tap.
      return (
        <ImageBubble
          message={message}
          radius={row.contentCorners}
          radiusOverride={row.savedCorners}
          onTap={onOpenImage && (() => onOpenImage(message))}
        />
      );
    case 'video':
      return (
        <VideoBubble
          message={message}
          radius={row.contentCorners}
          radiusOverride={row.savedCorners}
          onTap={onOpenVideo && (() => onOpenVideo(message))}
          onCancelUpload={onCancelUpload && (() => onCancelUpload(message))}
        />
      );
    case 'voice':
      // A missing duration is passed as 0. The path callback skips `tap` because it reports a
      // finished download, not a press, and the path should be kept in selection mode too.
      return (
        <VoicePlayerBar
          messageId={message.id}
          isMine={isMine}
          voiceUrl={message.voiceUrl}
          localPath={message.voiceLocalPath}
          durationMs={message.voiceDuration ?? 0}
          onLocalPathResolved={(path) => actions.onVoiceLocalPath?.(message.id, path)}
        />
      );
    case 'file':
      return <FileBubble message={message} fontScale={fontScale} isMine={isMine} interactive={taps} />;
    case 'giftcard':
      return (
        <GiftCardBubble
          message={message}
          isMine={isMine}
          fontScale={fontScale}
          onOpen={tap(actions.onOpenGiftCard)}
        />
      );
    case 'music':
      return <MusicBubble payload={musicTrackOf(message)} isMine={isMine} fontScale={fontScale} />;
    case 'contact': {
      // A payload that cannot be decoded becomes an empty map, so the card is still drawn. The
      // same map goes back with whichever action is chosen.
      const payload = decodePayloadObject(message.payloadJson) ?? {};
      // These three handlers are always present, unlike those of the image and video bubbles; the
      // optional call makes them do nothing when `onContactCard` was withheld.
      return (
        <ContactCardBubble
          payload={payload}
          isMine={isMine}
          fontScale={fontScale}
          onOpen={() => onContactCard?.('open', payload)}
          onOpenOwner={() => onContactCard?.('owner', payload)}
          onShowQr={() => onContactCard?.('qr', payload)}
        />
      );
    }
    case 'call':
      return <CallRecordBubble message={message} isMine={isMine} onCallBack={tap(actions.onCallBack)} />;
    case 'story': {
      const story = readStoryPayload(message.payloadJson);
      // An unreadable story payload leaves the bubble without content instead of failing the row.
      return story === null ? null : (
        <MyDayReplyBubble
          message={message}
          isMine={isMine}
          story={story}
          onOpenStory={tap(actions.onOpenStory)}
        />
      );
    }
    case 'linkPreview': {
      // This runs on every render, so `previewForUrl` has to return the same promise for the same
      // address. `LinkPreviewFutures` does so by keeping one per address; a fresh promise each
      // time would repeat the request.
      const url = extractFirstHttpUrl(message.text) ?? '';
      return (
        <LinkPreviewBubble
          text={message.text}
          isMine={isMine}
          preview={actions.previewForUrl(url)}
          fontScale={fontScale}
          interactive={taps}
        />
      );
    }
    case 'text':
      return <TextBubble text={message.text} fontScale={fontScale} onOpenLink={actions.onOpenLink} />;
    default:
      // With every kind handled above, `content` narrows to `never` here. A new content kind
      // without its own case therefore fails type checking.
      return assertNever(content, 'bubble content');
  }
}
