/*
 * Answers map requests for the gyms inside a box, in the JSON shape of a raw-data server.
 * `readQuery` turns the query into a typed request or into a text saying what is wrong, which
 * becomes a 400 reply. For a valid query the gyms are written to JSON one by one and joined into
 * the body, beside the corners as they were sent.
 */
import type { RawServer } from '../catalogue';
import { getOnEachServer } from '../context';
import type { FeatureContext, ServerReply } from '../context';
import { RawJson, coordinate, jsonText, wholeNumber } from '../generators';
import type { Box, JsonValue } from '../generators';
import { JSON_TYPE, textReply } from '../replies';
import type { Router } from '../router';

import { gymTextsInBox } from './gym_data';
import type { Gym } from './gym_data';

const RAW_DATA_FILE = 'raw-data';
const UNIX_SECONDS = /^\d{10}$/;
/**
 * Takes no exponent, plus sign or empty text. The test has to come before `Number`, which would
 * turn an empty corner into 0.
 */
const DECIMAL = /^-?\d+(\.\d+)?$/;
/**
 * The order must match the destructuring in `readQuery`, which takes the values by position.
 */
const CORNERS = ['swLat', 'swLng', 'neLat', 'neLng'] as const;

type RawQuery = {
  box: Box;
  /** The corners as the request wrote them; the answer echoes them as texts. */
  corners: Record<(typeof CORNERS)[number], string>;
  isAskingGyms: boolean;
  excludeNearbyCells: boolean;
};

/**
 * A returned string is the reason for a refusal, and the caller tells the two results apart by
 * `typeof`.
 */
function readQuery(query: URLSearchParams): RawQuery | string {
  for (const name of ['timestamp', '_']) {
    const value = query.get(name) ?? '';
    if (!UNIX_SECONDS.test(value)) return `${name} wants 10-digit Unix seconds, got "${value}"`;
  }
  const [swLat, swLng, neLat, neLng] = CORNERS.map((name) => query.get(name) ?? '');
  const corners = { swLat, swLng, neLat, neLng } as RawQuery['corners'];
  if (!Object.values(corners).every((value) => DECIMAL.test(value))) {
    return 'swLat, swLng, neLat and neLng want decimal degrees';
  }
  const box = {
    latMin: Number(swLat),
    latMax: Number(neLat),
    lngMin: Number(swLng),
    lngMax: Number(neLng),
  };
  // Equal edges pass. A box across the 180° meridian, say from 170 to -170, is refused.
  if (box.latMin > box.latMax || box.lngMin > box.lngMax) return 'the box is upside down';
  // A missing flag is allowed and counts as not asking for gyms.
  const gyms = query.get('gyms');
  if (gyms !== null && gyms !== 'true' && gyms !== 'false') {
    return `gyms wants true or false, got "${gyms}"`;
  }
  return {
    box,
    corners,
    isAskingGyms: gyms === 'true',
    excludeNearbyCells: query.get('excludeNearbyCells') === 'true',
  };
}

// Keys in the order raw-data servers write them.
function recordOf(gym: Gym): Record<string, JsonValue> {
  return {
    costume: gym.costume,
    enabled: 1,
    form: gym.form,
    gender: gym.gender,
    guard_pokemon_id: gym.guardPokemonId,
    gym_id: gym.gymId,
    is_ex_raid_eligible: gym.isExRaidEligible,
    is_in_battle: gym.isInBattle,
    last_modified: gym.lastModified,
    last_scanned: gym.lastScanned,
    latitude: coordinate(gym.lat),
    longitude: coordinate(gym.lng),
    name: gym.name,
    raid: gym.raidLevel > 0,
    shiny: gym.shiny,
    slots_available: gym.slotsAvailable,
    team_id: gym.teamId,
    total_cp: gym.totalCp,
    url: gym.url,
    weather_boosted_condition: gym.weather,
  };
}

function gymText(gym: Gym): string {
  return jsonText(recordOf(gym));
}

/**
 * The spread comes first, so the new latitude takes over the existing key and keeps its place in
 * the order.
 */
function gymWithWholeLatitude(gym: Gym): string {
  return jsonText({ ...recordOf(gym), latitude: wholeNumber(gym.lat) });
}

const rawDataReply: ServerReply<RawServer> = (server, context, request, isBadRecord) => {
  const query = readQuery(request.query);
  if (typeof query === 'string') return textReply(query, 400);
  // Without `gyms=true` no gym data is fetched, and the body still carries an empty list.
  const gyms = query.isAskingGyms
    ? gymTextsInBox(
        server,
        context,
        query.box,
        'raw-data',
        gymText,
        // One gym with a whole-number latitude, which the app refuses.
        isBadRecord ? gymWithWholeLatitude : undefined,
      )
    : [];
  const { corners } = query;
  // The gyms are JSON texts already, so `RawJson` puts them in as they are; as a plain string they
  // would be quoted. The timestamp is the server's clock in whole seconds, not the one of the
  // request.
  const body = jsonText({
    excludeNearbyCells: query.excludeNearbyCells,
    gyms: new RawJson(`[${gyms.join(',')}]`),
    oNeLat: corners.neLat,
    oNeLng: corners.neLng,
    oSwLat: corners.swLat,
    oSwLng: corners.swLng,
    timestamp: Math.floor(context.now() / 1000),
  });
  return { contentType: JSON_TYPE, body };
};

/** `GET /map/<id>/raw-data` for every raw-data server of the catalogue: its gyms inside the box. */
export function register(router: Router, context: FeatureContext): void {
  getOnEachServer(router, context, 'raw', RAW_DATA_FILE, rawDataReply);
}
