/*
 * Checks the layout rules of the call page as plain functions, without rendering a view.
 * Controllers come from the call test kit with fake streams, and each remote peer sits under a
 * socket id of the form `sock-1`, `sock-2` and so on. The arrangement and tile tests pass such a
 * controller through `buildVideoTiles` and feed the result to the next rule, while the geometry,
 * initials and voice tests call their function with literal input. Most expected positions are
 * written as the sum that yields them, so a changed margin shows up in the matching case.
 */
import { ValueNotifier } from '../../foundation/index.ts';
import { FakeStream, FakeTrack, type RtcStream } from '../../platform/index.ts';
import { makeCall, setUpCallEngine } from '../call-test-kit.ts';
import {
  buildVideoTiles,
  chooseArrangement,
  clampFloating,
  clampPip,
  FLOATING_SIZE,
  floatingInitial,
  floatingStartOffset,
  initials,
  LOCAL_TILE_ID,
  type MediaArrangement,
  pinAfterDoubleTap,
  pipSize,
  snapFloating,
  type TilesNode,
  tilesLayout,
  voiceBodyPeer,
} from './call-layout.ts';
import { VideoRenderer } from './video-renderer.ts';

/**
 * Builds a new stream on each call, so peers in one test do not share a stream object.
 */
const video = () => new FakeStream([new FakeTrack('audio'), new FakeTrack('video')]);

/** A controller with the own stream (when `local`) and one remote notifier per entry of `remotes`. */
function callWith({
  local = true,
  remotes = [] as (RtcStream | undefined)[],
  group = false,
  videoCall = true,
} = {}) {
  // Entry 0 of `remotes` becomes `sock-1`, entry 1 `sock-2`. An undefined entry still gets a
  // notifier, which stands for a peer that is known but has no stream yet.
  setUpCallEngine();
  const { call } = makeCall('1', 'sock-own');
  call.isGroup = group;
  call.isVideoCall = videoCall;
  if (local) call.localStream.value = video();
  remotes.forEach((stream, i) => {
    call.remoteStreams.set(`sock-${i + 1}`, new ValueNotifier(stream));
  });
  return call;
}

/** A renderer for every remote socket id of the controller. */
function renderersOf(call: ReturnType<typeof callWith>): Map<string, VideoRenderer> {
  // Peers without a stream get a renderer too, so a tile missing from a result is down to the
  // stream unless the test removes the renderer itself.
  return new Map([...call.remoteStreams.keys()].map((id) => [id, new VideoRenderer()]));
}

describe('choosing the arrangement', () => {
  // Each row holds the title, the controller setup, the `voice` argument and the expected
  // arrangement. `voice` is passed apart from `videoCall` because `chooseArrangement` takes it as
  // a parameter of its own, so the two have to agree in each row.
  const cases: [string, Parameters<typeof callWith>[0], boolean, MediaArrangement][] = [
    ['one-to-one video with both streams', { remotes: [video()] }, false, 'oneToOne'],
    ['one-to-one video, the remote stream not there yet', { remotes: [undefined] }, false, 'tiles'],
    ['one-to-one video without an own stream', { local: false, remotes: [video()] }, false, 'tiles'],
    ['one-to-one video with two remote streams', { remotes: [video(), video()] }, false, 'tiles'],
    ['one-to-one video with nobody at all', { local: false }, false, 'waiting'],
    ['one-to-one voice', { videoCall: false, remotes: [video()] }, true, 'voiceBody'],
    ['one-to-one voice before any stream', { videoCall: false, local: false }, true, 'voiceBody'],
    ['group video with the own stream only', { group: true }, false, 'groupVideo'],
    ['group video with two peers', { group: true, remotes: [video(), video()] }, false, 'groupVideo'],
    ['group voice', { group: true, videoCall: false, remotes: [video()] }, true, 'tiles'],
    ['group without any stream', { group: true, local: false }, false, 'waiting'],
  ];
  it.each(cases)('%s', (_, setup, voice, expected) => {
    const call = callWith(setup);
    // The tile count comes from the real tile list, so the "waiting" rows also prove that no tile
    // was built for their setup.
    const tiles = buildVideoTiles(call, new VideoRenderer(), renderersOf(call));
    expect(chooseArrangement(call, voice, tiles.length)).toBe(expected);
  });
});

describe('the tile list', () => {
  it('puts the own tile first, then each remote stream with a renderer in the controller order', () => {
    // Four peers cover the ways to be listed or left out: `sock-2` has no stream, `sock-4` loses
    // its renderer below, and `sock-1` and `sock-3` remain. Only `sock-1` has a member map, so
    // `sock-3` must come out with an empty `info`.
    const call = callWith({ group: true, remotes: [video(), undefined, video(), video()] });
    call.participants.set('sock-1', { socketId: 'sock-1', displayName: 'Aung' });
    call.cameraEnabled.value = false;
    call.getRemoteVideoNotifier('sock-3').value = false;
    const renderers = renderersOf(call);
    renderers.delete('sock-4');
    const local = new VideoRenderer();
    const tiles = buildVideoTiles(call, local, renderers);
    expect(tiles.map((t) => [t.id, t.isLocal, t.videoEnabled, t.info])).toEqual([
      [LOCAL_TILE_ID, true, false, { displayName: 'User 1', avatar: 'https://a.test/1.png' }],
      ['sock-1', false, true, { socketId: 'sock-1', displayName: 'Aung' }],
      ['sock-3', false, false, {}],
    ]);
    // `toBe` compares identity: a tile must carry the very renderer and stream it was given, since
    // a copy would not be the one that is bound to the picture.
    expect(tiles[0]?.renderer).toBe(local);
    expect(tiles[1]?.renderer).toBe(renderers.get('sock-1'));
    expect(tiles[1]?.stream).toBe(call.remoteStreams.get('sock-1')?.value);
  });

  it('draws the own tile and the first eight remote tiles of ten', () => {
    // Nine remote streams and the own one make ten tiles. The list keeps all ten and the grid cuts
    // to nine, so `sock-9` is left out although it is the pinned one.
    const call = callWith({ group: true, remotes: Array.from({ length: 9 }, video) });
    const tiles = buildVideoTiles(call, new VideoRenderer(), renderersOf(call));
    expect(tiles).toHaveLength(10);
    const { root } = tilesLayout(
      tiles.map((t) => t.id),
      'sock-9',
    );
    expect(root).toEqual({
      kind: 'grid',
      ids: [LOCAL_TILE_ID, 'sock-1', 'sock-2', 'sock-3', 'sock-4', 'sock-5', 'sock-6', 'sock-7', 'sock-8'],
    });
  });
});

describe('the tiles layout', () => {
  // The first `n` ids in list order, with "me" in front as the own tile would be.
  const ids = (n: number) => ['me', 'a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'].slice(0, n);
  const t = (id: string, weight?: number): TilesNode =>
    weight === undefined ? { kind: 'tile', id } : { kind: 'tile', id, weight };

  // Each row holds the tile count, the pin and the expected tree. Below seven tiles the pin moves
  // to the front and the others keep their order: three tiles pinned on `b` become b, me, a, so
  // `b` gets weight 2 and the row beneath it holds me and a.
  it.each<[number, string | undefined, TilesNode]>([
    [1, undefined, t('me')],
    [2, undefined, { kind: 'column', items: [t('me'), t('a')] }],
    [2, 'a', { kind: 'column', items: [t('a'), t('me')] }],
    [
      3,
      undefined,
      { kind: 'column', items: [t('me', 2), { kind: 'row', items: [t('a'), t('b')], weight: 1 }] },
    ],
    [3, 'b', { kind: 'column', items: [t('b', 2), { kind: 'row', items: [t('me'), t('a')], weight: 1 }] }],
    [
      4,
      'c',
      {
        kind: 'column',
        items: [
          { kind: 'row', items: [t('c'), t('me')] },
          { kind: 'row', items: [t('a'), t('b')] },
        ],
      },
    ],
    [
      5,
      undefined,
      {
        kind: 'column',
        items: [
          { kind: 'row', items: [t('me', 2), { kind: 'column', items: [t('a'), t('b')] }], weight: 2 },
          { kind: 'row', items: [t('c'), t('d')], weight: 1 },
        ],
      },
    ],
    [
      6,
      'e',
      {
        kind: 'column',
        items: [
          { kind: 'row', items: [t('e', 2), { kind: 'column', items: [t('me'), t('a')] }], weight: 2 },
          { kind: 'row', items: [t('b'), t('c'), t('d')], weight: 1 },
        ],
      },
    ],
    // Seven and more: the list order whatever the pin.
    [7, 'f', { kind: 'grid', ids: ids(7) }],
    [9, undefined, { kind: 'grid', ids: ids(9) }],
    [10, 'i', { kind: 'grid', ids: ids(9) }],
  ])('%i tiles pinned on %s', (n, pinned, root) => {
    // The pin comes back unchanged even where it has no effect on the tree. With ten tiles `i` is
    // the tenth id: it is in the list, so it stays pinned, but the grid stops at `h`.
    expect(tilesLayout(ids(n), pinned)).toEqual({ root, pin: pinned });
  });

  // Three tiles exercise the tree and eight the grid, because the pin is checked before the layout
  // is chosen and must be cleared in both.
  it('clears a pin that names no tile and features the first tile', () => {
    expect(tilesLayout(ids(3), 'gone')).toEqual(tilesLayout(ids(3), undefined));
    expect(tilesLayout(ids(3), 'gone').pin).toBeUndefined();
    expect(tilesLayout(ids(8), 'gone').pin).toBeUndefined();
  });

  // Each row holds the current pin, the tapped tile, whether it is the own tile, whether the call
  // is a group call, and the pin afterwards. Tapping the pinned tile releases it, and tapping
  // another moves the pin there.
  it.each<[string | undefined, string, boolean, boolean, string | undefined]>([
    [undefined, 'a', false, true, 'a'],
    ['a', 'a', false, true, undefined],
    ['a', 'b', false, true, 'b'],
    // The own tile of a group call ignores the double tap, pinned or not.
    [undefined, LOCAL_TILE_ID, true, true, undefined],
    ['a', LOCAL_TILE_ID, true, true, 'a'],
    // A one-to-one call's own tile takes it.
    ['a', LOCAL_TILE_ID, true, false, LOCAL_TILE_ID],
  ])('a double tap with pin %s on %s (own %s, group %s) leaves %s', (current, id, isLocal, isGroup, pin) => {
    expect(pinAfterDoubleTap(current, id, isLocal, isGroup)).toBe(pin);
  });
});

describe('the picture-in-picture', () => {
  // The width is 35 % of the screen up to 160: 390 gives 136.5, 200 gives 70, and 600 would give
  // 210 but stops at 160.
  it.each([
    [390, 136.5],
    [600, 160],
    [200, 70],
  ])('on a screen %i wide is %f wide at 9:16', (width, expected) => {
    const size = pipSize({ width, height: 844 });
    expect(size.width).toBeCloseTo(expected);
    expect(size.height).toBeCloseTo((expected * 16) / 9);
  });

  const phone = { width: 390, height: 844 };
  // About 242.67, the height that belongs to a width of 136.5. On this phone `x` may therefore run
  // from 8 to 245.5 and `y` from 60 to about 501.33.
  const h = (136.5 * 16) / 9;
  it.each([
    ['inside', { x: 100, y: 200 }, phone, { x: 100, y: 200 }],
    ['past the left edge', { x: -50, y: 200 }, phone, { x: 8, y: 200 }],
    ['past the right edge', { x: 500, y: 200 }, phone, { x: 390 - 136.5 - 8, y: 200 }],
    ['past the top', { x: 100, y: 0 }, phone, { x: 100, y: 60 }],
    ['past the bottom', { x: 100, y: 2000 }, phone, { x: 100, y: 844 - h - 100 }],
    // Too short for the box: the range is empty and the box keeps to the top bound.
    ['on a landscape window', { x: 100, y: 300 }, { width: 844, height: 390 }, { x: 100, y: 60 }],
  ])('dragged %s', (_, offset, screen, expected) => {
    // The landscape row has a box 160 wide and about 284.44 high, so the lowest `y` would be 390 -
    // 284.44 - 100, about 5.56. That is under the top bound of 60, and 60 wins.
    const clamped = clampPip(offset, screen);
    expect(clamped.x).toBeCloseTo(expected.x);
    expect(clamped.y).toBeCloseTo(expected.y);
  });
});

describe('the floating window', () => {
  const phone = { width: 390, height: 844 };
  // 272, the offset at which the window touches the right edge; the cases below subtract their
  // margin from it.
  const maxX = 390 - FLOATING_SIZE.width;

  it('starts 14 from the right, at 18 % of the height', () => {
    expect(floatingStartOffset(phone)).toEqual({ x: maxX - 14, y: 844 * 0.18 });
  });

  // On this phone a drag may reach `x` from 8 to 264 and `y` from 60 to 594. The first two rows
  // leave the range on both axes at once, the third stays inside and must come back unchanged.
  it.each([
    [
      { x: -40, y: 0 },
      { x: 8, y: 60 },
    ],
    [
      { x: 900, y: 2000 },
      { x: maxX - 8, y: 844 - 170 - 80 },
    ],
    [
      { x: 120, y: 300 },
      { x: 120, y: 300 },
    ],
  ])('a drag to %j stops at %j', (offset, expected) => {
    expect(clampFloating(offset, phone)).toEqual(expected);
  });

  // The offset is the window's left edge, and that edge is compared with half the width: 194 goes
  // left, while 195 is not below 195 and goes right to 260. The resting range of `y`, 70 to 584,
  // is 10 tighter at each end than that of a drag, so a window dropped at a drag limit still
  // moves.
  it.each([
    ['the left third', { x: 60, y: 300 }, { x: 12, y: 300 }],
    ['just left of the middle', { x: 194, y: 300 }, { x: 12, y: 300 }],
    ['the middle', { x: 195, y: 300 }, { x: maxX - 12, y: 300 }],
    ['the very top', { x: 8, y: 60 }, { x: 12, y: 70 }],
    ['the very bottom', { x: maxX - 8, y: 844 - 170 - 80 }, { x: maxX - 12, y: 844 - 170 - 90 }],
  ])('released in %s snaps to the nearer side', (_, offset, expected) => {
    expect(snapFloating(offset, phone)).toEqual(expected);
  });

  // Both ranges are empty here: a drag would have to end at `x` -6 and `y` -50, a snap at `y` -60.
  // `clampTo` answers an empty range with its lower bound, and the left side is chosen because 50
  // is below 60.
  it('keeps to the lower bounds on a window too small for it', () => {
    const tiny = { width: 120, height: 200 };
    expect(clampFloating({ x: 50, y: 150 }, tiny)).toEqual({ x: 8, y: 60 });
    expect(snapFloating({ x: 50, y: 150 }, tiny)).toEqual({ x: 12, y: 70 });
  });
});

describe('initials', () => {
  // With three words the middle one is skipped: mya and hlaing give MH. Runs of spaces must not
  // produce empty words, and scripts without case pass through the upper-casing unchanged.
  it.each([
    ['', '?'],
    ['   ', '?'],
    ['a', 'A'],
    ['alice', 'AL'],
    ['  mya  thandar  hlaing ', 'MH'],
    ['Aung Kyaw', 'AK'],
    ['张伟', '张伟'],
    // Whole characters: an emoji sequence, a flag and a Burmese cluster stay whole.
    ['👩‍👩‍👧 family', '👩‍👩‍👧F'],
    ['🇲🇲', '🇲🇲'],
    ['မြင့် မောင်', 'မြမေ'],
  ])('of %j: %s', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  // Takes one character even for a single word, where `initials` takes two: "aung" gives A here,
  // while "alice" gives AL above.
  it.each([
    ['', '?'],
    ['  ', '?'],
    ['aung', 'A'],
    ['😀 smile', '😀'],
    ['မြင့်', 'မြ'],
  ])("the floating card's letter of %j: %s", (name, expected) => {
    expect(floatingInitial(name)).toBe(expected);
  });
});

describe('the voice body', () => {
  // The fallback differs from the members in both name and avatar, so a result shows which source
  // it came from.
  const profile = { userId: '2', name: 'Profile Name', avatar: 'p.png' };
  // The row with `sock-old` has a numeric user id while the own id is the text "1". It passes only
  // if the id is read as text before the comparison; otherwise this user would be shown as the
  // peer.
  it.each([
    [
      'the first member that is not this side',
      [
        ['sock-me', { userId: '1', displayName: 'Me' }],
        ['sock-2', { userId: '2', name: 'Aung', avatar: 'a.png' }],
      ],
      { name: 'Aung', avatar: 'a.png' },
    ],
    [
      'a member listed under another socket of this user',
      [
        ['sock-old', { userId: 1, displayName: 'Me again' }],
        ['sock-2', { userId: '2', displayName: 'Aung' }],
      ],
      { name: 'Aung', avatar: '' },
    ],
    [
      'a blank display name falls back to the name',
      [['sock-2', { userId: '2', displayName: ' ', name: 'Aung' }]],
      { name: 'Aung', avatar: '' },
    ],
    [
      'nobody else yet: the call screen profile',
      [['sock-me', { userId: '1' }]],
      { name: 'Profile Name', avatar: 'p.png' },
    ],
  ] as const)('shows %s', (_, members, expected) => {
    // The spread makes a fresh, writable object of each `as const` member, and the map keeps the
    // row's order, which decides who counts as the first member.
    const participants = new Map(members.map(([id, member]) => [id, { ...member }]));
    expect(voiceBodyPeer(participants, 'sock-me', '1', profile)).toEqual(expected);
  });
});
