/*
 * Lists the demo's map servers and turns that list into the catalogue JSON the app reads. Each
 * server has a kind, and the kind decides both the address and the extra query text its entry
 * gets. `catalogueDocument` normalises the base address once and passes it to `urlAndSubParam` for
 * each server, which swaps the host or adds a search box where the kind needs it. The addresses
 * under /map/ have to agree with the routes that `getOnEachServer` registers from the same ids.
 */
import { boxAround } from './generators';

export type LatLng = { lat: number; lng: number };

type DemoServerBase = {
  /** Stable name of the server: its path under /map/ and its id for fault modes. */
  id: string;
  /** ISO 3166-1 alpha-2, upper case. */
  code: string;
  /**
   * Holds a city name in the list below, although the catalogue field it fills is called country.
   */
  country: string;
  /**
   * In the list below this is true for the raw and mapApi servers and false for the query ones.
   */
  freeGym: boolean;
  since: number;
  /** Where the data this server generates lies. */
  centre: LatLng;
  /**
   * Also sets how many gyms are generated, since `gymCount` works from the area of this circle.
   */
  radiusKm: number;
};

export type QueryServer = DemoServerBase & {
  kind: 'query';
  /**
   * Changes only the host in the catalogue address; the path is the same for both dialects.
   */
  dialect: 'standard' | 'alt';
  time: number;
};

export type RawServer = DemoServerBase & { kind: 'raw'; time: number };

// The app needs `time` for a free-gym entry even when it is the map API.
export type MapApiServer = DemoServerBase & { kind: 'mapApi'; time: number };

export type DemoMapServer = QueryServer | RawServer | MapApiServer;

/**
 * One server as the app reads it. The `id` here is a number, the place in the list, and not the
 * text id of `DemoServerBase`, which shows up only inside `url`.
 */
export type CatalogueEntry = {
  id: number;
  code: string;
  country: string;
  url: string;
  /**
   * Empty for query servers, a box fragment for raw ones and '-' for the map API.
   */
  subParam: string;
  freeGym: boolean;
  time: number;
  since: number;
};

export type CatalogueDocument = { server: CatalogueEntry[] };

export const MAP_API_PATH = '/mapapi/query';

/**
 * Order matters, because the numeric id is the position plus one: 'us-nyc' gets 1 and 'us-map-api'
 * gets 12. Inserting a server in the middle renumbers those after it. `code` is no key, as US
 * occurs twice.
 */
export const DEMO_SERVERS: readonly DemoMapServer[] = [
  {
    id: 'us-nyc',
    code: 'US',
    country: 'New York',
    kind: 'query',
    dialect: 'standard',
    freeGym: false,
    time: 15,
    since: 0,
    centre: { lat: 40.758, lng: -73.9855 },
    radiusKm: 6,
  },
  {
    id: 'gb-london',
    code: 'GB',
    country: 'London',
    kind: 'query',
    dialect: 'standard',
    freeGym: false,
    time: 15,
    since: 0,
    centre: { lat: 51.5074, lng: -0.1278 },
    radiusKm: 8,
  },
  {
    id: 'de-berlin',
    code: 'DE',
    country: 'Berlin',
    kind: 'raw',
    freeGym: true,
    time: 10,
    since: 0,
    centre: { lat: 52.515, lng: 13.4 },
    radiusKm: 7,
  },
  {
    id: 'fr-paris',
    code: 'FR',
    country: 'Paris',
    kind: 'query',
    dialect: 'standard',
    freeGym: false,
    time: 20,
    since: 0,
    centre: { lat: 48.8566, lng: 2.3522 },
    radiusKm: 6,
  },
  {
    id: 'jp-tokyo',
    code: 'JP',
    country: 'Tokyo',
    kind: 'query',
    dialect: 'standard',
    freeGym: false,
    time: 15,
    since: 0,
    centre: { lat: 35.6812, lng: 139.7671 },
    radiusKm: 9,
  },
  {
    id: 'ca-toronto',
    code: 'CA',
    country: 'Toronto',
    kind: 'raw',
    freeGym: true,
    time: 15,
    since: 0,
    centre: { lat: 43.6532, lng: -79.3832 },
    radiusKm: 8,
  },
  {
    id: 'au-sydney',
    code: 'AU',
    country: 'Sydney',
    kind: 'query',
    dialect: 'standard',
    freeGym: false,
    time: 30,
    since: 0,
    centre: { lat: -33.8688, lng: 151.2093 },
    radiusKm: 8,
  },
  {
    id: 'br-sao-paulo',
    code: 'BR',
    country: 'São Paulo',
    kind: 'query',
    dialect: 'standard',
    freeGym: false,
    time: 15,
    since: 0,
    centre: { lat: -23.5505, lng: -46.6333 },
    radiusKm: 10,
  },
  {
    id: 'nl-amsterdam',
    code: 'NL',
    country: 'Amsterdam',
    kind: 'raw',
    freeGym: true,
    time: 10,
    since: 0,
    centre: { lat: 52.3676, lng: 4.9041 },
    radiusKm: 5,
  },
  {
    id: 'sg-singapore',
    code: 'SG',
    country: 'Singapore',
    kind: 'query',
    dialect: 'alt',
    freeGym: false,
    time: 15,
    since: 0,
    centre: { lat: 1.2903, lng: 103.852 },
    radiusKm: 7,
  },
  {
    id: 'kr-seoul',
    code: 'KR',
    country: 'Seoul',
    kind: 'query',
    dialect: 'alt',
    freeGym: false,
    time: 20,
    since: 0,
    centre: { lat: 37.5665, lng: 126.978 },
    radiusKm: 8,
  },
  {
    // The app posts one fixed search box, around Ann Arbor, to the map API.
    id: 'us-map-api',
    code: 'US',
    country: 'Ann Arbor',
    kind: 'mapApi',
    freeGym: true,
    time: 15,
    since: 0,
    centre: { lat: 42.2477, lng: -83.7016 },
    radiusKm: 9,
  },
];

/** The raw-data query fragment of a box around the server's data, as the app inserts it. */
export function boxFragment(server: DemoMapServer): string {
  const box = boxAround(server.centre, server.radiusKm);
  // Two decimals round to the nearest 0.01 degree, so an edge can move either way by up to 0.005
  // degrees, about 550 m of latitude.
  const fixed = (value: number): string => value.toFixed(2);
  return `&swLat=${fixed(box.latMin)}&swLng=${fixed(box.lngMin)}&neLat=${fixed(box.latMax)}&neLng=${fixed(box.lngMax)}`;
}

function withoutTrailingSlash(url: URL): string {
  // `URL` writes a bare origin with a final slash, which would give a double slash once '/map/' is
  // appended.
  return url.href.replace(/\/+$/, '');
}

function withHost(base: string, host: string): string {
  const url = new URL(base);
  // Setting `hostname` and not `host` leaves the port of the base in place, so both hosts are
  // reached on the same port.
  url.hostname = host;
  return withoutTrailingSlash(url);
}

function urlAndSubParam(
  server: DemoMapServer,
  base: string,
  altHost: string,
): Pick<CatalogueEntry, 'url' | 'subParam'> {
  // There is no default case, so under strict checks a new kind without its own case fails to
  // compile.
  switch (server.kind) {
    case 'query': {
      const host = server.dialect === 'alt' ? withHost(base, altHost) : base;
      return { url: `${host}/map/${server.id}/`, subParam: '' };
    }
    case 'raw':
      return { url: `${base}/map/${server.id}/`, subParam: boxFragment(server) };
    case 'mapApi':
      // This is the complete endpoint, with no server id and no final slash.
      return { url: `${base}${MAP_API_PATH}`, subParam: '-' };
  }
}

/** The app's `assets/json/mapserver.json` for a demo server at `baseUrl`; alt-dialect servers under `altHost`. */
export function catalogueDocument(baseUrl: string, altHost: string): CatalogueDocument {
  // Throws a TypeError when `baseUrl` is not an absolute URL, before any entry is built.
  const base = withoutTrailingSlash(new URL(baseUrl));
  return {
    server: DEMO_SERVERS.map((server, index) => ({
      id: index + 1,
      code: server.code,
      country: server.country,
      ...urlAndSubParam(server, base, altHost),
      freeGym: server.freeGym,
      time: server.time,
      since: server.since,
    })),
  };
}
