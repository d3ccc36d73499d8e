export { AppConfig, type AppConfigValues, type IceServer } from './app-config.ts';
export { AppConfigManager, type AppConfigSource } from './app-config-manager.ts';
