import type { AppLocalizations } from '../l10n/index.ts';
import { gcj02ToBd09, wgs84ToGcj02 } from './map-coordinates.ts';

/**
 * A coordinate as links and copied texts print it: the shortest decimal that reads back to the
 * same number, whole values with ".0" (96 prints as 96.0).
 */
export function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

// A lone surrogate has no UTF-8 form; the encoder would throw on it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** A label inside a link: its UTF-8 bytes escaped, all but letters, digits and -_.!~*'(). */
export function encodeLabel(label: string): string {
  return encodeURIComponent(label.replace(LONE_SURROGATE, '\uFFFD'));
}

/** The travel modes of the picker's chips, in their order. */
export const NavMode = {
  driving: 'driving',
  walking: 'walking',
  transit: 'transit',
  bicycling: 'bicycling',
} as const;
export type NavMode = (typeof NavMode)[keyof typeof NavMode];
export const NAV_MODES: readonly NavMode[] = Object.values(NavMode);

/** How each app names a mode: Amap's t, Tencent's type, Baidu's mode, Google's two. */
const MODE_VALUES: Record<
  NavMode,
  { amap: number; tencent: string; baidu: string; googleTravel: string; googleNavigation: string }
> = {
  driving: { amap: 0, tencent: 'drive', baidu: 'driving', googleTravel: 'driving', googleNavigation: 'd' },
  walking: { amap: 2, tencent: 'walk', baidu: 'walking', googleTravel: 'walking', googleNavigation: 'w' },
  transit: { amap: 1, tencent: 'bus', baidu: 'transit', googleTravel: 'transit', googleNavigation: 'd' },
  bicycling: { amap: 3, tencent: 'bike', baidu: 'riding', googleTravel: 'bicycling', googleNavigation: 'b' },
};

/** The hosts of the map web pages. */
export const MAP_WEB_HOSTS = {
  apple: 'maps.apple.com',
  google: 'www.google.com',
  openStreetMap: 'www.openstreetmap.org',
} as const;

/** The words inside a geo link's parentheses when the label is empty; English in every language. */
export const GEO_FALLBACK = { destination: 'Destination', location: 'Location' } as const;

export type MapIcon =
  'navigationAssistant' | 'map' | 'directionAssistant' | 'navigation' | 'mapOutlined' | 'car' | 'globe';

/** One row of the map-app picker. */
export interface MapOption {
  readonly label: string;
  readonly icon: MapIcon;
  /** The link to launch, a text that parses as a URI. */
  readonly uri: string;
}

/** The point in the text form of links: "lat,lng". */
export function pointText(lat: number, lng: number): string {
  return `${coordinateText(lat)},${coordinateText(lng)}`;
}

/** "geo:lat,lng?q=lat,lng(label)", with `fallback` in the parentheses for an empty label. */
export function geoLink(lat: number, lng: number, encodedLabel: string, fallback: string): string {
  const point = pointText(lat, lng);
  return `geo:${point}?q=${point}(${encodedLabel === '' ? fallback : encodedLabel})`;
}

export function googleMapsAppQueryLink(lat: number, lng: number): string {
  return `comgooglemaps://?q=${pointText(lat, lng)}`;
}

export function googleMapsSearchPage(lat: number, lng: number): string {
  return `https://${MAP_WEB_HOSTS.google}/maps/search/?api=1&query=${pointText(lat, lng)}`;
}

export function openStreetMapPage(lat: number, lng: number): string {
  const [la, ln] = [coordinateText(lat), coordinateText(lng)];
  return `https://${MAP_WEB_HOSTS.openStreetMap}/?mlat=${la}&mlon=${ln}#map=17/${la}/${ln}`;
}

export function appleMapsPage(lat: number, lng: number, encodedLabel: string): string {
  const query = encodedLabel === '' ? '' : `&q=${encodedLabel}`;
  return `http://${MAP_WEB_HOSTS.apple}/?ll=${pointText(lat, lng)}${query}`;
}

/** Every link the picker may offer for one point, label, mode and switch state. */
export function mapLinks(label: string, mode: NavMode, navigate: boolean, lat: number, lng: number) {
  const name = encodeLabel(label);
  const gcj = wgs84ToGcj02(lat, lng);
  const bd = gcj02ToBd09(gcj.lat, gcj.lng);
  const m = MODE_VALUES[mode];
  const point = pointText(lat, lng);
  const amapQuery = `route/plan/?dlat=${coordinateText(gcj.lat)}&dlon=${coordinateText(gcj.lng)}&dname=${name}&dev=0&t=${m.amap}&sourceApplication=velmora`;
  return {
    amapAndroid: `androidamap://${amapQuery}`,
    amapUri: `amapuri://${amapQuery}`,
    tencent: `qqmap://map/routeplan?type=${m.tencent}&to=${name}&tocoord=${pointText(gcj.lat, gcj.lng)}&referer=velmora`,
    baidu: `baidumap://map/direction?destination=latlng:${pointText(bd.lat, bd.lng)}|name=${name}&mode=${m.baidu}&coord_type=bd09ll&src=velmora`,
    googleNavigation: `google.navigation:q=${point}&mode=${m.googleNavigation}`,
    googleAppDirections: `comgooglemaps://?daddr=${point}&directionsmode=${m.googleTravel}`,
    geo: geoLink(lat, lng, name, GEO_FALLBACK.destination),
    googleAppQuery: googleMapsAppQueryLink(lat, lng),
    waze: `waze://?ll=${point}&navigate=yes`,
    googleWeb: navigate
      ? `https://${MAP_WEB_HOSTS.google}/maps/dir/?api=1&destination=${point}&travelmode=${m.googleTravel}&origin=Current+Location`
      : googleMapsSearchPage(lat, lng),
    openStreetMap: openStreetMapPage(lat, lng),
  };
}

export type MapTexts = Pick<AppLocalizations, 'map' | 'mapWebView' | 'mapAmap' | 'mapTencent' | 'mapBaidu'>;

/** Asks whether some installed app opens a link; probes never run two at a time. */
export type MapProbe = (uri: string) => Promise<boolean>;

/**
 * The picker's rows, in order: the Chinese map apps, Google (one row, by the first of its links
 * an app answers), Waze while routing, then the two web pages, which are always there.
 */
export async function resolveMapOptions(
  texts: MapTexts,
  label: string,
  mode: NavMode,
  navigate: boolean,
  lat: number,
  lng: number,
  probe: MapProbe,
): Promise<MapOption[]> {
  const links = mapLinks(label, mode, navigate, lat, lng);
  const google = `Google ${texts.map}`;
  const options: MapOption[] = [];
  const add = (option: MapOption) => options.push(option);

  if ((await probe(links.amapAndroid)) || (await probe(links.amapUri))) {
    const uri = (await probe(links.amapAndroid)) ? links.amapAndroid : links.amapUri;
    add({ label: texts.mapAmap, icon: 'navigationAssistant', uri });
  }
  if (await probe(links.tencent)) add({ label: texts.mapTencent, icon: 'map', uri: links.tencent });
  if (await probe(links.baidu)) add({ label: texts.mapBaidu, icon: 'directionAssistant', uri: links.baidu });

  const googleTries: readonly [string, MapIcon][] = navigate
    ? [
        [links.googleNavigation, 'navigation'],
        [links.googleAppDirections, 'navigation'],
        [links.geo, 'mapOutlined'],
      ]
    : [
        [links.geo, 'mapOutlined'],
        [links.googleAppQuery, 'mapOutlined'],
      ];
  for (const [uri, icon] of googleTries) {
    if (await probe(uri)) {
      add({ label: google, icon, uri });
      break;
    }
  }
  if (navigate && (await probe(links.waze))) add({ label: 'Waze', icon: 'car', uri: links.waze });

  add({ label: `${google}（${texts.mapWebView}）`, icon: 'globe', uri: links.googleWeb });
  add({ label: `OpenStreetMap（${texts.mapWebView}）`, icon: 'globe', uri: links.openStreetMap });

  const seen = new Set<string>();
  return options.filter((option) => !seen.has(option.label) && seen.add(option.label));
}
