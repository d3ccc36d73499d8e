import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiHostManager, AppConfigManager, loadDeploymentConfig } from './api/index.ts';
import { log, nextFrame } from './foundation/index.ts';
import { createWebPlatform } from './platform/index.ts';
import { AppRoot } from './shell/index.ts';
import { navigatorKey } from './ui/navigator/index.ts';
import { ThemeModeController } from './ui/theme/index.ts';
import { AppToast } from './ui/toast/index.ts';

// The platform comes first: its notification and push listeners must catch the tap that started the app.
const platform = createWebPlatform();
AppToast.setup(navigatorKey);
const themeController = new ThemeModeController(platform.preferences);
const [config] = await Promise.all([
  loadDeploymentConfig(),
  platform.preferences.load().then(() => themeController.load()),
]);
// The host list is this installation's setting; the session check reads the remembered host and
// the cached remote configuration through these.
if (config.apiHosts.length > 0) {
  ApiHostManager.configure({ hosts: config.apiHosts, preferences: platform.preferences });
}
AppConfigManager.I.configure(platform.preferences);

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <AppRoot platform={platform} config={config} themeController={themeController} />
  </StrictMode>,
);

// The splash stays until the first frame has been drawn.
await nextFrame();
void platform.splash.hide();

if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  navigator.serviceWorker
    .register('/sw.js')
    .catch((error: unknown) => log('Start', 'service worker not registered', error));
}
