/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Comma-separated API base URLs used when no app-config.json is served. */
  readonly VITE_API_HOSTS?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD?: string;
}
