/*
 * Builds a hub of tiles in which a tap pushes a route on the navigator. The first section leads to
 * whole pages, the account and billing sections reuse the FAQ with a topic that picks the entry to
 * open, and the last one opens legal documents or the licence list. The page keeps no state of its
 * own: its texts come from the localisation and the language code from the settings services.
 */
import {
  BadgeAlert,
  Bug,
  CircleHelp,
  CreditCard,
  FileText,
  Headset,
  LogIn,
  Mail,
  Receipt,
  Scale,
  ShieldCheck,
  UserLock,
} from 'lucide-react';
import type { ReactNode } from 'react';
import { useL10n } from '../l10n/index.ts';
import { useNavigator } from '../ui/navigator/index.ts';
import { SectionTitle, SettingCard, V3SheetTile } from '../ui/v3/index.ts';
import styles from './help-pages.module.css';
import { LegalUrls } from './legal-urls.ts';
import { contactRoute, faqRoute, feedbackRoute, legalWebViewRoute, licenseRoute } from './pages.tsx';
import { SettingsPageFrame, settingsStyles } from './settings-page-frame.tsx';
import { useSettingsServices } from './settings-services.tsx';

// The help page's licence entry names no build, whatever the app's version.
const HELP_LICENSE_VERSION = '1.0.0';

/**
 * Puts a heading over one card that holds all the tiles given as children. The hero card at the
 * top of the page has no heading and therefore uses SettingCard directly.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={settingsStyles.section}>
      <SectionTitle text={title} />
      <SettingCard>{children}</SettingCard>
    </div>
  );
}

/** The help hub: the FAQ, contact and report pages, single FAQ topics, and the legal documents. */
export function HelpPageV3() {
  const l = useL10n();
  const navigator = useNavigator();
  // A function, not a value: the two legal tiles call it in their click handlers, so the
  // document's address follows the language code at the moment of the tap. The title passed along
  // with it was read when the page rendered.
  const { languageCode } = useSettingsServices();
  // Called without a topic, it pushes the FAQ with undefined, as the help centre tile does. The
  // tiles below pass login, privacy, appeal, billing and orders. A topic is a plain string here,
  // so a misspelt one still compiles; keep these words in step with what faqStartIndex accepts.
  // The void discards the result of the push, which nothing on this page uses.
  const faq = (topic?: string) => void navigator.push(faqRoute(topic));
  return (
    <SettingsPageFrame title={l.helpTitle} testId="help-page">
      <SettingCard>
        <div className={styles.hero}>
          <Headset className={styles.heroIcon} aria-hidden />
          <div>
            <p className={settingsStyles.strong}>{l.helpSupportTitle}</p>
            <p className={settingsStyles.hint}>{l.helpSupportHint}</p>
          </div>
        </div>
      </SettingCard>
      <Section title={l.helpQuickAccess}>
        <V3SheetTile
          icon={<CircleHelp aria-hidden />}
          title={l.helpCenter}
          subtitle={l.helpCenterSubtitle}
          onClick={() => faq()}
        />
        <V3SheetTile
          icon={<Mail aria-hidden />}
          title={l.contactTitle}
          subtitle={l.helpContactSubtitle}
          onClick={() => void navigator.push(contactRoute())}
        />
        <V3SheetTile
          icon={<Bug aria-hidden />}
          title={l.helpReportIssue}
          subtitle={l.helpReportIssueSubtitle}
          onClick={() => void navigator.push(feedbackRoute())}
        />
      </Section>
      <Section title={l.helpAccountSecurity}>
        <V3SheetTile
          icon={<LogIn aria-hidden />}
          title={l.helpCantLogIn}
          subtitle={l.helpCantLogInSubtitle}
          onClick={() => faq('login')}
        />
        <V3SheetTile
          icon={<UserLock aria-hidden />}
          title={l.helpPrivacySecurity}
          subtitle={l.helpPrivacySecuritySubtitle}
          onClick={() => faq('privacy')}
        />
        <V3SheetTile
          icon={<BadgeAlert aria-hidden />}
          title={l.helpBanAppeal}
          subtitle={l.helpBanAppealSubtitle}
          onClick={() => faq('appeal')}
        />
      </Section>
      <Section title={l.helpBillingPoints}>
        <V3SheetTile
          icon={<CreditCard aria-hidden />}
          title={l.helpCallBilling}
          subtitle={l.helpCallBillingSubtitle}
          onClick={() => faq('billing')}
        />
        <V3SheetTile
          icon={<Receipt aria-hidden />}
          title={l.helpTopUpOrders}
          subtitle={l.helpTopUpOrdersSubtitle}
          onClick={() => faq('orders')}
        />
      </Section>
      <Section title={l.legalTitle}>
        <V3SheetTile
          icon={<FileText aria-hidden />}
          title={l.signInTermsOfService}
          subtitle={l.signInTermsOfService}
          onClick={() =>
            void navigator.push(legalWebViewRoute(l.signInTermsOfService, LegalUrls.terms(languageCode())))
          }
        />
        <V3SheetTile
          icon={<ShieldCheck aria-hidden />}
          title={l.signInPrivacyPolicy}
          subtitle={l.signInPrivacyPolicy}
          onClick={() =>
            void navigator.push(legalWebViewRoute(l.signInPrivacyPolicy, LegalUrls.privacy(languageCode())))
          }
        />
        <V3SheetTile
          icon={<Scale aria-hidden />}
          title={l.legalOpenSourceLicenses}
          subtitle={l.legalThirdPartyLicenses}
          onClick={() => void navigator.push(licenseRoute({ version: HELP_LICENSE_VERSION }))}
        />
      </Section>
    </SettingsPageFrame>
  );
}
