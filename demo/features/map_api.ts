import { MAP_API_PATH } from '../catalogue';
import type { MapApiServer } from '../catalogue';
import type { FeatureContext } from '../context';
import { RawJson, coordinate, isInBox, jsonText } from '../generators';
import type { Box, JsonValue } from '../generators';
import { JSON_TYPE, readJsonObject, textReply } from '../replies';
import type { DemoReply, DemoRequest, Router } from '../router';

import { gymTextsInBox } from './gym_data';
import type { Gym } from './gym_data';
import { liveSpawns } from './spawn_data';
import type { Spawn } from './spawn_data';

// What the site sends first; the app skips it. Columns 2, 10, 11 and 13 are not read by the app.
const MAP_API_COLUMNS = [
  'pokemon_id',
  'cp',
  'gender',
  'level',
  'lat',
  'lng',
  'despawn',
  'attack',
  'defence',
  'stamina',
  'move1',
  'move2',
  'form',
  'costume',
  'weather',
] as const;

// The app reads 1 lat, 2 lng, 3 free slots, 4 name, 5 team, 9 total CP and 13 the guard.
const GYM_COLUMNS = [
  'gym_number',
  'lat',
  'lng',
  'slots_available',
  'name',
  'team',
  'raid_level',
  'raid_pokemon_id',
  'in_battle',
  'total_cp',
  'last_modified',
  'ex_eligible',
  'raid_end',
  'guard_pokemon_id',
] as const;

const BOX_PROBLEM = 'expected a JSON object with numbers lat_min <= lat_max and lng_min <= lng_max';

function readBox(body: Record<string, unknown>): Box | undefined {
  const [latMin, latMax, lngMin, lngMax] = ['lat_min', 'lat_max', 'lng_min', 'lng_max'].map(
    (name) => body[name],
  );
  if (
    typeof latMin !== 'number' ||
    typeof latMax !== 'number' ||
    typeof lngMin !== 'number' ||
    typeof lngMax !== 'number' ||
    latMin > latMax ||
    lngMin > lngMax
  ) {
    return undefined;
  }
  return { latMin, latMax, lngMin, lngMax };
}

function rowOf(spawn: Spawn): JsonValue[] {
  const known = spawn.encounter;
  return [
    spawn.pokemonId,
    known?.cp ?? null,
    spawn.gender,
    known?.level ?? null,
    coordinate(spawn.lat),
    coordinate(spawn.lng),
    spawn.despawnAt / 1000,
    known?.attack ?? null,
    known?.defence ?? null,
    known?.stamina ?? null,
    known?.move1 ?? null,
    known?.move2 ?? null,
    spawn.form,
    spawn.costume,
    spawn.weather,
  ];
}

function gymRowOf(gym: Gym): JsonValue[] {
  return [
    gym.number,
    coordinate(gym.lat),
    coordinate(gym.lng),
    gym.slotsAvailable,
    gym.name,
    gym.teamId,
    gym.raidLevel,
    gym.raidPokemonId,
    gym.isInBattle,
    gym.totalCp,
    Math.floor(gym.lastModified / 1000),
    gym.isExRaidEligible,
    gym.raidEnd,
    gym.guardPokemonId,
  ];
}

function mapApiReply(
  server: MapApiServer,
  context: FeatureContext,
  request: DemoRequest,
  isBadRecord: boolean,
): DemoReply {
  const body = readJsonObject(request);
  const box = body && readBox(body);
  if (!body || !box) return textReply(BOX_PROBLEM, 400);
  // Raids and stops are left out: only spawns and gyms are answered here.
  const isShowingPokemon = body.showPokemon !== false;
  const spawns = isShowingPokemon
    ? liveSpawns(server, context).filter((spawn) => isInBox(spawn, box))
    : [];
  const rows = spawns.map(rowOf);
  const spoiled = rows[rows.length >> 1];
  if (isBadRecord && spoiled) spoiled[0] = String(spoiled[0]);
  const gyms =
    body.showGyms === true
      ? gymTextsInBox(
          server,
          context,
          box,
          'map-api',
          (gym) => jsonText(gymRowOf(gym)),
          // A row one entry short, which the app refuses.
          isBadRecord ? (gym) => jsonText(gymRowOf(gym).slice(0, -1)) : undefined,
        )
      : undefined;
  return {
    contentType: JSON_TYPE,
    body: jsonText({
      pokemon: [MAP_API_COLUMNS, ...rows],
      gyms: gyms && new RawJson(`[${[jsonText(GYM_COLUMNS), ...gyms].join(',')}]`),
    }),
  };
}

/** `POST /mapapi/query`: the spawns and gyms of the catalogue's map API entry inside the posted box. */
export function register(router: Router, context: FeatureContext): void {
  const server = context.catalogue.find((entry) => entry.kind === 'mapApi');
  if (!server) return;
  router.post(MAP_API_PATH, (request) => mapApiReply(server, context, request, false), {
    serverId: server.id,
    // One spawn row whose species number is a text, one gym row of 13 entries.
    badRecord: (request) => mapApiReply(server, context, request, true),
  });
}
