import { useL10n } from '../l10n/index.ts';
import { StandInPage } from '../ui/stand-in-page/index.ts';
export interface ChatSettingsPageV3Props {
  /** The one-to-one chat whose settings are edited. */
  peerId: string;
}

/** The settings of one chat. Until that page lands it shows which chat it was opened for. */
export function ChatSettingsPageV3({ peerId }: ChatSettingsPageV3Props) {
  const l = useL10n();
  return <StandInPage title={l.chatSettingsEntry} data-testid="chat-settings-page" data-peer-id={peerId} />;
}
