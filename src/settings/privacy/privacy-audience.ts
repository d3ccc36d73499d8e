import type { AppLocalizations } from '../../l10n/index.ts';

/** Who may see one thing about the user, in the order the picker lists them. */
export enum PrivacyAudience {
  contacts = 'contacts',
  contactsExcept = 'contacts_except',
  allowOnly = 'allow_only',
  nobody = 'nobody',
}

export const PRIVACY_AUDIENCES: readonly PrivacyAudience[] = [
  PrivacyAudience.contacts,
  PrivacyAudience.contactsExcept,
  PrivacyAudience.allowOnly,
  PrivacyAudience.nobody,
];

const fromWord: Record<string, PrivacyAudience> = {
  contacts: PrivacyAudience.contacts,
  contacts_except: PrivacyAudience.contactsExcept,
  contactsexcept: PrivacyAudience.contactsExcept,
  allow_only: PrivacyAudience.allowOnly,
  allowonly: PrivacyAudience.allowOnly,
  nobody: PrivacyAudience.nobody,
};

export const PrivacyAudienceX = {
  /** The audience of a server word; anything unknown, nothing included, is `contacts`. */
  fromServer(text: string | null | undefined): PrivacyAudience {
    return fromWord[(text ?? '').toLowerCase().trim()] ?? PrivacyAudience.contacts;
  },

  /** The word sent for an audience: the enumeration's own value. */
  serverWord(audience: PrivacyAudience): string {
    return audience;
  },

  label(l: AppLocalizations, audience: PrivacyAudience): string {
    const labels: Record<PrivacyAudience, string> = {
      [PrivacyAudience.contacts]: l.privacyAudienceContacts,
      [PrivacyAudience.contactsExcept]: l.privacyAudienceContactsExcept,
      [PrivacyAudience.allowOnly]: l.privacyAudienceAllowOnly,
      [PrivacyAudience.nobody]: l.privacyAudienceNobody,
    };
    return labels[audience];
  },

  hint(l: AppLocalizations, audience: PrivacyAudience): string {
    const hints: Record<PrivacyAudience, string> = {
      [PrivacyAudience.contacts]: l.privacyHintContacts,
      [PrivacyAudience.contactsExcept]: l.privacyHintContactsExcept,
      [PrivacyAudience.allowOnly]: l.privacyHintAllowOnly,
      [PrivacyAudience.nobody]: l.privacyHintNobody,
    };
    return hints[audience];
  },
};

/** The four things the privacy page sets, by their server keys. */
export type PrivacyField = 'last_seen' | 'phone' | 'status' | 'calls';
export const PRIVACY_FIELDS: readonly PrivacyField[] = ['last_seen', 'phone', 'status', 'calls'];
