/*
 * Draws the media part of a call from a `CallMediaHost`, which holds the controller, the
 * renderers, the pin and the state of the small view. Each draw builds the tile list afresh, lets
 * `chooseArrangement` pick one of five bodies and passes the tiles on to those that need them.
 * Gestures write back to the host (swap, offset, pin, controls) instead of keeping local copies.
 * The rules for sizes, limits and tile trees live in `call-layout.ts`; the components here turn
 * their results into elements.
 */
import { Mic, MicOff, VideoOff } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { CachedAvatarWithFallback, normalizeAvatarUrl } from '../../accounts/index.ts';
import { minutesClock, useNotifier } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { Spinner } from '../../ui/loader/index.ts';
import { currentScreenSize, useScreenSize } from '../../ui/screen-size/index.ts';
import type { CallController } from '../call-controller.ts';
import {
  buildVideoTiles,
  chooseArrangement,
  clampPip,
  initials,
  memberAvatar,
  memberName,
  pinAfterDoubleTap,
  pipSize,
  remotesWithStream,
  type TilesNode,
  tilesLayout,
  type VideoTileData,
  voiceBodyPeer,
} from './call-layout.ts';
import styles from './call-media-area.module.css';
import type { CallMediaHost } from './call-media-host.ts';
import { usePointerGestures } from './pointer-gestures.ts';
import { RendererVideo } from './renderer-video.tsx';
import type { VideoRenderer } from './video-renderer.ts';

/**
 * Sets both the CSS animation and the timer that removes the old view. If they differed, the old
 * view would vanish during the fade or linger after it.
 */
const CROSS_FADE_MS = 250;

export interface CallMediaAreaProps {
  host: CallMediaHost;
  /** The call is not a video call. */
  voice: boolean;
}

/**
 * The media of the in-call screen: one-to-one video with its picture-in-picture, the voice body,
 * the group arrangements or the waiting text. It redraws with the page; the parts that follow a
 * notifier of their own (badges, videos, the running time) redraw by themselves.
 */
export function CallMediaArea({ host, voice }: CallMediaAreaProps) {
  const l = useL10n();
  const controller = host.controller;
  // Peers without a stream or a renderer are already left out here, so a length of 0 means that
  // there is nobody to draw.
  const tiles = buildVideoTiles(controller, host.localRenderer, host.remoteRenderers);
  const arrangement = chooseArrangement(controller, voice, tiles.length);
  const tap = usePointerGestures({ onTap: () => host.showControlsTemporarily() });
  let body: ReactNode;
  if (arrangement === 'oneToOne') {
    // "oneToOne" is chosen only with exactly one remote stream, so `first` is set here; the
    // fallback satisfies the type.
    const socketId = remotesWithStream(controller).first ?? '';
    // The arrangement looks at streams, not renderers, so the stream can be there before its
    // renderer. The spinner fills that gap.
    const renderer = host.remoteRenderers.get(socketId);
    body =
      renderer === undefined ? (
        <Centred>
          <Spinner size={40} lineWidth={4} className={styles.spinner} label={l.loading} />
        </Centred>
      ) : (
        <OneToOne host={host} socketId={socketId} renderer={renderer} />
      );
  } else if (arrangement === 'voiceBody') {
    body = <VoiceBody host={host} />;
  } else if (arrangement === 'groupVideo') {
    body = <GroupVideo host={host} tiles={tiles} />;
  } else if (arrangement === 'tiles') {
    body = <TilesArea host={host} tiles={tiles} />;
  } else {
    body = (
      <Centred>
        <p className={styles.waiting}>{l.callMediaWaitingToJoin}</p>
      </Centred>
    );
  }
  return (
    <div className={styles.area} data-testid="call-media-area" data-arrangement={arrangement} {...tap}>
      {body}
    </div>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <div className={styles.centred}>{children}</div>;
}

// One-to-one video.

/** The one peer of a one-to-one video call and the renderer of its picture. */
interface RemotePeerProps {
  host: CallMediaHost;
  socketId: string;
  renderer: VideoRenderer;
}

/**
 * The big and the small view read the same `pipSwapped` in opposite senses: while it is false the
 * big one shows the peer and the small one the own camera. Before the remote texture is there the
 * flag has no effect on the big view, and the small view is not drawn.
 */
function OneToOne({ host, socketId, renderer }: RemotePeerProps) {
  const l = useL10n();
  const ready = useNotifier(renderer, (r) => r.hasTexture);
  // Until the remote picture is there only a spinner shows; its element stays mounted to receive it.
  const shows = ready && host.pipSwapped ? 'local' : 'remote';
  return (
    <div className={styles.fill}>
      <CrossFade shows={shows}>
        {(which) =>
          which === 'remote' ? (
            <RemoteView host={host} socketId={socketId} renderer={renderer} waiting={!ready} badge />
          ) : (
            <LocalView host={host} />
          )
        }
      </CrossFade>
      {ready ? (
        <Pip host={host} socketId={socketId} renderer={renderer} />
      ) : (
        <Centred>
          <Spinner size={40} lineWidth={4} className={styles.spinner} label={l.loading} />
        </Centred>
      )}
    </div>
  );
}

type Side = 'remote' | 'local';

/** The big view; a change of side fades the new one in over the old one, which then goes. */
function CrossFade({ shows, children }: { shows: Side; children: (side: Side) => ReactNode }) {
  // The side that is fading out, or undefined when no fade runs.
  const [leaving, setLeaving] = useState<Side | undefined>(undefined);
  // The side shown when the effect last ran; a ref, because updating it must not cause a redraw.
  const last = useRef(shows);
  useEffect(() => {
    // On mount both are equal, so the first view appears without a fade.
    if (last.current === shows) return;
    // Going from remote to local, this puts remote back under the new view, and the timer takes it
    // away after 250 ms.
    setLeaving(last.current);
    last.current = shows;
    const timer = setTimeout(() => setLeaving(undefined), CROSS_FADE_MS);
    // A change back during the fade cancels the running timer, which would otherwise cut the new
    // fade short.
    return () => clearTimeout(timer);
  }, [shows]);
  // The old side comes first so that the new one is painted over it. When the sides change back
  // during a fade, `leaving` equals `shows` until the effect has run; without the second test the
  // same side would be listed twice under one key.
  const sides: Side[] = leaving !== undefined && leaving !== shows ? [leaving, shows] : [shows];
  return (
    <div className={styles.fill} data-testid="call-big-view" data-shows={shows}>
      {sides.map((side) => (
        <div
          key={side}
          className={`${styles.fill} ${side === shows && sides.length > 1 ? styles.fadeIn : ''}`}
          style={{ animationDuration: `${CROSS_FADE_MS}ms` }}
        >
          {children(side)}
        </div>
      ))}
    </div>
  );
}

/** The peer's video while its camera is on, else its avatar; with its microphone badge when `badge`. */
function RemoteView({
  host,
  socketId,
  renderer,
  waiting = false,
  badge = false,
}: RemotePeerProps & { waiting?: boolean; badge?: boolean }) {
  const controller = host.controller;
  // The camera flag and the stream are followed here, so a peer who turns the camera off changes
  // this view without a redraw of the whole page.
  const cameraOn = useNotifier(controller.getRemoteVideoNotifier(socketId), (n) => n.value);
  const stream = useNotifier(renderer, (r) => r.stream);
  // The server may not have listed this peer yet. An empty map then gives an empty name and
  // avatar, which the placeholder and the badge accept.
  const info = controller.participants.get(socketId) ?? {};
  const name = memberName(info);
  // `waiting` hides the video without unmounting it, and it also holds back the avatar and the
  // badge, so that only the caller's spinner is seen.
  const showVideo = !waiting && cameraOn && stream !== undefined;
  return (
    <>
      {stream !== undefined && (
        <RendererVideo renderer={renderer} shown={showVideo} testId="call-remote-video" />
      )}
      {!waiting && !showVideo && <AvatarPlaceholder avatar={memberAvatar(info)} name={name} />}
      {!waiting && badge && (
        <div className={styles.bigBadge}>
          <RemoteMicBadge controller={controller} socketId={socketId} name={name} />
        </div>
      )}
    </>
  );
}

/** The own camera, mirrored, once it shows a picture and while it is on; else the own avatar. */
function LocalView({ host }: { host: CallMediaHost }) {
  const controller = host.controller;
  const renderer = host.localRenderer;
  const cameraOn = useNotifier(controller.cameraEnabled, (n) => n.value);
  const stream = useNotifier(renderer, (r) => r.stream);
  const texture = useNotifier(renderer, (r) => r.hasTexture);
  // Unlike the remote view, which is told through `waiting`, this one checks the texture itself.
  // Until the first picture the own avatar stands in, with the video element already mounted.
  const showVideo = cameraOn && stream !== undefined && texture;
  return (
    <>
      {stream !== undefined && (
        <RendererVideo renderer={renderer} mirrored shown={showVideo} testId="call-local-video" />
      )}
      {!showVideo && <AvatarPlaceholder avatar={controller.avatar} name={controller.displayName} />}
    </>
  );
}

/** The small view, dragged within its limits; a tap swaps it with the big view. */
function Pip({ host, socketId, renderer }: RemotePeerProps) {
  // Follows the screen size so that the box is resized with the window; the drag handler reads the
  // current size for itself.
  const screen = useScreenSize();
  const offset = useNotifier(host.pipOffset, (n) => n.value);
  const size = pipSize(screen);
  const gestures = usePointerGestures({
    onDrag: (dx, dy) => {
      // Starts from the notifier's present value, not from the `offset` of the last render, so
      // several moves between two redraws add up. The result is clamped at each step, so the
      // stored offset stays within the limits after a drag.
      const at = host.pipOffset.value;
      host.pipOffset.value = clampPip({ x: at.x + dx, y: at.y + dy }, currentScreenSize());
    },
    onTap: () => {
      // The swap makes the big view cross-fade, while the small one changes sides at once.
      host.togglePipSwapped();
      host.showControlsTemporarily();
    },
  });
  return (
    <div
      className={styles.pip}
      data-testid="call-pip"
      data-shows={host.pipSwapped ? 'remote' : 'local'}
      style={{ left: offset.x, top: offset.y, width: size.width, height: size.height }}
      {...gestures}
    >
      {host.pipSwapped ? (
        <RemoteView host={host} socketId={socketId} renderer={renderer} />
      ) : (
        <LocalView host={host} />
      )}
    </div>
  );
}

// Group calls.

/** The own tile alone, or the one peer with the own tile floating over it; more people: the tiles. */
function GroupVideo({ host, tiles }: { host: CallMediaHost; tiles: readonly VideoTileData[] }) {
  // Read before the early returns, since a hook may not be skipped on some renders, although only
  // the two-person layout uses it.
  const screen = useScreenSize();
  const own = tiles.find((tile) => tile.isLocal);
  // Compares with the found tile itself: without an own tile `own` is undefined and all the tiles
  // count as remote.
  const remotes = tiles.filter((tile) => tile !== own);
  if (remotes.length === 0) {
    return own === undefined ? null : <VideoTile host={host} tile={own} />;
  }
  const [remote] = remotes;
  // A single peer without an own tile does not match and goes on to `TilesArea`, which draws that
  // one tile alone.
  if (remotes.length === 1 && own !== undefined && remote !== undefined) {
    const size = pipSize(screen);
    return (
      <div className={styles.fill}>
        <VideoTile host={host} tile={remote} />
        <div className={styles.floatingOwn} style={{ width: size.width, height: size.height }}>
          <VideoTile host={host} tile={own} />
        </div>
      </div>
    );
  }
  return <TilesArea host={host} tiles={tiles} />;
}

/** Up to six tiles in rows and columns with the pinned one featured; seven and more in a grid of nine. */
function TilesArea({ host, tiles }: { host: CallMediaHost; tiles: readonly VideoTileData[] }) {
  // The returned pin is the one in force: it is undefined when the host's pin names nobody in
  // `tiles`, so this draw is already right before the host hears of it.
  const { root, pin } = tilesLayout(
    tiles.map((tile) => tile.id),
    host.pinnedTileId,
  );
  const stale = pin !== host.pinnedTileId;
  // The host is told in an effect because changing its state while rendering would ask for a
  // redraw in the middle of this one. Once the pin is cleared both sides are undefined, `stale`
  // turns false and the effect does nothing more.
  useEffect(() => {
    // The pinned participant left: the pin goes with them.
    if (stale) host.setPinnedTileId(undefined);
  }, [stale, host]);
  // The layout tree carries ids only; this map leads from an id back to its tile.
  const byId = new Map(tiles.map((tile) => [tile.id, tile]));
  // Walks the tree and calls itself for nested rows and columns. Tiles are keyed by id and
  // containers by their path: with three tiles the root column holds the featured tile under its
  // own id and a row under `root.1`. A missing weight counts as 1, so the children share the space
  // equally.
  const draw = (node: TilesNode, key: string): ReactNode => {
    if (node.kind === 'tile') {
      const tile = byId.get(node.id);
      return (
        <div key={key} className={styles.cell} style={{ flexGrow: node.weight ?? 1 }}>
          {tile !== undefined && <VideoTile host={host} tile={tile} pinned={tile.id === pin} />}
        </div>
      );
    }
    if (node.kind === 'grid') {
      // The grid keeps list order and leaves the pinned tile in its place, passing `pinned` on
      // only to mark it.
      return (
        <div key={key} className={styles.grid}>
          {node.ids.map((id) => {
            const tile = byId.get(id);
            return (
              <div key={id} className={styles.gridCell}>
                {tile !== undefined && <VideoTile host={host} tile={tile} pinned={tile.id === pin} />}
              </div>
            );
          })}
        </div>
      );
    }
    return (
      <div
        key={key}
        className={node.kind === 'row' ? styles.row : styles.column}
        style={{ flexGrow: node.weight ?? 1 }}
      >
        {node.items.map((item, i) => draw(item, item.kind === 'tile' ? item.id : `${key}.${i}`))}
      </div>
    );
  };
  return <div className={styles.tiles}>{draw(root, 'root')}</div>;
}

/** One participant: the video while the camera was on when the page drew it, else the avatar. */
function VideoTile({
  host,
  tile,
  pinned = false,
}: {
  host: CallMediaHost;
  tile: VideoTileData;
  pinned?: boolean;
}) {
  const controller = host.controller;
  const name = memberName(tile.info);
  // `videoEnabled` is a value copied when the tile was built, so a camera change shows here at the
  // next page redraw. A stream with audio tracks alone also gets the avatar.
  const showVideo = tile.videoEnabled && tile.stream.getVideoTracks().length > 0;
  const gestures = usePointerGestures({
    onTap: () => host.showControlsTemporarily(),
    onDoubleTap: () => {
      const next = pinAfterDoubleTap(host.pinnedTileId, tile.id, tile.isLocal, controller.isGroup);
      // The pin can come back unchanged, as for the own tile of a group call; the host is then not
      // told of a change that did not happen.
      if (next !== host.pinnedTileId) host.setPinnedTileId(next);
      host.showControlsTemporarily();
    },
  });
  return (
    <div
      className={`${styles.tile} ${pinned ? styles.pinned : ''}`}
      data-testid="call-tile"
      data-tile-id={tile.id}
      data-pinned={pinned}
      {...gestures}
    >
      <RendererVideo
        renderer={tile.renderer}
        mirrored={tile.isLocal}
        shown={showVideo}
        testId={tile.isLocal ? 'call-local-video' : 'call-remote-video'}
      />
      {!showVideo && <AvatarPlaceholder avatar={memberAvatar(tile.info)} name={name} />}
      <div className={styles.tileBadge}>
        {tile.isLocal ? (
          <LocalMicBadge controller={controller} name={name} />
        ) : (
          // The tile's id is the peer's socket id, also when the server's member map lacks one.
          <RemoteMicBadge controller={controller} socketId={tile.id} name={name} />
        )}
      </div>
    </div>
  );
}

// The parts of a tile.

/** The blurred picture (or a dark veil), the avatar or initials, the name and "Camera off". */
function AvatarPlaceholder({ avatar, name }: { avatar: string; name: string }) {
  const url = normalizeAvatarUrl(avatar);
  // Remembers which URL failed, so a new avatar is tried again. A failure removes only the blurred
  // backdrop: the round avatar depends on `url` alone and has a fallback of its own.
  const [broken, setBroken] = useState<string | undefined>(undefined);
  return (
    <div className={styles.placeholder} data-testid="call-avatar-placeholder">
      {url !== '' && broken !== url && (
        <img className={styles.placeholderPicture} src={url} alt="" onError={() => setBroken(url)} />
      )}
      <div className={styles.placeholderVeil} />
      <div className={styles.placeholderColumn}>
        {url !== '' ? (
          <CachedAvatarWithFallback url={url} radius={36} />
        ) : (
          <span className={styles.initials}>{initials(name)}</span>
        )}
        {name !== '' && (
          <span className={styles.placeholderName} dir="auto">
            {name}
          </span>
        )}
        <CameraOffChip />
      </div>
    </div>
  );
}

function CameraOffChip() {
  const l = useL10n();
  return (
    <span className={styles.cameraOff}>
      <VideoOff size={16} aria-hidden />
      <span className={styles.cameraOffText}>{l.callMediaCameraOff}</span>
    </span>
  );
}

/**
 * With an empty name the badge shrinks to the icon, so a peer without a member map still shows
 * whether the microphone is on.
 */
function MicBadge({ enabled, name }: { enabled: boolean; name: string }) {
  return (
    <span className={styles.micBadge} data-testid="call-mic-badge" data-mic={enabled ? 'on' : 'off'}>
      {enabled ? <Mic size={18} aria-hidden /> : <MicOff size={18} className={styles.micOff} aria-hidden />}
      {name !== '' && (
        <span className={styles.micName} dir="auto">
          {name}
        </span>
      )}
    </span>
  );
}

function LocalMicBadge({ controller, name }: { controller: CallController; name: string }) {
  // Followed in the badge and not in the tile, so muting redraws this small part and leaves the
  // video element alone.
  const enabled = useNotifier(controller.micEnabled, (n) => n.value);
  return <MicBadge enabled={enabled} name={name} />;
}

function RemoteMicBadge({
  controller,
  socketId,
  name,
}: {
  controller: CallController;
  socketId: string;
  name: string;
}) {
  // Looked up by socket id, so it works for a peer who is missing from the participants.
  const enabled = useNotifier(controller.getRemoteAudioNotifier(socketId), (n) => n.value);
  return <MicBadge enabled={enabled} name={name} />;
}

// One-to-one voice.

function VoiceBody({ host }: { host: CallMediaHost }) {
  const l = useL10n();
  const controller = host.controller;
  // Both the own socket and the own user are passed, because this user may also be listed under
  // another socket and must not be shown as the peer. Until somebody else is listed, the call
  // screen's profile fills in.
  const peer = voiceBodyPeer(
    controller.participants,
    host.ownSocketId,
    controller.userId,
    controller.callScreenProfile,
  );
  // Milliseconds become whole seconds, rounded down, so 59999 still counts as 59.
  const seconds = useNotifier(controller.callDuration, (n) => Math.floor(n.value / 1000));
  return (
    <div className={styles.voiceBody} data-testid="call-voice-body">
      <span className={styles.voiceRing}>
        <CachedAvatarWithFallback url={peer.avatar} radius={75} />
      </span>
      <p className={styles.voiceName} dir="auto">
        {peer.name === '' ? l.callPageInCall : peer.name}
      </p>
      <p className={styles.voiceTime} data-testid="call-voice-time">
        {minutesClock(seconds)}
      </p>
    </div>
  );
}
