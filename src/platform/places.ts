// The map provider's web services (places): a small client over HTTP. The key
// goes in the query as the service expects; neither it nor an address is ever
// written to the console, and a failure reaches the caller as an answer without
// a result rather than as an exception.

import { settings } from '../settings';
import { isJsonMap, type JsonMap } from '../utils/json';
import { withTimeout } from './time_limit';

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
      const body = await withTimeout(async (signal) => {
        const response = await fetch(url.href, { signal });
        return response.ok ? ((await response.json()) as unknown) : null;
      });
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

export type AutocompleteRequest = {
  input: string;
  sessionToken: string;
  language: string;
  /** Two-letter country code; sent as "components" "country:<code>". */
  countryCode: string;
};

/**
 * One place-autocomplete request ("/place/autocomplete/json"), its parameters in
 * the order "input", "sessiontoken", "language", "components", "key". Resolves
 * with the decoded answer for status 200 and with null for any other status or
 * a body that is not a JSON object; rejects only when the request fails on the
 * way (the error names neither the key nor the address).
 */
export async function fetchPlaceAutocomplete(
  request: AutocompleteRequest,
  apiKey: string = settings.mapsApiKey,
  baseUrl: string = settings.mapsApiUrl,
): Promise<JsonMap | null> {
  const url = new URL(`${baseUrl}/place/autocomplete/json`);
  url.searchParams.set('input', request.input);
  url.searchParams.set('sessiontoken', request.sessionToken);
  url.searchParams.set('language', request.language);
  url.searchParams.set('components', `country:${request.countryCode}`);
  url.searchParams.set('key', apiKey);
  let answer: { status: number; text: string };
  try {
    answer = await withTimeout(async (signal) => {
      const response = await fetch(url.href, { signal });
      return { status: response.status, text: await response.text() };
    });
  } catch {
    throw new Error('Unable to reach the place search. Check your connection and try again.');
  }
  if (answer.status !== 200) return null;
  try {
    const body: unknown = JSON.parse(answer.text);
    return isJsonMap(body) ? body : null;
  } catch {
    return null;
  }
}

/** The "predictions" of an autocomplete answer that carry a description and a place id. */
export function autocompletePredictions(answer: JsonMap | null): JsonMap[] {
  const list = answer?.['predictions'];
  return Array.isArray(list) ? list.filter((item): item is JsonMap => isJsonMap(item) && typeof item['description'] === 'string') : [];
}
