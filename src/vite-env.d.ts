/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Comma-separated API base URLs used when no app-config.json is served. */
  readonly VITE_API_HOSTS?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD?: string;
  /** Scheme and host of the app store's web pages, where "Update Now" goes without the store app. */
  readonly VITE_STORE_WEB_HOST?: string;
  /** The site that relative avatar paths belong to ("https://host"). */
  readonly VITE_SITE_BASE_URL?: string;
  /** Scheme and host of the public map service that location links open ("https://host"). */
  readonly VITE_MAP_BASE_URL?: string;
  /** The support e-mail address and messaging-app contact the built-in configuration names. */
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_SUPPORT_TELEGRAM?: string;
  /** Host names of the realtime and SIP servers in the built-in configuration (no scheme, no port). */
  readonly VITE_REALTIME_HOST?: string;
  readonly VITE_SIP_HOST?: string;
  /** The STUN host of the built-in ICE servers; a public one when unset. */
  readonly VITE_STUN_HOST?: string;
  /** The built-in TURN relay; without all three the built-in ICE servers are STUN only. */
  readonly VITE_TURN_HOST?: string;
  readonly VITE_TURN_USERNAME?: string;
  readonly VITE_TURN_CREDENTIAL?: string;
}
