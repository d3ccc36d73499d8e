import { Copy, Map as MapIcon, MapPin } from 'lucide-react';
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { failureText, log } from '../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../l10n/index.ts';
import type { ChatMessage } from '../store/index.ts';
import { useLongPress } from '../ui/gestures/index.ts';
import { sheetRoute, useRoute } from '../ui/navigator/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import { V3SheetTile } from '../ui/v3/index.ts';
import { type BubbleServices, useBubbleServices } from './bubble-services.tsx';
import styles from './location-bubble.module.css';
import { type LocationPlace, locationCopyText, locationPlace, openMaps } from './location-place.ts';
import { showMapPickerSheet } from './map-picker-sheet.tsx';

const TAG = 'LocationBubble';

export interface LocationBubbleProps {
  message: ChatMessage;
  isMine: boolean;
  /** The share of the screen width the chat row gives its bubbles; the card fills it. */
  widthFactor: number;
  fontScale: number;
  /**
   * The card's own tap and long press; off in selection mode, where the row takes them. On by
   * default.
   */
  interactive?: boolean;
}

type MenuChoice = 'copy' | 'open';

function LocationMenu({ texts }: { texts: AppLocalizations }) {
  const route = useRoute<MenuChoice>();
  return (
    <div className={styles.menu} data-testid="location-menu">
      <V3SheetTile icon={<Copy />} title={texts.locationCopyAddress} onClick={() => route.close('copy')} />
      <V3SheetTile icon={<MapIcon />} title={texts.locationOpenMap} onClick={() => route.close('open')} />
    </div>
  );
}

/** The long press's sheet: copies the place's texts, or opens it straight in a map. */
async function showContextMenu(
  services: BubbleServices,
  texts: AppLocalizations,
  place: LocationPlace,
): Promise<void> {
  const { lat, lng } = place;
  if (lat === null || lng === null) return;
  const navigator = services.navigator();
  if (navigator === undefined) return;
  const choice = await navigator.push(
    sheetRoute<MenuChoice>({
      name: 'location-menu',
      scrim: 'rgb(0 0 0 / 36%)',
      content: () => <LocationMenu texts={texts} />,
    }),
  );
  if (choice === 'copy') {
    try {
      await services.copyText(locationCopyText(place, lat, lng));
    } catch (error) {
      log(TAG, `copy failed: ${failureText(error)}`);
      AppToast.error(texts.errorOperationFailed);
    }
  } else if (choice === 'open') {
    // The name (or "Location") labels a direct open, not the address.
    await openMaps(services.urlLauncher, place.title, lat, lng);
  }
}

function Badge({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <span className={styles.badge}>
      {icon}
      <span className={styles.badgeText}>{text}</span>
    </span>
  );
}

/**
 * A location message: a 16:9 card with the place's name and address over a drawn background. A
 * tap opens the map-app picker, a long press the copy and open menu.
 */
export function LocationBubble({
  message,
  isMine,
  widthFactor,
  fontScale,
  interactive = true,
}: LocationBubbleProps) {
  const t = useL10n();
  const services = useBubbleServices();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const place = locationPlace(message, t.locationTitle);
  const press = useLongPress(interactive ? () => void showContextMenu(services, t, place) : undefined, {
    contextMenu: 'fires',
  });
  const quoted = (message.replyPreview?.trim() ?? '') !== '';
  const style = {
    width: `calc(${widthFactor} * 100vw)`,
    '--font-scale': fontScale,
    borderRadius: quoted ? '6px' : isMine ? '16px 6px 6px 6px' : '6px 16px 6px 6px',
  } as CSSProperties;
  const content = (
    <>
      <span className={styles.placeholder} aria-hidden>
        <MapIcon size={56} strokeWidth={1.5} />
      </span>
      <span className={styles.shade} aria-hidden />
      {/* The pill sits across from the chip: at the bottom it would take the name's room. */}
      <span className={styles.badges}>
        <Badge icon={<MapPin size={14} aria-hidden />} text={t.locationTitle} />
        <Badge icon={<MapIcon size={14} aria-hidden />} text={t.locationOpenMap} />
      </span>
      <span className={styles.texts}>
        <span className={styles.title} data-location-title>
          {place.title}
        </span>
        {place.subtitle !== '' && (
          <span className={styles.subtitle} data-location-subtitle>
            {place.subtitle}
          </span>
        )}
      </span>
    </>
  );
  const classes = `${styles.card} ${isMine ? styles.mine : styles.theirs}`;
  if (!interactive) {
    return (
      <div className={classes} style={style} data-location-card>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={classes}
      style={style}
      data-location-card
      onClick={() =>
        void showMapPickerSheet(services, t, place.lat, place.lng, place.label, () => shown.current)
      }
      // The card's long press is its own menu, not the row's message actions.
      onPointerDown={(event) => {
        event.stopPropagation();
        press.handlers.onPointerDown?.(event);
      }}
      onPointerMove={press.handlers.onPointerMove}
      onPointerUp={press.handlers.onPointerUp}
      onPointerCancel={press.handlers.onPointerCancel}
      onPointerLeave={press.handlers.onPointerLeave}
      onContextMenu={(event) => {
        event.stopPropagation();
        press.handlers.onContextMenu?.(event);
      }}
      onClickCapture={(event) => {
        if (press.consumeFired()) event.stopPropagation();
      }}
    >
      {content}
    </button>
  );
}
