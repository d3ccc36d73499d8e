/*
 * Renders the account page as two cards of rows: password, payment and phone in the first, log out
 * and deletion in the second. It holds no state and does no work itself, as a tap goes straight to
 * a callback from the props. Which phone row appears depends on the user record handed in, so a
 * number changed later shows only once the caller passes a new record.
 */
import { CreditCard, KeyRound, LogOut, Smartphone, SmartphoneNfc, Trash2 } from 'lucide-react';
import type { UserInfo } from '../accounts/index.ts';
import { useL10n } from '../l10n/index.ts';
import { SettingCard, V3SheetTile } from '../ui/v3/index.ts';
import { phoneMaskedNumber } from './phone-mask.ts';
import styles from './settings-page.module.css';
import { SettingsPageFrame } from './settings-page-frame.tsx';

/** What the account page's rows do; the hub runs each. */
export interface AccountActions {
  /**
   * The page passes these methods to the rows as bare function references, so they are not called
   * on the actions object; an implementation that needs "this" must be bound or written as an
   * arrow function.
   */
  accountPassword(): void;
  changePhone(): void;
  bindPhone(): void;
  deleteAccount(): void;
  logout(): void;
  /**
   * Run by the payment row.
   */
  resetPayPin(): void;
}

export interface AccountPageProps {
  actions: AccountActions;
  /** The hub's record when the page opened; the page does not reload it. */
  user: UserInfo;
}

/** What a signed-in user can do with the account itself. */
export function AccountPage({ actions, user }: AccountPageProps) {
  const l = useL10n();
  // A missing number, an empty one and one of spaces all become the empty string, which selects
  // the row for adding a phone; anything else selects the change row with the masked number.
  const phone = user.phoneE164?.trim() ?? '';
  return (
    <SettingsPageFrame title={l.settingsAccount} testId="account-page">
      <SettingCard>
        <V3SheetTile
          icon={<KeyRound aria-hidden />}
          title={l.accountPassword}
          subtitle={l.accountPasswordSubtitle}
          onClick={actions.accountPassword}
        />
        <V3SheetTile
          icon={<CreditCard aria-hidden />}
          title={l.accountPayment}
          subtitle={l.accountPaymentSubtitle}
          onClick={actions.resetPayPin}
        />
        {phone !== '' ? (
          <V3SheetTile
            icon={<SmartphoneNfc aria-hidden />}
            title={l.accountChangePhone}
            subtitle={l.accountChangePhoneSubtitle}
            trailing={<span className={styles.trailingText}>{phoneMaskedNumber(phone)}</span>}
            onClick={actions.changePhone}
          />
        ) : (
          <V3SheetTile
            icon={<Smartphone aria-hidden />}
            title={l.smsVerifyTitle}
            subtitle={l.accountAddPhoneSubtitle}
            onClick={actions.bindPhone}
          />
        )}
      </SettingCard>
      <div className={styles.gap} />
      <SettingCard>
        <V3SheetTile
          icon={<LogOut aria-hidden />}
          title={l.profileLogOut}
          subtitle={l.accountLogOutSubtitle}
          danger
          onClick={actions.logout}
        />
        <V3SheetTile
          icon={<Trash2 aria-hidden />}
          title={l.accountDelete}
          subtitle={l.accountDeleteSubtitle}
          danger
          onClick={actions.deleteAccount}
        />
      </SettingCard>
    </SettingsPageFrame>
  );
}
