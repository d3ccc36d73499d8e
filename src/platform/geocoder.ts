/** One place mark of a position; a part the geocoder does not know is null or empty. */
export interface Placemark {
  administrativeArea?: string | null;
  subAdministrativeArea?: string | null;
  locality?: string | null;
  subLocality?: string | null;
  thoroughfare?: string | null;
  subThoroughfare?: string | null;
}

/** Reverse geocoding: the place marks of a position, in the given locale ("zh_CN"). */
export interface Geocoder {
  placemarks(latitude: number, longitude: number, locale: string): Promise<Placemark[]>;
}

/** Browsers offer no reverse geocoding: every position has no place mark. */
export function createWebGeocoder(): Geocoder {
  return { placemarks: async () => [] };
}
