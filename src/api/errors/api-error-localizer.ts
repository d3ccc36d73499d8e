import type { AppLocalizations } from '../../l10n/index.ts';
import { ApiException } from '../envelope/index.ts';
import { apiErrorKeys } from './api-error-codes.ts';

/** Server error codes as texts in the user's language. */
export const ApiErrorLocalizer = {
  /**
   * The text of `code` in the language of `l10n`. Case and surrounding blanks do not matter; a code
   * the table does not hold, the empty one included, reads "Operation failed".
   */
  text(l10n: AppLocalizations, code: string): string {
    return l10n[apiErrorKeys.get(code.trim().toUpperCase()) ?? 'errorOperationFailed'];
  },

  /** A failed request in words: the server's refusal as its code's text, any other failure `otherwise`. */
  textOf(l10n: AppLocalizations, error: unknown, otherwise: string): string {
    return error instanceof ApiException ? ApiErrorLocalizer.text(l10n, error.code) : otherwise;
  },
};
