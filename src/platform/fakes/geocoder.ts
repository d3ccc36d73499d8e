import type { Geocoder, Placemark } from '../geocoder.ts';

/** Answers the place marks (or the failure) a test set, and records the locales asked for. */
export class FakeGeocoder implements Geocoder {
  result: Placemark[] | Error = [];
  readonly locales: string[] = [];

  async placemarks(_latitude: number, _longitude: number, locale: string): Promise<Placemark[]> {
    this.locales.push(locale);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}
