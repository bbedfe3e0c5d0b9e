// The map provider's web services (places): a small client over HTTP. The key
// goes in the query as the service expects; neither it nor an address is ever
// written to the console, and a failure reaches the caller as an answer without
// a result rather than as an exception.

import { settings } from '../settings';
import { isJsonMap, type JsonMap } from '../utils/json';

export type PlacePoint = { lat: number; lng: number };

export type PlaceDetailsResponse = {
  /** The service's status text ("OK", "NOT_FOUND", ...); "REQUEST_FAILED" when nothing usable came back. */
  status: string;
  /** The answer's `result`, when it has one. */
  result: JsonMap | null;
};

export class GoogleMapsPlaces {
  constructor(
    private readonly apiKey: string = settings.mapsApiKey,
    private readonly baseUrl: string = settings.mapsApiUrl,
  ) {}

  /** Place details for a place id ("placeid" and "key" below "/place/details/json"). */
  async getDetailsByPlaceId(placeId: string): Promise<PlaceDetailsResponse> {
    const url = new URL(`${this.baseUrl}/place/details/json`);
    url.searchParams.set('placeid', placeId);
    url.searchParams.set('key', this.apiKey);
    try {
      const response = await fetch(url.href);
      if (!response.ok) return { status: 'REQUEST_FAILED', result: null };
      const body: unknown = await response.json();
      if (!isJsonMap(body)) return { status: 'REQUEST_FAILED', result: null };
      return {
        status: typeof body['status'] === 'string' ? body['status'] : 'UNKNOWN_ERROR',
        result: isJsonMap(body['result']) ? body['result'] : null,
      };
    } catch {
      return { status: 'REQUEST_FAILED', result: null };
    }
  }
}

/** `result.geometry.location` of a place-details answer, when both coordinates are numbers. */
export function placeLocation(details: PlaceDetailsResponse): PlacePoint | null {
  const geometry = details.result?.['geometry'];
  const location = isJsonMap(geometry) ? geometry['location'] : null;
  if (!isJsonMap(location)) return null;
  const { lat, lng } = location;
  return typeof lat === 'number' && Number.isFinite(lat) && typeof lng === 'number' && Number.isFinite(lng) ? { lat, lng } : null;
}
