import type { DeploymentConfig } from '../api/index.ts';
import type { Platform } from '../platform/index.ts';
import { Navigator, Route } from '../ui/navigator/index.ts';
import { FirstScreen } from './first-screen.tsx';

export interface AppRootProps {
  platform: Platform;
  config: DeploymentConfig;
}

/** The root of the running app: the root navigator, whose first page is "/". */
export function AppRoot({ platform, config }: AppRootProps) {
  return (
    <Navigator
      initialRoute={{ name: '/', builder: () => <FirstScreen config={config} /> }}
      backButton={platform.backButton}
    />
  );
}
