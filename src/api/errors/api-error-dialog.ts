import type { AppLocalizations } from '../../l10n/index.ts';
import { AppDialog } from '../../ui/dialog/index.ts';
import type { NavigatorState } from '../../ui/navigator/index.ts';
import type { ApiException } from '../envelope/index.ts';
import { ApiErrorLocalizer } from './api-error-localizer.ts';

/** A failed request as a warning dialog. */
export const ApiErrorDialog = {
  /**
   * Shows the text of the exception's code under `title` (a localised word such as "Error", or a
   * feature name) and settles when the dialog closes. The server's own "msg" is never shown.
   */
  show(
    l10n: AppLocalizations,
    exception: ApiException,
    title: string,
    navigator?: NavigatorState,
  ): Promise<void> {
    return AppDialog.showWarning({ title, message: ApiErrorLocalizer.text(l10n, exception.code), navigator });
  },
};
