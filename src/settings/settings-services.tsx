import { createContext, type ReactNode, useContext, useState } from 'react';
import type { AppExit, AppStoreChannel, Platform, ShareSheet } from '../platform/index.ts';

/** What the settings pages take from the app root, which they may not reach up to. */
export interface SettingsServices {
  platform: Pick<
    Platform,
    | 'preferences'
    | 'deviceInfo'
    | 'deviceIdChannel'
    | 'urlLauncher'
    | 'inAppBrowser'
    | 'files'
    | 'lifecycle'
    | 'imagePicker'
    | 'filePicker'
    | 'fileOpener'
    | 'runtimePermissions'
    | 'deviceSettings'
    | 'appStore'
    | 'appExit'
    | 'shareSheet'
    | 'clipboard'
  >;
  appStore: AppStoreChannel;
  appExit: AppExit;
  shareSheet: ShareSheet;
  /** Plain text onto the system clipboard. */
  copyText(text: string): Promise<void>;
  /** The language code of the texts in force ("en", "my", "zh"), read when asked. */
  languageCode(): string;
  /** Deletes everything of the user `userId` on this phone, once their account is deleted. */
  eraseAccount(userId: string): Promise<void>;
}

const SettingsServicesContext = createContext<SettingsServices | null>(null);

/** The settings pages' services over `platform`, made once per provider. */
export function SettingsServicesProvider({
  platform,
  locale,
  eraseAccount,
  children,
}: {
  platform: SettingsServices['platform'];
  /** The language in force; the app rebuilds its pages when it changes. */
  locale: { readonly value: string };
  eraseAccount: SettingsServices['eraseAccount'];
  children?: ReactNode;
}) {
  const [value] = useState<SettingsServices>(() => ({
    platform,
    appStore: platform.appStore,
    appExit: platform.appExit,
    shareSheet: platform.shareSheet,
    copyText: (text) => platform.clipboard.writeText(text),
    languageCode: () => locale.value,
    eraseAccount,
  }));
  return <SettingsServicesContext.Provider value={value}>{children}</SettingsServicesContext.Provider>;
}

/** The language code the legal documents and the invite text are chosen by. */
export function useLanguageCode(): string {
  return useSettingsServices().languageCode();
}

export function useSettingsServices(): SettingsServices {
  const services = useContext(SettingsServicesContext);
  if (!services) throw new Error('useSettingsServices() outside <SettingsServicesProvider>');
  return services;
}
