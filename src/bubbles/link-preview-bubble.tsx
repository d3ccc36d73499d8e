import { Link } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useL10n } from '../l10n/index.ts';
import type { LinkPreviewData } from '../store/index.ts';
import { StandInBubble, StandInText } from './stand-in-bubble.tsx';

export interface LinkPreviewBubbleProps {
  /** The whole message text. */
  text: string;
  isMine: boolean;
  /** The preview of the text's first address; undefined when there is none. */
  preview: Promise<LinkPreviewData | undefined>;
  fontScale: number;
}

/** A text with a web address: the text and a labelled stand-in card until the preview bubble is built. */
export function LinkPreviewBubble({ text, preview, fontScale }: LinkPreviewBubbleProps) {
  const t = useL10n();
  const [title, setTitle] = useState<string | undefined>();
  useEffect(() => {
    let live = true;
    preview.then(
      (data) => live && setTitle(data?.title),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [preview]);
  return (
    <>
      <StandInText text={text} fontScale={fontScale} />
      <StandInBubble
        icon={<Link size={20} />}
        label={t.chatRowLinkPreview}
        detail={title}
        fontScale={fontScale}
      />
    </>
  );
}
