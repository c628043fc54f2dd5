import { MAP_API_PATH } from '../catalogue';
import type { MapApiServer } from '../catalogue';
import type { FeatureContext } from '../context';
import { JSON_TYPE, readJsonObject, textReply } from '../replies';
import type { DemoReply, DemoRequest, Router } from '../router';

import { coordinate, jsonText, liveSpawns } from './spawn_data';
import type { JsonValue, Spawn } from './spawn_data';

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

type Box = { latMin: number; latMax: number; lngMin: number; lngMax: number };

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

function isInside(spawn: Spawn, box: Box): boolean {
  return (
    spawn.lat >= box.latMin &&
    spawn.lat <= box.latMax &&
    spawn.lng >= box.lngMin &&
    spawn.lng <= box.lngMax
  );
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

function mapApiReply(
  server: MapApiServer,
  context: FeatureContext,
  request: DemoRequest,
  isBadRecord: boolean,
): DemoReply {
  const body = readJsonObject(request);
  const box = body && readBox(body);
  if (!body || !box) return textReply(BOX_PROBLEM, 400);
  // Gyms, raids and stops are left out: only the spawns are answered here.
  const isShowingPokemon = body.showPokemon !== false;
  const spawns = isShowingPokemon
    ? liveSpawns(server, context).filter((spawn) => isInside(spawn, box))
    : [];
  const rows = spawns.map(rowOf);
  const spoiled = rows[rows.length >> 1];
  if (isBadRecord && spoiled) spoiled[0] = String(spoiled[0]);
  return { contentType: JSON_TYPE, body: jsonText({ pokemon: [MAP_API_COLUMNS, ...rows] }) };
}

/** `POST /mapapi/query`: the spawns of the catalogue's map API entry inside the posted box. */
export function register(router: Router, context: FeatureContext): void {
  const server = context.catalogue.find((entry) => entry.kind === 'mapApi');
  if (!server) return;
  router.post(MAP_API_PATH, (request) => mapApiReply(server, context, request, false), {
    serverId: server.id,
    // One row whose species number is a text, which the app refuses.
    badRecord: (request) => mapApiReply(server, context, request, true),
  });
}
