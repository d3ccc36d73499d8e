/*
 * Shows a note and four tiles that lead on through the navigator. The two documents are pushed
 * with an address built at the tap, and the about page is reached by its route name. The licence
 * list needs the app's version first, so its tile reads the device info before it pushes anything.
 */
import { FileText, Info, Scale, ShieldCheck } from 'lucide-react';
import { log } from '../foundation/index.ts';
import { useL10n } from '../l10n/index.ts';
import { useNavigator } from '../ui/navigator/index.ts';
import { SettingCard, V3SheetTile } from '../ui/v3/index.ts';
import { LegalUrls } from './legal-urls.ts';
import { ABOUT_ROUTE, legalWebViewRoute, licenseRoute } from './pages.tsx';
import { SettingsPageFrame, settingsStyles } from './settings-page-frame.tsx';
import { useSettingsServices } from './settings-services.tsx';

/** The app's logo as the licence page shows it. */
export const APP_LOGO = '/icon.svg';

/** "Legal & Information": the two documents from the API host, the licences and the about page. */
export function LegalPageV3() {
  const l = useL10n();
  const navigator = useNavigator();
  const { platform, languageCode } = useSettingsServices();
  const open = (title: string, url: string) => void navigator.push(legalWebViewRoute(title, url));
  // The version is read at each tap and joined with the build number: version 2.4.0 with build 57
  // is passed on as "2.4.0 (57)". The page is pushed only once that read has succeeded.
  const openLicenses = async () => {
    try {
      const info = await platform.deviceInfo.read();
      // Awaited inside the try so that a push that rejects is logged as well, not only a failed
      // read.
      await navigator.push(
        licenseRoute({ version: `${info.appVersion} (${info.buildNumber})`, logo: APP_LOGO }),
      );
    } catch (error) {
      // The click handler discards the promise of this function, so an error has to end here or it
      // would become an unhandled rejection. The reader stays on this page.
      log('Legal', 'licence page not opened', error);
    }
  };
  return (
    <SettingsPageFrame title={l.legalTitle} testId="legal-page">
      <SettingCard>
        <p className={`${settingsStyles.cardBody} ${settingsStyles.hint}`}>{l.legalWebNote}</p>
      </SettingCard>
      <div className={settingsStyles.section}>
        <SettingCard>
          <V3SheetTile
            icon={<FileText aria-hidden />}
            title={l.signInTermsOfService}
            subtitle={l.signInTermsOfService}
            onClick={() => open(l.signInTermsOfService, LegalUrls.terms(languageCode()))}
          />
          <V3SheetTile
            icon={<ShieldCheck aria-hidden />}
            title={l.signInPrivacyPolicy}
            subtitle={l.signInPrivacyPolicy}
            onClick={() => open(l.signInPrivacyPolicy, LegalUrls.privacy(languageCode()))}
          />
          <V3SheetTile
            icon={<Scale aria-hidden />}
            title={l.legalOpenSourceLicenses}
            subtitle={l.legalThirdPartyLicenses}
            onClick={() => void openLicenses()}
          />
          <V3SheetTile
            icon={<Info aria-hidden />}
            title={l.legalAboutVelmora}
            subtitle={l.legalAboutSubtitle}
            onClick={() => void navigator.pushNamed(ABOUT_ROUTE)}
          />
        </SettingCard>
      </div>
    </SettingsPageFrame>
  );
}
