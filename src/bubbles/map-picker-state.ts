import { delay, failureText, log, Notifier } from '../foundation/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import type { Haptics, UrlLauncher } from '../platform/index.ts';
import { type MapOption, NavMode, pointText, resolveMapOptions } from './map-links.ts';

const TAG = 'MapPicker';
/** Changes closer together than this cause one resolution. */
export const MAP_REFRESH_MS = 120;
/** The pause after a launch before the sheet closes or says it failed. */
const AFTER_LAUNCH_MS = 120;

export interface MapPickerDeps {
  launcher: Pick<UrlLauncher, 'canLaunch' | 'openExternal'>;
  haptics: Pick<Haptics, 'selection'>;
  copyText(text: string): Promise<void>;
  toast(message: string, style: 'normal' | 'error'): void;
  /** Closes the sheet (a launch that worked, the copied coordinates). */
  close(): void;
}

/** The map-app picker of one point, from the opening of its sheet to its closing. */
export class MapPickerSheetState extends Notifier {
  pickMode: NavMode = NavMode.walking;
  navigate = true;
  /** The rows shown; null until the first resolution arrives, empty when one failed. */
  options: readonly MapOption[] | null = null;
  launching = false;
  launchingUri: string | null = null;
  #mounted = true;
  #refreshTimer: ReturnType<typeof setTimeout> | undefined;
  /** Only the newest resolution may change the rows. */
  #generation = 0;

  constructor(
    private readonly deps: MapPickerDeps,
    /** Captured once, when the sheet opens. */
    readonly texts: AppLocalizations,
    readonly lat: number,
    readonly lng: number,
    readonly label: string,
  ) {
    super();
    void this.resolve();
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  onToggleNavigate(value: boolean): void {
    this.navigate = value;
    this.notify();
    this.safeRefresh();
    void this.deps.haptics.selection();
  }

  onPickMode(mode: NavMode): void {
    if (mode === this.pickMode) return;
    this.pickMode = mode;
    this.notify();
    this.safeRefresh();
    void this.deps.haptics.selection();
  }

  /** One resolution 120 ms after the last of a burst of changes. */
  safeRefresh(): void {
    clearTimeout(this.#refreshTimer);
    this.#refreshTimer = setTimeout(() => {
      if (this.#mounted) void this.resolve();
    }, MAP_REFRESH_MS);
  }

  private async resolve(): Promise<void> {
    const generation = ++this.#generation;
    let options: MapOption[];
    try {
      options = await resolveMapOptions(
        this.texts,
        this.label,
        this.pickMode,
        this.navigate,
        this.lat,
        this.lng,
        (uri) => this.deps.launcher.canLaunch(uri),
      );
    } catch (error) {
      log(TAG, `map apps not resolved: ${failureText(error)}`);
      options = [];
    }
    if (!this.#mounted || generation !== this.#generation) return;
    this.options = options;
    this.notify();
  }

  /** Opens the row's link outside the app; a tap while one opens is ignored. */
  async launchExternal(uri: string): Promise<void> {
    if (this.launching) return;
    this.launching = true;
    this.launchingUri = uri;
    this.notify();
    let launched = false;
    try {
      launched = await this.deps.launcher.openExternal(uri);
    } catch (error) {
      log(TAG, `launch failed: ${failureText(error)}`);
    }
    await delay(AFTER_LAUNCH_MS);
    if (!this.#mounted) return;
    if (launched) {
      this.deps.close();
      return;
    }
    this.launching = false;
    this.launchingUri = null;
    this.notify();
    this.deps.toast(this.texts.mapCannotOpen(uri), 'normal');
  }

  /** Puts "lat,lng" on the clipboard and closes the sheet; a refused copy says so and stays. */
  async copyCoordinates(): Promise<void> {
    try {
      await this.deps.copyText(pointText(this.lat, this.lng));
    } catch (error) {
      log(TAG, `copy failed: ${failureText(error)}`);
      if (this.#mounted) this.deps.toast(this.texts.errorOperationFailed, 'error');
      return;
    }
    if (!this.#mounted) return;
    this.deps.close();
    this.deps.toast(this.texts.mapCoordinatesCopied, 'normal');
  }

  override dispose(): void {
    this.#mounted = false;
    clearTimeout(this.#refreshTimer);
    super.dispose();
  }
}
