/*
 * Shows the album composer sheet: a radio list of albums, a caption field and two ways to publish.
 * The page owns a state object, starts its load, and redraws when it notifies. Taps and typing go
 * to the state, and its callbacks come back as toasts or as the closing of the route. Until the
 * list has arrived, a spinner replaces everything below the bar.
 */
import { Disc3 } from 'lucide-react';
import { ApiErrorToast, type StatusApi } from '../../api/index.ts';
import { useLatest, useNotifier, useOwned } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { Spinner } from '../../ui/loader/index.ts';
import { useRoute } from '../../ui/navigator/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import type { ChannelPostAlbumLite } from '../records/index.ts';
import albumStyles from './channel-album-post-page.module.css';
import { ChannelAlbumPostPageState } from './channel-album-post-page-state.ts';
import { ComposerProgress, PublishButton } from './composer-fields.tsx';
import styles from './structured-composer.module.css';
import { ComposerSheetBar, LabeledInput } from './structured-fields.tsx';

export interface ChannelAlbumPostPageProps {
  api: StatusApi;
  channelId: string;
}

/**
 * One album as a radio choice. The whole tile is a label around the input, so a tap on the cover
 * or the text selects it too, and the shared input name makes the tiles one group for the
 * keyboard.
 */
function AlbumCardTile({
  album,
  selected,
  onTap,
}: {
  album: ChannelPostAlbumLite;
  selected: boolean;
  /**
   * Undefined means the choice is locked: the radio is then disabled, as happens for each tile
   * while a post is being sent.
   */
  onTap: (() => void) | undefined;
}) {
  const l = useL10n();
  return (
    <label
      className={selected ? `${albumStyles.tile} ${albumStyles.selected}` : albumStyles.tile}
      data-testid="album-tile"
    >
      {album.coverUrl === '' ? (
        <span className={albumStyles.cover}>
          <Disc3 size={28} aria-hidden />
        </span>
      ) : (
        <img className={albumStyles.cover} src={album.coverUrl} alt="" />
      )}
      <span className={albumStyles.text}>
        <span className={albumStyles.title}>{album.title}</span>
        <span className={albumStyles.line}>{album.artist}</span>
        <span className={albumStyles.line}>{l.nTracks(String(album.trackCount))}</span>
      </span>
      <input
        type="radio"
        name="channel-album"
        className={albumStyles.radio}
        checked={selected}
        disabled={onTap === undefined}
        onChange={onTap}
      />
    </label>
  );
}

/** One of the channel's albums as a post; closes with true once published. */
export function ChannelAlbumPostPage({ api, channelId }: ChannelAlbumPostPageProps) {
  const l = useL10n();
  // The callbacks below run long after the render that made them, so they take their texts from
  // here and follow a change of language.
  const texts = useLatest(l);
  const route = useRoute<boolean>();
  // The first function creates the state and the second starts it and returns its cleanup, which
  // keeps loading and disposal paired on the same object.
  const state = useOwned(
    () =>
      new ChannelAlbumPostPageState({
        api,
        channelId,
        noAlbum: () => AppToast.error(texts.current.pleaseSelectAnAlbum),
        published: () => AppToast.success(texts.current.albumPublished),
        apiError: (error) => ApiErrorToast.show(texts.current, error),
        // Passes the state's result on to whoever opened the route; the back button closes without
        // a value, which tells the two endings apart.
        close: (result) => route.close(result),
      }),
    (owned) => {
      void owned.loadAlbums();
      // Marks the state as gone, so an album list that arrives afterwards is dropped.
      return () => owned.dispose();
    },
  );
  useNotifier(state);
  const posting = state.posting;
  // The bar's post action and the publish button both end in `submit`. The button is disabled
  // without a selection, whereas the bar is not told about it, so posting from there with no album
  // leads to the toast asking for one.
  return (
    <div className={styles.sheet} data-testid="channel-album-composer">
      <ComposerSheetBar
        title={l.createAlbumPostTitle}
        posting={posting}
        onBack={() => route.close()}
        onPost={() => void state.submit()}
      />
      {state.loading ? (
        <div className={styles.centre}>
          <Spinner size={32} />
        </div>
      ) : (
        <div className={styles.scroll}>
          {posting && <ComposerProgress progress={state.progress} />}
          <h3 className={styles.sectionTitle}>{l.selectAlbum}</h3>
          {state.albums.length === 0 ? (
            <p className={styles.note} data-testid="album-none">
              {l.noAlbumsAvailableToPost}
            </p>
          ) : (
            <div role="radiogroup" aria-label={l.selectAlbum} className={albumStyles.list}>
              {state.albums.map((album) => (
                <AlbumCardTile
                  key={album.id}
                  album={album}
                  selected={state.isSelected(album)}
                  onTap={posting ? undefined : () => state.select(album)}
                />
              ))}
            </div>
          )}
          <LabeledInput
            label={l.captionLabel}
            hint={l.writeAnIntroductionOptional}
            lines={4}
            value={state.caption}
            onChange={(caption) => state.setCaption(caption)}
            testId="album-caption"
          />
          <PublishButton
            label={l.publishAlbum}
            posting={posting}
            disabled={state.selected === undefined}
            onPublish={() => void state.submit()}
          />
        </div>
      )}
    </div>
  );
}
