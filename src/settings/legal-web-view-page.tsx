import { CommonWebViewPage } from '../ui/web-page/index.ts';
import { useSettingsServices } from './settings-services.tsx';

/** One legal document in the app's in-app web page, with its loading line and reload. */
export function LegalWebViewPage({ title, url }: { title: string; url: string }) {
  const { platform } = useSettingsServices();
  return <CommonWebViewPage title={title} url={url} services={platform} />;
}
