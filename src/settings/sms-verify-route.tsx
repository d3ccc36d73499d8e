/*
 * Puts the shared SMS check screen on a route for the settings pages, which resolves to a boolean.
 * The caller's options pass through, while the platform, client, flow and way back are filled in
 * here.
 */
import { useState } from 'react';
import { SmsVerifyScreen, type SmsVerifyScreenProps, useProfileServices } from '../accounts/index.ts';
import { PublicApi } from '../api/index.ts';
import { Route, useNavigator } from '../ui/navigator/index.ts';

export type SettingsSmsOptions = Omit<
  SmsVerifyScreenProps,
  'platform' | 'goHome' | 'publicApi' | 'flow' | 'onClose'
>;

function SettingsSmsVerify(options: SettingsSmsOptions) {
  const { platform } = useProfileServices();
  const navigator = useNavigator();
  // The initializer form builds one client per mounted page; a plain argument would construct
  // another on each render.
  const [publicApi] = useState(() => new PublicApi());
  return (
    <SmsVerifyScreen
      {...options}
      flow="settings"
      publicApi={publicApi}
      platform={platform}
      goHome={() => void navigator.maybePop()}
    />
  );
}

/** The SMS check of an account action, with a new pre-sign-in client; true when its purpose is done. */
export function settingsSmsRoute(options: SettingsSmsOptions): Route<boolean> {
  return new Route<boolean>({ builder: () => <SettingsSmsVerify {...options} /> });
}
