import {
  ContactCardBubble,
  FileBubble,
  ImageBubble,
  LinkPreviewBubble,
  LocationBubble,
  VideoBubble,
} from '../../bubbles/index.ts';
import { MusicBubble } from '../../music/index.ts';
import { decodePayloadObject, extractFirstHttpUrl, readStoryPayload } from '../../store/index.ts';
import { GiftCardBubble } from '../../wallet/index.ts';
import { VoicePlayerBar } from '../voice/index.ts';
import type { MessageRowActions } from './message-row-context.ts';
import { contentKindOf, musicTrackOf, type RowModel } from './row-model.ts';
import { CallRecordBubble, MyDayReplyBubble } from './special-bubbles.tsx';
import { TextBubble } from './text-bubble.tsx';

export interface MessageContentProps {
  row: RowModel;
  fontScale: number;
  linkPreview: boolean;
  actions: Pick<MessageRowActions, 'onOpenLink' | 'previewForUrl' | 'onVoiceLocalPath'>;
}

/** The content of a bubble, chosen by the message's kind. */
export function MessageContent({ row, fontScale, linkPreview, actions }: MessageContentProps) {
  const { message } = row;
  const isMine = row.side === 'right';
  switch (contentKindOf(message, linkPreview)) {
    case 'location':
      return <LocationBubble message={message} isMine={isMine} ratio={0.6} fontScale={fontScale} />;
    case 'image':
      return <ImageBubble message={message} corners={row.contentCorners} savedCorners={row.savedCorners} />;
    case 'video':
      return <VideoBubble message={message} corners={row.contentCorners} savedCorners={row.savedCorners} />;
    case 'voice':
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
      return <FileBubble message={message} fontScale={fontScale} isMine={isMine} />;
    case 'giftcard':
      return <GiftCardBubble message={message} isMine={isMine} fontScale={fontScale} />;
    case 'music':
      return <MusicBubble track={musicTrackOf(message)} isMine={isMine} fontScale={fontScale} />;
    case 'contact':
      return (
        <ContactCardBubble
          payload={decodePayloadObject(message.payloadJson) ?? {}}
          isMine={isMine}
          fontScale={fontScale}
        />
      );
    case 'call':
      return <CallRecordBubble message={message} isMine={isMine} />;
    case 'story': {
      const story = readStoryPayload(message.payloadJson);
      return story === null ? null : <MyDayReplyBubble message={message} isMine={isMine} story={story} />;
    }
    case 'linkPreview': {
      const url = extractFirstHttpUrl(message.text) ?? '';
      return (
        <LinkPreviewBubble
          text={message.text}
          isMine={isMine}
          preview={actions.previewForUrl(url)}
          fontScale={fontScale}
        />
      );
    }
    case 'text':
      return <TextBubble text={message.text} fontScale={fontScale} onOpenLink={actions.onOpenLink} />;
  }
}
