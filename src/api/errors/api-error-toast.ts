import type { AppLocalizations } from '../../l10n/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { ApiException } from '../envelope/index.ts';
import { ApiErrorLocalizer } from './api-error-localizer.ts';

/** A failed request as an error toast. */
export const ApiErrorToast = {
  /**
   * An ApiException or a code text shows the code's text at the centre; anything else (a blank
   * text, nothing, another failure) shows "Operation failed" at the bottom.
   */
  show(l10n: AppLocalizations, error: unknown): void {
    if (error instanceof ApiException) {
      AppToast.error(ApiErrorLocalizer.text(l10n, error.code), 'center');
    } else if (typeof error === 'string' && error.trim() !== '') {
      AppToast.error(ApiErrorLocalizer.text(l10n, error), 'center');
    } else {
      AppToast.error(ApiErrorLocalizer.text(l10n, 'UNKNOWN_ERROR'));
    }
  },
};
