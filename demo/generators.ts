import type { LatLng } from './catalogue';
import type { Rng } from './rng';

// Building blocks every generated feature shares: where things lie, what places are called,
// how records are written and how data is kept per time bucket.

export const KM_PER_DEGREE_LAT = 111.32;

export type Box = { latMin: number; latMax: number; lngMin: number; lngMax: number };

function kmPerDegreeLng(lat: number): number {
  return KM_PER_DEGREE_LAT * Math.cos((lat * Math.PI) / 180);
}

/** The smallest box that holds the circle. */
export function boxAround(centre: LatLng, radiusKm: number): Box {
  const dLat = radiusKm / KM_PER_DEGREE_LAT;
  const dLng = radiusKm / kmPerDegreeLng(centre.lat);
  return {
    latMin: centre.lat - dLat,
    latMax: centre.lat + dLat,
    lngMin: centre.lng - dLng,
    lngMax: centre.lng + dLng,
  };
}

export function isInBox(point: LatLng, box: Box): boolean {
  return (
    point.lat >= box.latMin &&
    point.lat <= box.latMax &&
    point.lng >= box.lngMin &&
    point.lng <= box.lngMax
  );
}

/** A point spread evenly over the circle. */
export function scatter(rng: Rng, centre: LatLng, radiusKm: number): LatLng {
  const distanceKm = radiusKm * Math.sqrt(rng.next());
  const angle = rng.next() * 2 * Math.PI;
  return {
    lat: centre.lat + (distanceKm * Math.cos(angle)) / KM_PER_DEGREE_LAT,
    lng: centre.lng + (distanceKm * Math.sin(angle)) / kmPerDegreeLng(centre.lat),
  };
}

/** Cities are denser in the middle: some of the points fall in the inner part of the circle. */
export function scatterInCity(rng: Rng, centre: LatLng, radiusKm: number): LatLng {
  return scatter(rng, centre, rng.next() < 0.35 ? radiusKm * 0.4 : radiusKm);
}

/** A value written as this JSON text: a number that must keep its fraction, or a part made before. */
export class RawJson {
  constructor(readonly text: string) {}
}

export type JsonValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | RawJson
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue };

/** Like JSON.stringify (undefined members left out), but writes a RawJson as its text. */
export function jsonText(value: JsonValue): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value !== 'object') return JSON.stringify(value);
  if (value instanceof RawJson) return value.text;
  // Loops, not map and join: whole answers of thousands of records go through here.
  let text = '';
  if (Array.isArray(value)) {
    for (const item of value as readonly JsonValue[]) text += `,${jsonText(item)}`;
    return `[${text.slice(1)}]`;
  }
  const record = value as { readonly [key: string]: JsonValue };
  for (const key in record) {
    const item = record[key];
    if (item !== undefined) text += `,${keyText(key)}:${jsonText(item)}`;
  }
  return `{${text.slice(1)}}`;
}

// Records repeat the same few keys thousands of times.
const keyTexts = new Map<string, string>();

function keyText(key: string): string {
  let text = keyTexts.get(key);
  if (text === undefined) {
    text = JSON.stringify(key);
    if (keyTexts.size < 1000) keyTexts.set(key, text);
  }
  return text;
}

/** Always six decimals: the app refuses a coordinate written without a fraction. */
export function coordinate(degrees: number): RawJson {
  return new RawJson(degrees.toFixed(6));
}

/** The shortest text that reads back as the number, with at least one digit after the point. */
export function shortestReal(value: number): RawJson {
  const text = String(value);
  if (/[eE]/.test(text)) return new RawJson(value.toFixed(12));
  return new RawJson(text.includes('.') ? text : `${text}.0`);
}

/** The bad record of the fault modes: a real written as a whole number, which the app refuses. */
export function wholeNumber(value: number): RawJson {
  return new RawJson(Math.round(value).toString());
}

export function bucketOf(now: number, bucketMs: number): number {
  return Math.floor(now / bucketMs);
}

/**
 * Keeps, per key, what was made for the latest bucket, so that data that only changes with the
 * clock's bucket is made once per bucket and not per request.
 */
export function bucketCache<T>(): (key: string, bucket: number, make: () => T) => T {
  const kept = new Map<string, { bucket: number; value: T }>();
  return (key, bucket, make) => {
    const hit = kept.get(key);
    if (hit?.bucket === bucket) return hit.value;
    const value = make();
    kept.set(key, { bucket, value });
    return value;
  };
}

export function hexId(rng: Rng, length: number): string {
  return Array.from({ length }, () => rng.int(0, 15).toString(16)).join('');
}

const WORDS: Readonly<Record<string, readonly string[]>> = {
  surname: [
    'Abbott',
    'Abernathy',
    'Bailey',
    'Bergström',
    'Carver',
    'Castellanos',
    'Delgado',
    'Dubois',
    'Ellison',
    'Fairbanks',
    'Garrison',
    'Hawthorne',
    'Iverson',
    'Jennings',
    'Kowalski',
    'Lefèvre',
    'Lindqvist',
    'Moreau',
    'Müller',
    'Nakamura',
    "O'Connell",
    'Okafor',
    'Pemberton',
    'Quinlan',
    'Rossi',
    'Schubert',
    'Thornton',
    'Underwood',
    'Vasquez',
    'Whitfield',
    'Yamada',
    'Zimmermann',
  ],
  saint: [
    'Agnes',
    'Anne',
    'Augustine',
    'Bartholomew',
    'Catherine',
    'Francis',
    'George',
    'James',
    'Joseph',
    'Luke',
    'Margaret',
    'Mary',
    'Michael',
    'Nicholas',
    'Paul',
    'Peter',
    'Stephen',
    'Thomas',
  ],
  tree: ['Birch', 'Cedar', 'Chestnut', 'Elm', 'Linden', 'Maple', 'Oak', 'Poplar', 'Willow'],
  colour: ['Blue', 'Crimson', 'Golden', 'Green', 'Orange', 'Purple', 'Red', 'Silver', 'Turquoise'],
  animal: [
    'Butterfly',
    'Deer',
    'Dragon',
    'Fox',
    'Heron',
    'Hummingbird',
    'Koi',
    'Octopus',
    'Owl',
    'Phoenix',
    'Tiger',
    'Whale',
  ],
  figure: [
    'Bronze Bear',
    'Dancing Girl',
    'Fisherman',
    'Founder',
    'Horse Rider',
    'Lion',
    'Poet',
    'Sailor',
    'Two Musicians',
    'Unknown Soldier',
  ],
  street: [
    'Bridge Street',
    'Canal Street',
    'Church Street',
    'Garden Lane',
    'Harbour Road',
    'High Street',
    'King Street',
    'Market Street',
    'Mill Lane',
    'Park Avenue',
    'Queen Street',
    'Victoria Road',
  ],
  quarter: [
    'Brookfield',
    'Castle Hill',
    'East Harbour',
    'Fairview',
    'Greenwood',
    'Hillside',
    'Kingsbridge',
    'Lakeside',
    'Market Square',
    'Meadowbrook',
    'North End',
    'Old Town',
    'Riverside',
    'South Bank',
    'Station Square',
    'Upper Town',
    'West Gate',
    'Windmill Hill',
  ],
  green: ['Park', 'Gardens', 'Green', 'Common', 'Square', 'Meadows'],
  church: ['Church', 'Cathedral', 'Chapel', 'Basilica'],
  station: ['Station', 'Tram Stop', 'Metro Entrance'],
  building: [
    'Fire Station',
    'Market Hall',
    'Museum',
    'Observatory',
    'Post Office',
    'Theatre',
    'Town Hall',
  ],
};

// Gyms stand at landmarks; PokéStops at those and at many smaller things.
const LANDMARKS = [
  '{surname} {green}',
  '{surname} {green} Playground',
  "St. {saint}'s {church}",
  'Church of St. {saint}',
  '{colour} {animal} Mural',
  'Statue of the {figure}',
  '{figure} Statue at {quarter}',
  '{quarter} {station}',
  '{surname} Memorial Fountain',
  'Fountain in {surname} {green}',
  '{quarter} {building}',
  '{surname} Public Library',
  '{surname} Clock Tower',
  '{surname} Sports Ground',
  '{quarter} Community Garden',
  '{quarter} War Memorial',
  '{quarter} Water Tower',
  '{surname} Bandstand',
];

const SMALL_PLACES = [
  '{surname} Memorial Bench',
  'In Memory of {saint} {surname}',
  'Little Free Library at {no} {street}',
  'The Old {tree} on {street}',
  'Historic Marker: {surname} House',
  '{colour} Bus Shelter Art on {street}',
  'Drinking Fountain, {surname} {green}',
  '{colour} {figure} Sculpture',
  'Welcome to {surname} {green}',
  '{surname} Gallery',
  '{animal} Street Art on {street}',
  '{colour} {animal} Mosaic',
  'Shrine of St. {saint}',
  '{quarter} {tree} Trail Sign',
];

export const PLACE_KINDS = {
  gym: LANDMARKS,
  stop: [...LANDMARKS, ...SMALL_PLACES],
} as const;

/** A place name from the seeded word lists, such as "St. Agnes's Church" or "Blue Fox Mural". */
export function placeName(rng: Rng, kind: keyof typeof PLACE_KINDS): string {
  return rng.pick(PLACE_KINDS[kind]).replace(/\{(\w+)\}/g, (_, slot: string) => {
    if (slot === 'no') return String(rng.int(1, 240));
    const words = WORDS[slot];
    if (!words) throw new Error(`no words for {${slot}}`);
    return rng.pick(words);
  });
}
