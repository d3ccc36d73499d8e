import type { UrlLauncher } from '../platform/index.ts';
import type { ChatMessage } from '../store/index.ts';
import {
  appleMapsPage,
  coordinateText,
  encodeLabel,
  GEO_FALLBACK,
  geoLink,
  googleMapsAppQueryLink,
  googleMapsSearchPage,
  openStreetMapPage,
  pointText,
} from './map-links.ts';

/** What a location card shows and hands on, derived from its message. */
export interface LocationPlace {
  readonly lat: number | null;
  readonly lng: number | null;
  /** The name, or the word "Location" when it has none. */
  readonly title: string;
  readonly address: string | undefined;
  /** What the picker names the place by: the address, else the title. */
  readonly label: string;
  /** The address, else "lat, lng", else nothing. */
  readonly subtitle: string;
}

function nonEmpty(text: string | null | undefined): string | undefined {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
}

export function locationPlace(
  message: Pick<ChatMessage, 'lat' | 'lng' | 'locationName' | 'locationAddress'>,
  locationWord: string,
): LocationPlace {
  const { lat, lng } = message;
  const title = nonEmpty(message.locationName) ?? locationWord;
  const address = nonEmpty(message.locationAddress);
  const subtitle =
    address ?? (lat !== null && lng !== null ? `${coordinateText(lat)}, ${coordinateText(lng)}` : '');
  return { lat, lng, title, address, label: address ?? title, subtitle };
}

/** The text the context menu copies: title, address when there is one, then "lat,lng". */
export function locationCopyText(place: LocationPlace, lat: number, lng: number): string {
  return [place.title, place.address, pointText(lat, lng)]
    .filter((line): line is string => line !== undefined && line.trim() !== '')
    .join('\n');
}

/** The links a direct open tries, in order; the last, OpenStreetMap, is also the fallback. */
export function composeMapCandidates(label: string, lat: number, lng: number): string[] {
  const name = encodeLabel(label);
  return [
    appleMapsPage(lat, lng, name),
    googleMapsAppQueryLink(lat, lng),
    geoLink(lat, lng, name, GEO_FALLBACK.location),
    googleMapsSearchPage(lat, lng),
    openStreetMapPage(lat, lng),
  ];
}

/**
 * Opens the point in the first candidate something here can open; when none can, asks for the
 * OpenStreetMap page anyway. What the launch answers is not reported.
 */
export async function openMaps(
  launcher: Pick<UrlLauncher, 'canLaunch' | 'openExternal'>,
  label: string,
  lat: number,
  lng: number,
): Promise<void> {
  const candidates = composeMapCandidates(label, lat, lng);
  for (const uri of candidates) {
    if (await launcher.canLaunch(uri)) {
      await launcher.openExternal(uri);
      return;
    }
  }
  await launcher.openExternal(openStreetMapPage(lat, lng));
}
