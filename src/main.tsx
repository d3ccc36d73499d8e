import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiHostManager, AppConfigManager } from './api/index.ts';
import { afterFirstScreen, log } from './foundation/index.ts';
import { createWebPlatform, precacheInBackground } from './platform/index.ts';
import { AppRoot, loadDeployment, startUp } from './shell/index.ts';
import { ThemeModeController } from './ui/theme/index.ts';

// Without top-level await: the bundler then folds the code shared with later chunks into the
// entry, so a start fetches fewer files.
async function main(): Promise<void> {
  // The platform comes first: its notification and push listeners must catch the tap that started the app.
  const platform = createWebPlatform();
  const themeController = new ThemeModeController(platform.preferences);
  AppConfigManager.I.configure(platform.preferences);
  // Asked for while the start-up reads the device's settings.
  const deployment = loadDeployment();

  await startUp({
    platform,
    themeController,
    deployment,
    render: () => {
      createRoot(document.getElementById('root') as HTMLElement).render(
        <StrictMode>
          <AppRoot
            platform={platform}
            config={{ apiHosts: ApiHostManager.hosts }}
            themeController={themeController}
          />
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
      // Once the first screen has drawn: the files of pages not opened yet come in the background,
      // so they open offline too; nothing waits for them.
      () =>
        afterFirstScreen()
          .then(() => precacheInBackground(navigator.serviceWorker))
          .then(({ failed }) => {
            if (failed > 0) log('Start', `${failed} files not precached; the next start tries again`);
          }),
      (error: unknown) => log('Start', 'service worker not registered', error),
    );
  }
}

main().catch((error: unknown) => log('Start', 'the app did not start', error));
