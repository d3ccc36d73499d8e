import { ApiErrorToast, ApiException } from '../../api/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import { AppToast } from '../../ui/toast/index.ts';

/** A refusal in the text of its code; any other failure as the network error. */
export function showFailure(l: AppLocalizations, error: unknown): void {
  if (error instanceof ApiException) ApiErrorToast.show(l, error);
  else AppToast.error(l.profileNetworkErrorLater);
}
