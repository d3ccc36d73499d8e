import type { StatusApi } from '../../api/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { StandInPage } from '../../ui/stand-in-page/index.ts';

export interface CreateChannelScreenProps {
  api: StatusApi;
}

/** The channel creation form. Until the directory lands it is a stand-in page. */
export function CreateChannelScreen(_: CreateChannelScreenProps) {
  const l = useL10n();
  return <StandInPage title={l.newChatCreateChannel} data-testid="create-channel-screen" />;
}
