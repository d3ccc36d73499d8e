/*
 * Builds the two bottom sheets of the channel form: the photo choice and the introduction to
 * channels. Both work the same way: a show function opens a sheet on the given navigator and
 * returns its promise, and the content inside closes its own route with a value, which settles
 * that promise. Leaving without a choice gives undefined, so callers have to handle that case as
 * well.
 */
import { Camera, EyeOff, Globe, Images, Megaphone, ShieldCheck, Trash2 } from 'lucide-react';
import { type AppLocalizations, useL10n } from '../../l10n/index.ts';
import { type NavigatorState, sheetRoute, useRoute } from '../../ui/navigator/index.ts';
import { showV3BottomSheet, V3SheetTile } from '../../ui/v3/index.ts';
import styles from './create-channel-screen.module.css';
import type { PhotoChoice } from './create-channel-screen-state.ts';

/**
 * Takes the route from context, so it has to be drawn inside the sheet it closes. The removal row
 * and its divider appear only when there is a photo to remove.
 */
function PhotoRows({ hasPhoto }: { hasPhoto: boolean }) {
  const l = useL10n();
  const route = useRoute<PhotoChoice>();
  return (
    <>
      <V3SheetTile icon={<Images />} title={l.channelPhotoGallery} onClick={() => route.close('gallery')} />
      <V3SheetTile icon={<Camera />} title={l.channelPhotoCamera} onClick={() => route.close('camera')} />
      {hasPhoto && (
        <>
          <hr className={styles.sheetLine} />
          <V3SheetTile
            icon={<Trash2 />}
            title={l.channelPhotoRemove}
            danger
            onClick={() => route.close('remove')}
          />
        </>
      )}
    </>
  );
}

/**
 * Settles with 'gallery', 'camera' or 'remove', or with undefined when no row was chosen. It only
 * reports the choice; acting on it is left to the caller.
 */
export function showPhotoSheet(
  navigator: NavigatorState,
  hasPhoto: boolean,
): Promise<PhotoChoice | undefined> {
  // The height follows the number of rows: 0.34 leaves room for the divider and the third row,
  // 0.26 is for the two rows without a photo. A change to PhotoRows needs these factors adjusted
  // too.
  return showV3BottomSheet<PhotoChoice>(
    {
      name: 'channel-photo',
      heightFactor: hasPhoto ? 0.34 : 0.26,
      children: <PhotoRows hasPhoto={hasPhoto} />,
    },
    navigator,
  );
}

/**
 * Icon, title and text of each point; the texts are functions so they are looked up in the
 * language of the draw.
 */
const POINTS: [typeof Globe, (l: AppLocalizations) => string, (l: AppLocalizations) => string][] = [
  [Globe, (l) => l.channelIntroDiscoverTitle, (l) => l.channelIntroDiscoverText],
  [EyeOff, (l) => l.channelIntroPrivacyTitle, (l) => l.channelIntroPrivacyText],
  [ShieldCheck, (l) => l.channelIntroRulesTitle, (l) => l.channelIntroRulesText],
];

/**
 * The button is the one place here that closes the route, and it does so with true; no path closes
 * it with false.
 */
function IntroContent() {
  const l = useL10n();
  const route = useRoute<boolean>();
  return (
    <div className={styles.intro} data-testid="channel-intro-sheet">
      <div className={styles.grip} aria-hidden="true" />
      <div className={styles.introScroll}>
        <span className={styles.introIcon}>
          <Megaphone aria-hidden />
        </span>
        <h2 className={styles.introTitle}>{l.channelIntroTitle}</h2>
        <p className={styles.introText}>{l.channelIntroText}</p>
        {POINTS.map(([Icon, title, text]) => (
          <div key={title(l)} className={styles.introItem}>
            <span className={styles.introItemIcon}>
              <Icon aria-hidden />
            </span>
            <span>
              <strong>{title(l)}</strong>
              <span>{text(l)}</span>
            </span>
          </div>
        ))}
      </div>
      <button type="button" className={styles.submit} onClick={() => route.close(true)}>
        {l.channelIntroContinue}
      </button>
    </div>
  );
}

/** What a channel is; true only for "Continue". */
export function showChannelIntroSheetV3(navigator: NavigatorState): Promise<boolean | undefined> {
  return navigator.push(sheetRoute<boolean>({ name: 'channel-intro', content: () => <IntroContent /> }));
}
