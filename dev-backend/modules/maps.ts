// The map provider's services as the app calls them, on loopback: raster tiles
// and the places web service (place autocomplete and place details). Plain HTTP, not GraphQL: the
// server routes "/tiles/..." and "/maps/api/..." here.

import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';

export const MAP_TILES_PATH = '/tiles/';
export const MAPS_API_PATH = '/maps/api/';

export type SeedPlace = {
  placeId: string;
  name: string;
  formattedAddress: string;
  location: { lat: number; lng: number };
  /** Two-letter country code, lower case, as the "components" filter names it. */
  country: string;
};

/** The places the stand-in knows, by place id. */
export const SEED_PLACES: readonly SeedPlace[] = [
  { placeId: 'place-downtown-tower', name: 'Downtown Tower', formattedAddress: 'Downtown Tower, Boulevard Street', location: { lat: 25.1972, lng: 55.2744 }, country: 'ae' },
  { placeId: 'place-marina-walk', name: 'Marina Walk', formattedAddress: 'Marina Walk, Marina', location: { lat: 25.0805, lng: 55.1403 }, country: 'ae' },
  { placeId: 'place-city-mall', name: 'City Mall', formattedAddress: 'City Mall, Level P2', location: { lat: 25.1972, lng: 55.2797 }, country: 'ae' },
  { placeId: 'place-creek-park', name: 'Creek Park', formattedAddress: 'Creek Park, Riverside Road', location: { lat: 25.2426, lng: 55.3264 }, country: 'ae' },
  { placeId: 'place-desert-camp', name: 'Desert Camp', formattedAddress: 'Desert Camp, Open Road', location: { lat: 23.0, lng: 53.0 }, country: 'ae' },
];

type Answer = { status: number; body: unknown };

/** The place-details answer for a request's query, in the provider's form. */
export function placeDetails(query: URLSearchParams, places: readonly SeedPlace[] = SEED_PLACES): Answer {
  if (!query.get('key')) {
    return { status: 200, body: { status: 'REQUEST_DENIED', error_message: 'You must use an API key to authenticate each request.' } };
  }
  const placeId = query.get('placeid') ?? query.get('place_id');
  if (!placeId) return { status: 200, body: { status: 'INVALID_REQUEST' } };
  const place = places.find((item) => item.placeId === placeId);
  if (!place) return { status: 200, body: { status: 'NOT_FOUND' } };
  return {
    status: 200,
    body: {
      status: 'OK',
      html_attributions: [],
      result: {
        place_id: place.placeId,
        name: place.name,
        formatted_address: place.formattedAddress,
        geometry: { location: { ...place.location } },
      },
    },
  };
}

/**
 * The place-autocomplete answer: the known places whose name or address holds
 * the "input" (any case), within the country of "components" ("country:xx").
 */
export function placeAutocomplete(query: URLSearchParams, places: readonly SeedPlace[] = SEED_PLACES): Answer {
  if (!query.get('key')) {
    return { status: 200, body: { status: 'REQUEST_DENIED', predictions: [], error_message: 'You must use an API key to authenticate each request.' } };
  }
  const input = (query.get('input') ?? '').trim().toLowerCase();
  if (!input) return { status: 200, body: { status: 'INVALID_REQUEST', predictions: [] } };
  const countries = (query.get('components') ?? '')
    .split('|')
    .map((part) => part.split(':'))
    .filter(([kind]) => kind === 'country')
    .map(([, code]) => (code ?? '').toLowerCase());
  const predictions = places
    .filter((place) => countries.length === 0 || countries.includes(place.country))
    .filter((place) => place.name.toLowerCase().includes(input) || place.formattedAddress.toLowerCase().includes(input))
    .map((place) => ({
      description: place.formattedAddress,
      place_id: place.placeId,
      structured_formatting: { main_text: place.name, secondary_text: place.formattedAddress.slice(place.name.length + 2) },
      types: ['establishment'],
    }));
  return { status: 200, body: { status: predictions.length ? 'OK' : 'ZERO_RESULTS', predictions } };
}

let tile: Buffer | null = null;
function tilePicture(): Buffer {
  tile ??= readFileSync(new URL('../static/map_tile.png', import.meta.url));
  return tile;
}

/** Answers "/tiles/{z}/{x}/{y}.png" and "/maps/api/place/{autocomplete,details}/json"; false for any other path. */
export function handleMapsRequest(url: URL, req: IncomingMessage, res: ServerResponse): boolean {
  const isTile = url.pathname.startsWith(MAP_TILES_PATH);
  const isApi = url.pathname.startsWith(MAPS_API_PATH);
  if (!isTile && !isApi) return false;
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  if (req.method === 'OPTIONS') {
    res.writeHead(204).end();
    return true;
  }
  if (isTile) {
    if (!/^\/tiles\/\d+\/-?\d+\/-?\d+\.png$/.test(url.pathname)) {
      res.writeHead(404).end();
      return true;
    }
    // One picture for every tile: enough for a map that only code moves.
    res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=86400' }).end(tilePicture());
    return true;
  }
  if (url.pathname === `${MAPS_API_PATH}place/autocomplete/json`) {
    const answer = placeAutocomplete(url.searchParams);
    res.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(JSON.stringify(answer.body));
    return true;
  }
  if (url.pathname === `${MAPS_API_PATH}place/details/json`) {
    const answer = placeDetails(url.searchParams);
    res.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(JSON.stringify(answer.body));
    return true;
  }
  res.writeHead(404, { 'Content-Type': 'application/json' }).end(JSON.stringify({ status: 'INVALID_REQUEST' }));
  return true;
}
