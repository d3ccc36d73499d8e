/**
 * The app's route names, and the prefixes of those that carry an id. The notification code and
 * the route trackers read them (the open chat's notifications are held back), so every page that
 * opens one of these names it from here.
 */
export const RouteNames = {
  requests: 'requests',
  privateChat: 'chat:private:',
  /** The chat with oneself. */
  savedChat: 'chat:private:saved',
  roomChat: 'chat:room:',
  channel: 'chat:channel:',
  walletBill: 'wallet:bill:',
  webView: 'common:webview',
  appUpdate: '/app_update',
  sipCall: '/sip-call',
  qrScanner: 'qr:scanner',
  /** Also names an open one-to-one chat; never pushed by the shell. */
  dmChat: 'chat:dm:',
  /** Also names an open group chat; never pushed by the shell. */
  groupChat: 'chat:group:',
  channelExplore: 'channel:explore',
} as const;
