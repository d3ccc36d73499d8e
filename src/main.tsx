import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiHostManager, AppConfigManager, loadDeploymentConfig } from './api/index.ts';
import { log } from './foundation/index.ts';
import { createWebPlatform, precacheInBackground } from './platform/index.ts';
import { AppRoot, startUp } from './shell/index.ts';
import { ThemeModeController } from './ui/theme/index.ts';

// Without top-level await: the bundler then folds the code shared with later chunks into the
// entry, so a start fetches fewer files.
async function main(): Promise<void> {
  // The platform comes first: its notification and push listeners must catch the tap that started the app.
  const platform = createWebPlatform();
  const themeController = new ThemeModeController(platform.preferences);
  AppConfigManager.I.configure(platform.preferences);
  // Fetched while the start-up reads the device's settings; nothing asks for a host before the
  // first frame.
  const deployment = loadDeploymentConfig().then((config) => {
    // The host list is this installation's setting; the session check reads the remembered host
    // and the cached remote configuration through these.
    if (config.apiHosts.length > 0) {
      ApiHostManager.configure({ hosts: config.apiHosts, preferences: platform.preferences });
    }
    return config;
  });

  await startUp({
    platform,
    themeController,
    render: async () => {
      const config = await deployment;
      createRoot(document.getElementById('root') as HTMLElement).render(
        <StrictMode>
          <AppRoot platform={platform} config={config} themeController={themeController} />
        </StrictMode>,
      );
    },
  });

  if ('serviceWorker' in navigator) {
    // Under `npm start` the plugin serves src/sw.ts itself, as a module, so notifications work there too.
    const registered = import.meta.env.PROD
      ? navigator.serviceWorker.register('/sw.js')
      : navigator.serviceWorker.register('/dev-sw.js?dev-sw', { type: 'module' });
    registered.then(
      // After the first frame: the files of pages not opened yet come in the background, so they
      // open offline too; nothing waits for them.
      () =>
        precacheInBackground(navigator.serviceWorker).then(({ failed }) => {
          if (failed > 0) log('Start', `${failed} files not precached; the next start tries again`);
        }),
      (error: unknown) => log('Start', 'service worker not registered', error),
    );
  }
}

main().catch((error: unknown) => log('Start', 'the app did not start', error));
