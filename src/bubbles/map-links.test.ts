/*
 * Checks the map links as text and the rows that resolveMapOptions builds from them. The first
 * groups pin how numbers and labels are written, since every link depends on both, and then whole
 * links for one point. The last group gives a fake launcher a set of installed schemes and looks
 * at the rows that come out and at the order in which the schemes were probed.
 */
import {
  type AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsMy,
  AppLocalizationsZh,
} from '../l10n/index.ts';
import { FakeUrlLauncher } from '../platform/index.ts';
import { coordinateText, encodeLabel, mapLinks, NAV_MODES, NavMode, resolveMapOptions } from './map-links.ts';

describe('the number form of coordinates', () => {
  // Whole numbers gain ".0" and fractions keep their digits. The sign of -0 has to be kept on
  // purpose, as JavaScript prints it as "0"; 1e-7 stays in exponent form and gets no ".0".
  it.each([
    [16.8, '16.8'],
    [96, '96.0'],
    [-96, '-96.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [96.15, '96.15'],
    [0.1 + 0.2, '0.30000000000000004'],
    [16.798348492194844, '16.798348492194844'],
    [1e-7, '1e-7'],
    [123456789012345680000, '123456789012345680000.0'],
  ])('%s prints as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    // toBe tells -0 from 0, so this also proves that the text "-0.0" reads back with its sign.
    expect(Number(text)).toBe(value);
  });
});

describe('the label encoding', () => {
  // The marks in the second case are the ones encodeURIComponent leaves alone. It throws on a lone
  // surrogate, so that has to be replaced before encoding.
  it.each([
    ['Sule Pagoda', 'Sule%20Pagoda'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['a&b=c?d#e/f,g;h:i@j+k$l', 'a%26b%3Dc%3Fd%23e%2Ff%2Cg%3Bh%3Ai%40j%2Bk%24l'],
    ['ဆူးလေ', '%E1%80%86%E1%80%B0%E1%80%B8%E1%80%9C%E1%80%B1'],
    ['仰光', '%E4%BB%B0%E5%85%89'],
    ['100%', '100%25'],
    ['😀', '%F0%9F%98%80'],
    // A broken surrogate pair stands as U+FFFD instead of failing the link.
    ['a\uD800b', 'a%EF%BF%BDb'],
    ['', ''],
  ])('%j encodes as %s', (label, encoded) => {
    expect(encodeLabel(label)).toBe(encoded);
  });
});

describe('the links of the picker', () => {
  // (16.8, 96.15) in GCJ-02 and BD-09.
  const G = '16.798348492194844,96.15047185663056';
  const B = '16.804341069064634,96.15697140005399';
  // The point as given; the Google, Waze, geo and OpenStreetMap links carry it unshifted.
  const P = '16.8,96.15';

  // The columns after the mode are the words for Amap, Tencent, Baidu, the two Google directions
  // links and Google navigation. In the last one transit shares "d" with driving.
  it.each([
    [NavMode.driving, 0, 'drive', 'driving', 'driving', 'd'],
    [NavMode.walking, 2, 'walk', 'walking', 'walking', 'w'],
    [NavMode.transit, 1, 'bus', 'transit', 'transit', 'd'],
    [NavMode.bicycling, 3, 'bike', 'riding', 'bicycling', 'b'],
  ])('%s: t=%s, %s, %s, %s, %s', (mode, t, type, baidu, travel, m) => {
    const links = mapLinks('Sule Pagoda', mode, true, 16.8, 96.15);
    const amap = `route/plan/?dlat=16.798348492194844&dlon=96.15047185663056&dname=Sule%20Pagoda&dev=0&t=${t}&sourceApplication=velmora`;
    // Compares the whole object, so a link added to mapLinks fails here until it is listed.
    expect(links).toEqual({
      amapAndroid: `androidamap://${amap}`,
      amapUri: `amapuri://${amap}`,
      tencent: `qqmap://map/routeplan?type=${type}&to=Sule%20Pagoda&tocoord=${G}&referer=velmora`,
      baidu: `baidumap://map/direction?destination=latlng:${B}|name=Sule%20Pagoda&mode=${baidu}&coord_type=bd09ll&src=velmora`,
      googleNavigation: `google.navigation:q=${P}&mode=${m}`,
      googleAppDirections: `comgooglemaps://?daddr=${P}&directionsmode=${travel}`,
      geo: `geo:${P}?q=${P}(Sule%20Pagoda)`,
      googleAppQuery: `comgooglemaps://?q=${P}`,
      waze: `waze://?ll=${P}&navigate=yes`,
      googleWeb: `https://www.google.com/maps/dir/?api=1&destination=${P}&travelmode=${travel}&origin=Current+Location`,
      openStreetMap: 'https://www.openstreetmap.org/?mlat=16.8&mlon=96.15#map=17/16.8/96.15',
    });
  });

  it('showing instead of routing changes only the web page; the route links keep the mode', () => {
    const routing = mapLinks('x', NavMode.transit, true, 16.8, 96.15);
    const showing = mapLinks('x', NavMode.transit, false, 16.8, 96.15);
    expect(showing.googleWeb).toBe(`https://www.google.com/maps/search/?api=1&query=${P}`);
    // googleWeb is blanked on both sides, which leaves the other ten links to be equal.
    expect({ ...showing, googleWeb: '' }).toEqual({ ...routing, googleWeb: '' });
  });

  // The geo link is the one that needs a word in its brackets. Here it is "Destination", where a
  // direct open of a location uses "Location".
  it('an empty label leaves the names empty and says "Destination" in the geo link', () => {
    const links = mapLinks('', NavMode.walking, true, 16.8, 96.15);
    expect(links.amapAndroid).toContain('&dname=&');
    expect(links.tencent).toContain('&to=&');
    expect(links.baidu).toContain('|name=&');
    expect(links.geo).toBe(`geo:${P}?q=${P}(Destination)`);
  });

  it('whole degrees print with ".0" in every link', () => {
    const links = mapLinks('x', NavMode.walking, true, 16, 96);
    // Amap, Tencent and Baidu are not listed: (16, 96) lies in the conversion box, so their
    // numbers are no longer whole degrees.
    for (const key of [
      'googleNavigation',
      'googleAppDirections',
      'geo',
      'waze',
      'googleWeb',
      'openStreetMap',
    ] as const) {
      expect(links[key]).toContain('16.0');
      expect(links[key]).toContain('96.0');
      // Finds a 96 with neither a digit nor a dot beside it: "96&" would match and fail, "96.0"
      // does not.
      expect(links[key]).not.toMatch(/(^|[^.\d])96([^.\d]|$)/);
    }
  });

  it('a point outside the box reaches Amap and Tencent unchanged, Baidu shifted', () => {
    // The longitude 2.3522 is west of 72.004, so the GCJ-02 step returns the point as it is. The
    // BD-09 step has no such box and still moves it.
    const links = mapLinks('Paris', NavMode.walking, true, 48.8566, 2.3522);
    expect(links.amapAndroid).toContain('dlat=48.8566&dlon=2.3522&');
    expect(links.tencent).toContain('tocoord=48.8566,2.3522&');
    expect(links.baidu).toContain('latlng:48.8626095929417,2.358818403434687|');
  });

  it('every link parses as a URI, whatever the label', () => {
    for (const mode of NAV_MODES) {
      // The labels hold "|" and "#", which the Baidu and OpenStreetMap links use as separators, as
      // well as brackets like those of the geo link.
      for (const label of ['', 'a|b #c', 'ရန်ကုန်', '中文 (路)']) {
        for (const uri of Object.values(mapLinks(label, mode, true, -12.5, 179.9)))
          expect(URL.canParse(uri)).toBe(true);
      }
    }
  });
});

describe('resolveMapOptions', () => {
  const en = new AppLocalizationsEn();
  // Passes canLaunch inside an arrow function, so that it is still called on its launcher.
  const resolve = (
    launcher: FakeUrlLauncher,
    navigate = true,
    mode: NavMode = NavMode.walking,
    label = 'Sule',
  ) => resolveMapOptions(en, label, mode, navigate, 16.8, 96.15, (uri) => launcher.canLaunch(uri));
  const schemes = (...names: string[]) => new Set(names);
  // Cuts the link at the first "?" to keep the cases short. google.navigation has none, so its row
  // shows the whole link with the mode.
  const rows = (options: { label: string; uri: string }[]) =>
    options.map((o) => `${o.label} ${o.uri.split('?')[0]}`);

  // However many Google schemes answer, one Google app row comes out. Routing prefers navigation,
  // then the app's directions, then geo; showing prefers geo, then the app's query. Amap likewise
  // gets one row from its two schemes.
  it.each([
    [
      'no map app: the two web pages',
      [],
      true,
      [
        'Google Map（Web View） https://www.google.com/maps/dir/',
        'OpenStreetMap（Web View） https://www.openstreetmap.org/',
      ],
    ],
    [
      'every app, routing',
      ['androidamap', 'amapuri', 'qqmap', 'baidumap', 'google.navigation', 'comgooglemaps', 'geo', 'waze'],
      true,
      [
        '高德地图 androidamap://route/plan/',
        '腾讯地图 qqmap://map/routeplan',
        '百度地图 baidumap://map/direction',
        'Google Map google.navigation:q=16.8,96.15&mode=w',
        'Waze waze://',
        'Google Map（Web View） https://www.google.com/maps/dir/',
        'OpenStreetMap（Web View） https://www.openstreetmap.org/',
      ],
    ],
    [
      'every app, showing: the geo link for Google and no Waze',
      ['androidamap', 'qqmap', 'baidumap', 'google.navigation', 'comgooglemaps', 'geo', 'waze'],
      false,
      [
        '高德地图 androidamap://route/plan/',
        '腾讯地图 qqmap://map/routeplan',
        '百度地图 baidumap://map/direction',
        'Google Map geo:16.8,96.15',
        'Google Map（Web View） https://www.google.com/maps/search/',
        'OpenStreetMap（Web View） https://www.openstreetmap.org/',
      ],
    ],
    ['Amap only through "amapuri"', ['amapuri'], true, ['高德地图 amapuri://route/plan/']],
    [
      'Google app directions when navigation is not offered',
      ['comgooglemaps'],
      true,
      ['Google Map comgooglemaps://'],
    ],
    ['the geo link as the last resort for routing', ['geo'], true, ['Google Map geo:16.8,96.15']],
    [
      'the Google app query when showing without geo',
      ['comgooglemaps', 'google.navigation'],
      false,
      ['Google Map comgooglemaps://'],
    ],
    ['Waze is not offered for showing', ['waze'], false, []],
  ])('%s', async (_, installed, navigate, expected) => {
    const options = await resolve(new FakeUrlLauncher([], schemes(...installed)), navigate);
    // The web rows are taken out of both lists and checked separately below, so a case may name
    // just the app rows it expects.
    const apps = rows(options).filter((row) => !row.includes('Web View'));
    const expectedApps = expected.filter((row) => !row.includes('Web View'));
    expect(apps).toEqual(expectedApps);
    // The two web pages close the list whatever is installed, so there is something to pick even
    // on a phone without a map app.
    expect(rows(options).slice(-2)).toEqual([
      navigate
        ? 'Google Map（Web View） https://www.google.com/maps/dir/'
        : 'Google Map（Web View） https://www.google.com/maps/search/',
      'OpenStreetMap（Web View） https://www.openstreetmap.org/',
    ]);
  });

  it('probes one after another in the order of the rows, Amap twice when it answers', async () => {
    const launcher = new FakeUrlLauncher([], schemes('androidamap', 'geo'));
    let running = 0;
    const probe = async (uri: string) => {
      running++;
      // Two probes at once would bring the counter to 2. The await below keeps each probe open for
      // a moment, so an overlap could not slip by.
      expect(running).toBe(1);
      await Promise.resolve();
      running--;
      return launcher.canLaunch(uri);
    };
    await resolveMapOptions(en, 'Sule', NavMode.walking, true, 16.8, 96.15, probe);
    // The first androidamap probe finds out whether Amap is there, the second picks its link.
    // amapuri is not asked, as androidamap answered. The web pages do not appear: they are offered
    // without a probe.
    expect(launcher.probed.map((uri) => uri.split(/[:?]/)[0])).toEqual([
      'androidamap',
      'androidamap',
      'qqmap',
      'baidumap',
      'google.navigation',
      'comgooglemaps',
      'geo',
      'waze',
    ]);
  });

  it('an Amap that answered "amapuri" only is probed for "androidamap" again and gets "amapuri"', async () => {
    const launcher = new FakeUrlLauncher([], schemes('amapuri'));
    const options = await resolve(launcher);
    // The first two probes settle that some Amap is there. The third asks for androidamap once
    // more, is refused, and so the row falls to amapuri.
    expect(launcher.probed.slice(0, 3).map((uri) => uri.split(':')[0])).toEqual([
      'androidamap',
      'amapuri',
      'androidamap',
    ]);
    expect(options[0]?.uri.startsWith('amapuri://')).toBe(true);
  });

  it('labels the rows in the language of the texts; the Chinese app names stay Chinese', async () => {
    const installed = schemes('androidamap', 'qqmap', 'baidumap', 'geo');
    // Showing instead of routing keeps Waze out, and the geo scheme supplies the Google row, so
    // six labels are left: four apps and two web pages.
    const labels = async (texts: AppLocalizations) =>
      (
        await resolveMapOptions(texts, 'x', NavMode.walking, false, 1, 100, (uri) =>
          new FakeUrlLauncher([], installed).canLaunch(uri),
        )
      ).map((o) => o.label);
    expect(await labels(new AppLocalizationsZh())).toEqual([
      '高德地图',
      '腾讯地图',
      '百度地图',
      'Google 地图',
      'Google 地图（网页）',
      'OpenStreetMap（网页）',
    ]);
    const my = await labels(new AppLocalizationsMy());
    expect(my.slice(0, 3)).toEqual(['高德地图', '腾讯地图', '百度地图']);
    // The Burmese label is put together from "Google" and the language's own word for a map.
    expect(my[3]).toBe(`Google ${new AppLocalizationsMy().map}`);
  });

  it('keeps the first of two rows of the same label', async () => {
    // Gives Amap and Tencent the same label on a fresh texts object, so the shared English one
    // stays as it was.
    const texts = Object.assign(new AppLocalizationsEn(), { mapAmap: 'Maps', mapTencent: 'Maps' });
    const launcher = new FakeUrlLauncher([], schemes('androidamap', 'qqmap'));
    const options = await resolveMapOptions(texts, 'x', NavMode.walking, true, 1, 100, (uri) =>
      launcher.canLaunch(uri),
    );
    // Both apps are installed, but Amap comes first in the order of the rows and Tencent's row is
    // dropped.
    expect(options.filter((o) => o.label === 'Maps').map((o) => o.uri.split(':')[0])).toEqual([
      'androidamap',
    ]);
  });
});
