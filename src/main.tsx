import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadDeploymentConfig } from './api/index.ts';
import { log, nextFrame } from './foundation/index.ts';
import { createWebPlatform } from './platform/index.ts';
import { AppRoot } from './shell/index.ts';

// The platform comes first: its notification and push listeners must catch the tap that started the app.
const platform = createWebPlatform();
const [config] = await Promise.all([loadDeploymentConfig(), platform.preferences.load()]);

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <AppRoot platform={platform} config={config} />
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
