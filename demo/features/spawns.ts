/*
 * Answers the spawn query of the query-style servers. The query string becomes either a set of
 * filters or an error text; the live spawns are then filtered, written as records and wrapped with
 * a meta block and weather cells. Records keep the order and indexes of the filtered spawns, which
 * the bad-record step relies on. Key names are changed last, so the steps before work with the
 * standard names whatever the server's dialect.
 */
import type { QueryServer } from '../catalogue';
import { getOnEachServer } from '../context';
import type { FeatureContext, ServerReply } from '../context';
import { coordinate, jsonText, wholeNumber } from '../generators';
import type { JsonValue } from '../generators';
import { JSON_TYPE, textReply } from '../replies';
import type { Rng } from '../rng';
import type { Router } from '../router';

import { ivPercentAtLeast, liveSpawns } from './spawn_data';
import type { Spawn } from './spawn_data';

const QUERY_FILE = 'query2.php';

/** Servers that write `despawn` in milliseconds; the others write seconds. */
export const MILLISECOND_SERVERS: ReadonlySet<string> = new Set(['jp-tokyo', 'kr-seoul']);

/**
 * Keys absent here, such as cp, level or form, keep their standard name in the other dialect too.
 */
const ALT_KEYS: Readonly<Record<string, string>> = {
  despawn: 'disappear_time',
  attack: 'individual_attack',
  defence: 'individual_defense',
  stamina: 'individual_stamina',
  lat: 'latitude',
  lng: 'longitude',
  move1: 'move_1',
  move2: 'move_2',
  weather: 'weather_boosted_condition',
};

const WEATHER_CELLS = 6;
const HOUR_MS = 3_600_000;

type SpawnQuery = {
  /** Undefined for every species. */
  species?: ReadonlySet<number>;
  /**
   * A minimum of 0 is still a filter: it drops the spawns that have no encounter.
   */
  minIv?: number;
  /** ms since the epoch. */
  seenSince?: number;
};

const WHOLE_NUMBER = /^\d+$/;

/**
 * A string result is the error text for the caller, an object the parsed filters. A parameter that
 * is missing and one that is empty count the same.
 */
function readQuery(query: URLSearchParams): SpawnQuery | string {
  const mons = query.get('mons') ?? '';
  const minIv = query.get('minIV') ?? '';
  const time = query.get('time') ?? '';
  const numbers = mons === '' ? [] : mons.split(',');
  // Each piece must be digits, so "1,,4" fails on its empty piece and "-1" on its sign.
  if (!numbers.every((number) => WHOLE_NUMBER.test(number))) {
    return `mons wants species numbers joined by commas, got "${mons}"`;
  }
  if (minIv !== '' && !WHOLE_NUMBER.test(minIv)) {
    return `minIV wants a whole percentage, got "${minIv}"`;
  }
  if (time !== '' && !WHOLE_NUMBER.test(time)) {
    return `time wants seconds since the epoch, got "${time}"`;
  }
  return {
    species: numbers.length > 0 ? new Set(numbers.map(Number)) : undefined,
    minIv: minIv === '' ? undefined : Number(minIv),
    seenSince: time === '' ? undefined : Number(time) * 1000,
  };
}

function isWanted(spawn: Spawn, query: SpawnQuery): boolean {
  if (query.species && !query.species.has(spawn.pokemonId)) return false;
  // The bound is inclusive: a spawn seen exactly at that moment stays in.
  if (query.seenSince !== undefined && spawn.seenAt < query.seenSince) return false;
  if (query.minIv === undefined) return true;
  // Without an encounter there is nothing to measure, so the spawn fails whatever minimum was
  // asked for.
  return spawn.encounter !== undefined && ivPercentAtLeast(spawn.encounter, query.minIv);
}

function recordOf(spawn: Spawn, server: QueryServer): Record<string, JsonValue> {
  const known = spawn.encounter;
  // Stands in for every encounter value when there is no encounter. The ?? below keeps a real 0,
  // which || would replace.
  const unknown = spawn.isUnknownWrittenAsNull ? null : undefined;
  return {
    pokemon_id: spawn.pokemonId,
    lat: coordinate(spawn.lat),
    lng: coordinate(spawn.lng),
    despawn: MILLISECOND_SERVERS.has(server.id) ? spawn.despawnAt : spawn.despawnAt / 1000,
    disguise: spawn.disguise,
    attack: known?.attack ?? unknown,
    defence: known?.defence ?? unknown,
    stamina: known?.stamina ?? unknown,
    move1: known?.move1 ?? unknown,
    move2: known?.move2 ?? unknown,
    costume: spawn.costume,
    gender: spawn.gender,
    shiny: spawn.shiny,
    form: spawn.form,
    cp: known?.cp ?? unknown,
    level: known?.level ?? unknown,
    weather: spawn.weather,
  };
}

function inDialect(record: Record<string, JsonValue>, server: QueryServer): JsonValue {
  // The standard dialect gets the record itself, the other a copy with the same key order.
  if (server.dialect === 'standard') return record;
  return Object.fromEntries(
    Object.entries(record).map(([key, value]) => [ALT_KEYS[key] ?? key, value]),
  );
}

// A stand-in for an S2 cell id: nothing in the app reads it.
function cellId(rng: Rng): string {
  // Nineteen digits without a leading zero, kept as text because a JavaScript number cannot hold
  // that many exactly.
  return `${rng.int(1, 9)}${Array.from({ length: 18 }, () => rng.int(0, 9)).join('')}`;
}

function weathers(server: QueryServer, context: FeatureContext): JsonValue[] {
  // This stream is named by the server alone and the next one by server and hour, so the cell ids
  // stay while their weather changes with the hour.
  const cells = context.rng(`weather-cells:${server.id}`);
  const hour = Math.floor(context.now() / HOUR_MS);
  const weather = context.rng(`weather:${server.id}:${hour}`);
  return Array.from({ length: WEATHER_CELLS }, () => ({
    cell_id: cellId(cells),
    weather: weather.int(1, 7),
  }));
}

const spawnsReply: ServerReply<QueryServer> = (server, context, request, isBadRecord) => {
  const query = readQuery(request.query);
  if (typeof query === 'string') return textReply(query, 400);
  const spawns = liveSpawns(server, context).filter((spawn) => isWanted(spawn, query));
  const records = spawns.map((spawn) => recordOf(spawn, server));
  // Five spawns give index 2. An empty list gives 0, where there is no record, so nothing is
  // spoiled.
  const middle = spawns.length >> 1;
  const spoiled = records[middle];
  if (isBadRecord && spoiled) {
    // This has to happen before the keys are renamed, while the latitude is still called lat.
    spoiled.lat = wholeNumber(spawns[middle]?.lat ?? 0);
  }
  const nowSeconds = Math.floor(context.now() / 1000);
  // The extra 0 keeps Math.max from returning -Infinity on an empty list; inserted then falls back
  // to the current second.
  const newestSeen = Math.max(...spawns.map((spawn) => spawn.seenAt / 1000), 0);
  return {
    contentType: JSON_TYPE,
    body: jsonText({
      pokemons: records.map((record) => inDialect(record, server)),
      meta: { inserted: newestSeen || nowSeconds, time: nowSeconds },
      weathers: weathers(server, context),
    }),
  };
};

/** `GET /map/<id>/query2.php` for every query-style server; its bad record has a whole-number latitude. */
export function register(router: Router, context: FeatureContext): void {
  getOnEachServer(router, context, 'query', QUERY_FILE, spawnsReply);
}
