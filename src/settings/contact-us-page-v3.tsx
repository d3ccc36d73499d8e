/*
 * Offers three ways to reach support: a mail with diagnostics, a Telegram chat, and the
 * diagnostics copied for pasting. All three actions go through run from useSupport, and the
 * outside effects go through its deps.
 */
import { ClipboardCopy, Mail, Send } from 'lucide-react';
import { useL10n } from '../l10n/index.ts';
import { SettingCard, V3SheetTile } from '../ui/v3/index.ts';
import { SettingsPageFrame, settingsStyles } from './settings-page-frame.tsx';
import { buildDiagnostics, handOffMail, openTelegram } from './support-contact.ts';
import { useSupport } from './use-support.ts';

/** "Contact us": the support mailbox, the support account in Telegram, and the diagnostics to paste. */
export function ContactUsPageV3() {
  const l = useL10n();
  const { sources, deps, contacts, run } = useSupport();
  // These two are only for display; the click handlers call contacts() again and so use the values
  // current at that moment.
  const { email, telegram } = contacts();

  const mail = () =>
    run(async () => {
      // Collected at the click and awaited before the mail is composed, so the body holds the
      // state of that moment.
      const diagnostics = await buildDiagnostics(sources, true);
      const body = `${l.feedbackAttachDiagnosticsWord}：\n\n---\n${diagnostics}`;
      // The body is the localized heading, a blank line, a "---" line and then the diagnostics.
      // The last argument of handOffMail is the text about a missing mail app.
      const message = { address: contacts().email, subject: `Velmora ${l.feedbackDescriptionLabel}`, body };
      await handOffMail(deps, message, l.feedbackNoMailApp);
    });
  const copyDiagnostics = () =>
    run(async () => {
      await deps.copyText(await buildDiagnostics(sources, true));
      // The page may have been left during the two awaits; the copy still happens then, but the
      // toast is skipped.
      if (deps.mounted()) deps.toast(l.contactDiagnosticsCopied);
    });

  return (
    <SettingsPageFrame title={l.contactTitle} testId="contact-page">
      <SettingCard>
        <div className={settingsStyles.cardBody}>
          <p className={settingsStyles.strong}>{l.contactSupportChannels}</p>
          <p className={settingsStyles.hint}>{l.contactHint}</p>
        </div>
      </SettingCard>
      <div className={settingsStyles.section}>
        <SettingCard>
          <V3SheetTile
            icon={<Mail aria-hidden />}
            title={l.contactEmailSupport}
            subtitle={email}
            onClick={mail}
          />
          <V3SheetTile
            icon={<Send aria-hidden />}
            title={l.contactTelegramSupport}
            subtitle={`@${telegram}`}
            onClick={() => run(() => openTelegram(deps, contacts().telegram, l.contactNoTelegram))}
          />
          <V3SheetTile
            icon={<ClipboardCopy aria-hidden />}
            title={l.contactCopyDiagnostics}
            subtitle={l.contactCopyDiagnosticsSubtitle}
            onClick={copyDiagnostics}
          />
        </SettingCard>
      </div>
    </SettingsPageFrame>
  );
}
