/*
 * Draws the map-app picker and ties its life to a sheet route. `showMapPickerSheet` builds a
 * `MapPickerSheetState`, whose constructor already starts the first resolution, then pushes a
 * route whose content reads that same object. Taps go to methods of the state, the state notifies,
 * and `MapPickerSheet` redraws along with `OptionList`, which has no subscription of its own. The
 * state is disposed when the push settles, or at once when no sheet can be shown.
 */
import {
  Bike,
  Bus,
  Car,
  Copy,
  Footprints,
  Globe,
  type LucideIcon,
  Map as MapOutlined,
  MapPinned,
  Navigation,
  Navigation2,
  Signpost,
} from 'lucide-react';
import { log, useNotifier } from '../foundation/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import { Spinner } from '../ui/loader/index.ts';
import { sheetRoute } from '../ui/navigator/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import { V3SheetTile, V3Switch } from '../ui/v3/index.ts';
import type { BubbleServices } from './bubble-services.tsx';
import { type MapIcon, NAV_MODES, type NavMode } from './map-links.ts';
import styles from './map-picker-sheet.module.css';
import { MapPickerSheetState } from './map-picker-state.ts';

const OPTION_ICONS: Record<MapIcon, LucideIcon> = {
  navigationAssistant: Navigation2,
  map: MapPinned,
  directionAssistant: Signpost,
  navigation: Navigation,
  mapOutlined: MapOutlined,
  car: Car,
  globe: Globe,
};

const MODE_ICONS: Record<NavMode, LucideIcon> = {
  driving: Car,
  walking: Footprints,
  transit: Bus,
  bicycling: Bike,
};

/**
 * The switch covers each `NavMode` without a default, so under strict checks a new mode fails to
 * compile here until it has a text.
 */
function modeText(mode: NavMode, t: AppLocalizations): string {
  switch (mode) {
    case 'driving':
      return t.mapDriving;
    case 'walking':
      return t.mapWalking;
    case 'transit':
      return t.mapTransit;
    case 'bicycling':
      return t.mapBicycling;
  }
}

function OptionList({ state }: { state: MapPickerSheetState }) {
  const t = state.texts;
  const { options } = state;
  // Null lasts only until the first resolution ends. Later refreshes keep the old rows until the
  // new ones arrive, so this spinner does not come back.
  if (options === null) {
    return (
      <div className={styles.centre}>
        <Spinner size={28} />
      </div>
    );
  }
  // A resolution that succeeds adds the web pages whatever the probes answer, so an empty list
  // means that it failed.
  if (options.length === 0) {
    return (
      <div className={styles.centre}>
        <p className={styles.none}>{t.mapNoAppDetected}</p>
      </div>
    );
  }
  return (
    <div className={styles.list} data-testid="map-options">
      {options.map((option) => {
        const Icon = OPTION_ICONS[option.icon];
        // Matched by link, so when a refresh replaces the rows during a launch, the spinner stays
        // on a row whose link is unchanged, such as Waze's, which carries no travel mode.
        const busy = state.launching && state.launchingUri === option.uri;
        // Labels can serve as keys because `resolveMapOptions` drops repeated ones.
        return (
          <div key={option.label} data-map-option={option.uri} data-launching={busy || undefined}>
            <V3SheetTile
              icon={<Icon />}
              title={option.label}
              trailing={busy ? <Spinner size={18} /> : undefined}
              onClick={() => void state.launchExternal(option.uri)}
            />
          </div>
        );
      })}
      <V3SheetTile
        icon={<Copy />}
        title={t.mapCopyCoordinates}
        onClick={() => void state.copyCoordinates()}
      />
      <div className={styles.gap} />
    </div>
  );
}

function MapPickerSheet({ state }: { state: MapPickerSheetState }) {
  // The state changes its own fields in place, so React sees a change only through this
  // subscription.
  useNotifier(state);
  const t = state.texts;
  const switchLabel = state.navigate ? t.mapNavigateHere : t.mapViewOnMap;
  return (
    <div className={styles.card} data-testid="map-picker">
      <div className={styles.handle} aria-hidden="true" />
      <div className={styles.switchRow}>
        <span className={styles.switchText} aria-hidden>
          {switchLabel}
        </span>
        <V3Switch
          label={switchLabel}
          checked={state.navigate}
          onChange={(on) => state.onToggleNavigate(on)}
        />
      </div>
      {state.navigate && (
        <div className={styles.chips}>
          {NAV_MODES.map((mode) => {
            const Icon = MODE_ICONS[mode];
            const selected = mode === state.pickMode;
            return (
              <button
                key={mode}
                type="button"
                className={selected ? `${styles.chip} ${styles.selected}` : styles.chip}
                aria-pressed={selected}
                onClick={() => state.onPickMode(mode)}
              >
                <Icon size={16} aria-hidden />
                <span>{modeText(mode, t)}</span>
              </button>
            );
          })}
        </div>
      )}
      <OptionList state={state} />
    </div>
  );
}

/**
 * The map-app picker of a point: opens once the first resolution has started, while `isShown`
 * still holds, and settles when it closes. Without both coordinates it does nothing.
 */
export async function showMapPickerSheet(
  services: Pick<BubbleServices, 'urlLauncher' | 'haptics' | 'copyText' | 'navigator'>,
  texts: AppLocalizations,
  lat: number | null,
  lng: number | null,
  label: string,
  isShown: () => boolean,
): Promise<void> {
  // Compared with null rather than tested for truth, because 0 is a valid latitude or longitude.
  if (lat === null || lng === null) return;
  // The state needs a way to close before the route exists, and the route needs the state. The
  // state gets an arrow that reads this variable at call time; passing `close` itself would bind
  // the empty function for good.
  let close = () => {};
  const state = new MapPickerSheetState(
    {
      launcher: services.urlLauncher,
      haptics: services.haptics,
      copyText: (text) => services.copyText(text),
      toast: (message, style) => AppToast.show(message, style, 'bottom'),
      close: () => close(),
    },
    texts,
    lat,
    lng,
    label,
  );
  // The resolution is already running here, so backing out has to dispose the state, which makes
  // its late result be dropped.
  const navigator = services.navigator();
  if (!isShown() || navigator === undefined) {
    if (navigator === undefined) log('MapPicker', 'no navigator mounted; picker not shown');
    state.dispose();
    return;
  }
  const route = sheetRoute<void>({
    name: 'map-picker',
    scrim: 'rgb(0 0 0 / 36%)',
    content: () => <MapPickerSheet state={state} />,
  });
  close = () => route.close();
  // The push stays pending while the sheet is open. Disposing in `finally` also covers a push that
  // rejects, and it cancels a refresh still waiting on its timer.
  try {
    await navigator.push(route);
  } finally {
    state.dispose();
  }
}
