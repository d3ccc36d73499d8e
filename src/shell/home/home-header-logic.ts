import { log, Notifier, ValueNotifier } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import { SocketStatus } from '../../realtime/index.ts';
import type { TopTitleState } from './home-screen-state.ts';

/** What a status dot says; its colour carries the meaning. */
export type DotState = 'connected' | 'connecting' | 'error' | 'off';

/** The title in normal state is the brand, the same in every language. */
export const BRAND_TITLE = 'VELMORA';

export type TitleTone = 'primary' | 'orange' | 'red' | 'green';

export function topTitleText(state: TopTitleState, texts: AppLocalizations): string {
  switch (state) {
    case 'checking':
      return texts.connecting;
    case 'offline':
      return texts.offlineMode;
    case 'recovered':
      return texts.connected;
    default:
      return BRAND_TITLE;
  }
}

export function topTitleTone(state: TopTitleState): TitleTone {
  switch (state) {
    case 'checking':
      return 'orange';
    case 'offline':
      return 'red';
    case 'recovered':
      return 'green';
    default:
      return 'primary';
  }
}

export function socketStatusToDot(status: SocketStatus): DotState {
  switch (status) {
    case SocketStatus.connecting:
    case SocketStatus.reconnecting:
      return 'connecting';
    case SocketStatus.connected:
      return 'connected';
    case SocketStatus.error:
      return 'error';
    default:
      return 'off';
  }
}

/** The SIP dot from the transport and registration states of the SIP state manager. */
export function mapSipManagerToDot(
  transport: string | undefined,
  registration: string | undefined,
): DotState {
  log('HomeScreen', `SIP-DOT tp=${transport} reg=${registration}`);
  switch (transport) {
    case 'CONNECTING':
      return 'connecting';
    case 'DISCONNECTED':
      return 'error';
    case 'CONNECTED':
      return registration === 'REGISTERED' ? 'connected' : 'connecting';
    default:
      return 'off';
  }
}

/** How a dot starts animating when it comes to `next`: only connecting moves. */
export type DotMotion = 'still' | 'breathe' | 'flashThenBreath';

export function dotMotion(initial: boolean, next: DotState, previous?: DotState): DotMotion {
  if (next !== 'connecting') return 'still';
  if (!initial && (previous === 'error' || previous === 'off')) return 'flashThenBreath';
  return 'breathe';
}

/** Toolbar and expanded heights of the header; the quick card lives in the difference. */
export const TOOLBAR_HEIGHT = 56;
export const EXPANDED_HEIGHT = 124;

/** The quick card's fade as the header collapses from its expanded height to the toolbar. */
export function quickCardFade(height: number): { opacity: number; shiftY: number; interactive: boolean } {
  const t = Math.min(1, Math.max(0, (height - TOOLBAR_HEIGHT) / (EXPANDED_HEIGHT - TOOLBAR_HEIGHT)));
  return { opacity: t, shiftY: -(1 - t) * 8, interactive: t >= 0.02 };
}

/**
 * The search shared by both tabs. Closing always empties the query, so both tabs show everything
 * again.
 */
export class HomeSearch extends Notifier {
  open = false;
  readonly query = new ValueNotifier('');

  toggle(): void {
    this.open = !this.open;
    if (!this.open) this.query.value = '';
    this.notify();
  }

  override dispose(): void {
    this.query.dispose();
    super.dispose();
  }
}

/** The pages the quick menu and the quick card open, and the services each needs before it opens. */
export type QuickTarget = 'profile' | 'settings' | 'scanner' | 'invites' | 'channels' | 'player' | 'wallet';

export interface QuickServices {
  api: boolean;
  socket: boolean;
  sip: boolean;
  user: boolean;
}

const NEEDS: Record<QuickTarget, readonly (keyof QuickServices)[]> = {
  profile: ['api', 'socket', 'sip', 'user'],
  settings: ['api', 'socket', 'sip'],
  scanner: ['api', 'sip', 'socket'],
  invites: ['api'],
  channels: ['api'],
  player: ['api'],
  wallet: ['api'],
};

/** Whether a row may open its page; a row whose services are missing does nothing. */
export function quickTargetReady(target: QuickTarget, services: QuickServices): boolean {
  return NEEDS[target].every((name) => services[name]);
}
