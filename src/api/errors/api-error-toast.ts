import type { AppLocalizations } from '../../l10n/index.ts';
import { AppToast, type ToastPosition } from '../../ui/toast/index.ts';
import { ApiException } from '../envelope/index.ts';
import { ApiErrorLocalizer } from './api-error-localizer.ts';

/** A failed request as an error toast. */
export const ApiErrorToast = {
  /**
   * An ApiException shows its code's text at the centre. Any other failure shows `fallback` at
   * `position` when the caller has a text of its own; without one, a code text shows its text at
   * the centre and anything else (a blank text, nothing, another failure) "Operation failed" at
   * the bottom.
   */
  show(l10n: AppLocalizations, error: unknown, fallback?: string, position?: ToastPosition): void {
    if (error instanceof ApiException) {
      AppToast.error(ApiErrorLocalizer.text(l10n, error.code), 'center');
    } else if (fallback !== undefined) {
      if (position === undefined) AppToast.error(fallback);
      else AppToast.error(fallback, position);
    } else if (typeof error === 'string' && error.trim() !== '') {
      AppToast.error(ApiErrorLocalizer.text(l10n, error), 'center');
    } else {
      AppToast.error(ApiErrorLocalizer.text(l10n, 'UNKNOWN_ERROR'));
    }
  },
};
