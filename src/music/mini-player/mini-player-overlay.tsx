import { Suspense } from 'react';
import { lazyNamed, log } from '../../foundation/index.ts';
import type { Preferences } from '../../platform/index.ts';
import { type NavigatorState, navigatorKey, type OverlayEntry } from '../../ui/navigator/index.ts';
import { MusicController } from '../music-controller.ts';
import { openPlayerPage, PLAYER_ROUTE_NAME } from '../pages.tsx';
import { type BarOffset, clampIntoBounds, type SafeInsets } from './mini-bar-layout.ts';
import { readSafeInsets } from './safe-insets.ts';

const TAG = 'MiniPlayerOverlay';
const DX_KEY = 'mini_dx';
const DY_KEY = 'mini_dy';

// The bar's code loads the first time it shows, so the start-up carries only this switch board.
const MiniPlayerBar = lazyNamed(() => import('./mini-player-bar.tsx'), 'MiniPlayerBar');

export interface MiniPlayerDeps {
  preferences?: Preferences;
  /** The safe areas of the screen; by default as the browser lays them out. */
  insets?: () => SafeInsets;
  screen?: () => { width: number; height: number };
}

const readNumber = (text: string | undefined): number | undefined => {
  const value = text === undefined ? Number.NaN : Number(text);
  return Number.isFinite(value) ? value : undefined;
};

/**
 * The floating mini player: whether the bar shows (a track queued, not on the player page, not
 * dismissed by the user for the current paused track), and the bar's entry in the root navigator's
 * overlay. One bar at most, however the calls overlap.
 */
export class MiniPlayerOverlay {
  static readonly I = new MiniPlayerOverlay();

  dismissed = false;
  dismissedTrackId: string | undefined;
  /** The remembered top-left corner: loaded at the first show, replaced after every settled drag. */
  position: BarOffset | undefined;
  #entry: OverlayEntry | undefined;
  #navigator: NavigatorState | undefined;
  #inserting = false;
  #deps: MiniPlayerDeps = {};
  #music: () => MusicController = () => MusicController.I;
  #insets: SafeInsets = { top: 0, bottom: 0 };

  configure(deps: MiniPlayerDeps, music?: MusicController): void {
    this.#deps = deps;
    if (music !== undefined) this.#music = () => music;
  }

  /** The safe areas as last measured: at every show and every resize, not at every drag step. */
  get insets(): SafeInsets {
    return this.#insets;
  }

  measure(): void {
    this.#insets = (this.#deps.insets ?? readSafeInsets)();
  }

  get screen(): { width: number; height: number } {
    return this.#deps.screen?.() ?? { width: window.innerWidth, height: window.innerHeight };
  }

  /** The entry is in the overlay of the navigator in use (a new user's navigator has none). */
  get shown(): boolean {
    const navigator = this.#navigator;
    return (
      this.#entry !== undefined &&
      navigator !== undefined &&
      navigator === navigatorKey.current &&
      navigator.overlay.entries.includes(this.#entry)
    );
  }

  /**
   * The page on top: the player's route hides the bar. Sheets and dialogs do not count, so the
   * player's own sheets keep it hidden.
   */
  get allowed(): boolean {
    const routes = navigatorKey.current?.routes ?? [];
    const page = [...routes].reverse().find((route) => !route.modal);
    return page?.name !== PLAYER_ROUTE_NAME;
  }

  async sync(): Promise<void> {
    log(TAG, '🟢 sync called');
    const music = this.#music();
    log(TAG, `🟢 hasTrack=${music.hasQueue}`);
    if (!music.hasQueue) {
      this.dismissed = false;
      this.dismissedTrackId = undefined;
      this.hide();
      return;
    }
    const id = music.current.id;
    const playing = music.isPlaying;
    if (this.dismissed && !playing && this.dismissedTrackId === id) {
      this.hide();
      return;
    }
    if (playing || (this.dismissedTrackId !== undefined && this.dismissedTrackId !== id)) {
      this.dismissed = false;
      this.dismissedTrackId = undefined;
    }
    if (this.allowed) {
      log(TAG, `🟢 visible=${this.shown}`);
      if (!this.shown) await this.show();
      return;
    }
    this.hide();
  }

  /** Inserts the bar unless it is shown; a direct show ignores the dismissal and the route. */
  async show(): Promise<void> {
    log(TAG, '🟣 show overlay');
    if (this.shown || this.#inserting) return;
    this.#inserting = true;
    try {
      const navigator = navigatorKey.current;
      if (navigator === undefined) {
        log(TAG, '❌ MiniPlayerOverlay: navigator overlay is null');
        return;
      }
      if (this.position === undefined) {
        const prefs = this.#deps.preferences;
        const x = readNumber(prefs?.getString(DX_KEY));
        const y = readNumber(prefs?.getString(DY_KEY));
        if (x !== undefined && y !== undefined) this.position = { x, y };
      }
      this.measure();
      const start = this.position ?? { x: 16, y: this.insets.top + 12 };
      // A place stored on a wider window must not leave the bar out of reach.
      const inside = clampIntoBounds(start, this.screen, this.insets);
      log(TAG, '🟣 inserting overlay');
      this.#entry?.remove();
      this.#navigator = navigator;
      this.#entry = navigator.overlay.insert(() => (
        <Suspense fallback={null}>
          <MiniPlayerBar overlay={this} start={inside} />
        </Suspense>
      ));
    } finally {
      this.#inserting = false;
    }
  }

  hide(): void {
    this.#entry?.remove();
    this.#entry = undefined;
  }

  /** A drag's snap settled: remembered and stored. */
  settle(offset: BarOffset): void {
    this.position = offset;
    const prefs = this.#deps.preferences;
    void prefs?.setString(DX_KEY, String(offset.x));
    void prefs?.setString(DY_KEY, String(offset.y));
  }

  /** The close button: dismissed for the current track, paused, hidden. */
  async close(): Promise<void> {
    const music = this.#music();
    this.dismissed = true;
    this.dismissedTrackId = music.hasQueue ? music.current.id : undefined;
    await music.pause();
    this.hide();
  }

  /** A tap on the expanded bar: the player, unless it is on top already. */
  openPlayer(): void {
    if (this.#navigator?.top?.name === PLAYER_ROUTE_NAME) return;
    openPlayerPage();
  }

  /** A logout: hidden, and the dismissal forgotten. */
  reset(): void {
    this.hide();
    this.dismissed = false;
    this.dismissedTrackId = undefined;
  }
}
