import { Phone, Sparkles } from 'lucide-react';
import { StandInBubble } from '../../bubbles/index.ts';
import { useL10n } from '../../l10n/index.ts';
import type { ChatMessage, StoryPayload } from '../../store/index.ts';

/** Call records: a labelled stand-in with the call's status until the call-record bubble is built. */
export function CallRecordBubble(_props: { message: ChatMessage; isMine: boolean }) {
  const t = useL10n();
  return <StandInBubble icon={<Phone size={20} />} label={t.replyKindCall} />;
}

/** Story reactions and replies: a labelled stand-in with the text until the story bubble is built. */
export function MyDayReplyBubble({
  message,
}: {
  message: ChatMessage;
  isMine: boolean;
  story: StoryPayload;
}) {
  const t = useL10n();
  return <StandInBubble icon={<Sparkles size={20} />} label={t.chatRowMyDay} detail={message.text} />;
}
