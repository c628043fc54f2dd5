// What answers up to the JSON cap cost: for each shape, the call's time and its peak memory
// over the heap at rest, against the body, each in a fresh process with a 1 MB young generation,
// measured as the campaign measures it.
// Usage: npx tsx bench/cap_memory.ts
import { spawnSync } from 'node:child_process';

import { HeapPeak } from '../fuzz/heap_peak';
import { FriendApi } from '../src/apis/friend_api';
import { GymApi2 } from '../src/apis/gym2_api';
import { GymApi } from '../src/apis/gym_api';
import { NestApi2 } from '../src/apis/nest2_api';
import { PokemonApi2 } from '../src/apis/pokemon2_api';
import { PokemonApi } from '../src/apis/pokemon_api';
import { WeatherApi } from '../src/apis/weather_api';
import { installSettings, settings } from '../src/config/settings';
import { PokedexHelper } from '../src/helpers/pokedex_helper';
import { platform } from '../src/platform/registry';

import { BENCH_NOW, configureBenchPlatform } from './memory_sources';
import { spawnAnswer } from './spawn_answer';

const CAP = 32 * 1024 * 1024;
const HOST = 'cap.bench.example';

/** A list of `record` repeated to fill `bytes`, or `count` times, inside `open` … `close`. */
function filled(open: string, record: string, close: string, bytes: number, count?: number) {
  const n = count ?? Math.floor((bytes - open.length - close.length) / (record.length + 1));
  return `${open}${Array(n).fill(record).join(',')}${close}`;
}

const limit = () => settings().jsonAnswerMaxRecords;
const MB = 1024 * 1024;

/**
 * A record of `head` padded with an unread member to `chars` characters with its comma: the
 * cheapest record that the holding rule lets through at any length is its cost over four.
 */
const padded = (head: string, chars: number) =>
  `{${head}"x":"${'a'.repeat(chars - head.length - 8)}"}`;
// The holding rule's cost of one weather city (7 members), spawn (17) and gym (20), over four.
const WEATHER_JUST_UNDER = padded('', 61);
const SPAWN_JUST_UNDER = padded('"pokemon_id":1,', 91);
const GYM_JUST_UNDER = padded('"slots_available":1,', 100);
// Bounding-box rows are charged as records of no member: rows of 44 characters with their comma.
const BOX_SPAWN_JUST_UNDER = '[1,1,1,1,0.5,0.5,1,1,1,1,1,1,1,1,111111111]';
const BOX_GYM_JUST_UNDER = '[1,0.5,0.5,1,"abcdefgh",1,0,0,0,1,0,0,0,1]';
const BOX_SPAWN_HEADER = '{"pokemon":[["header"],';
const BOX_GYM_HEADER = '{"gyms":[["header"],';

// A nest entry of site B with the least markup that still reads, kept as a nest.
const NEST_B_ENTRY =
  '<div class="list"><p><a href="a"></a></p><div class="detail-small"><span></span>' +
  '<span>1 week ago</span></div><div class="detail-small"><a href="1"></a><a></a>' +
  '<a href="c"></a></div></div>';
// A trainer row with the least markup that still reads.
const FRIEND_ROW = '<tr><td>1<br><span>a</span></td><td><img src="/f.png"></td></tr>';
const PAGE_CAP = 8 * 1024 * 1024;
const barePage = (open: string, entry: string, close: string) =>
  filled(`<!DOCTYPE html><html><body>${open}`, entry, `${close}</body></html>`, PAGE_CAP - 1024);

const CASES: Record<string, { body: () => string; call: () => Promise<unknown[]> }> = {
  'weather {} at 1 MB': {
    body: () => filled('[', '{}', ']', MB),
    call: () => new WeatherApi().getWeather(),
  },
  'weather just under the holding rule, 1 MB': {
    body: () => filled('[', WEATHER_JUST_UNDER, ']', MB),
    call: () => new WeatherApi().getWeather(),
  },
  'weather just under the holding rule, 4 MB': {
    body: () => filled('[', WEATHER_JUST_UNDER, ']', 4 * MB),
    call: () => new WeatherApi().getWeather(),
  },
  'weather just under the holding rule, limit': {
    body: () => filled('[', WEATHER_JUST_UNDER, ']', CAP, limit()),
    call: () => new WeatherApi().getWeather(),
  },
  'weather {} to the cap': {
    body: () => filled('[', '{}', ']', CAP),
    call: () => new WeatherApi().getWeather(),
  },
  'weather {} at the record limit': {
    body: () => filled('[', '{}', ']', CAP, limit()),
    call: () => new WeatherApi().getWeather(),
  },
  'gyms {} to the cap': {
    body: () => filled('{"gyms":[', '{}', ']}', CAP),
    call: () => new GymApi().getGyms(`https://${HOST}/raw-data`),
  },
  'gyms {"slots_available":1} at 1 MB': {
    body: () => filled('{"gyms":[', '{"slots_available":1}', ']}', MB),
    call: () => new GymApi().getGyms(`https://${HOST}/raw-data`),
  },
  'gyms {"slots_available":1} at 4 MB': {
    body: () => filled('{"gyms":[', '{"slots_available":1}', ']}', 4 * MB),
    call: () => new GymApi().getGyms(`https://${HOST}/raw-data`),
  },
  'gyms just under the holding rule, 1 MB': {
    body: () => filled('{"gyms":[', GYM_JUST_UNDER, ']}', MB),
    call: () => new GymApi().getGyms(`https://${HOST}/raw-data`),
  },
  'gyms just under the holding rule, 4 MB': {
    body: () => filled('{"gyms":[', GYM_JUST_UNDER, ']}', 4 * MB),
    call: () => new GymApi().getGyms(`https://${HOST}/raw-data`),
  },
  'gyms just under the holding rule, limit': {
    body: () => filled('{"gyms":[', GYM_JUST_UNDER, ']}', CAP, limit() - 2),
    call: () => new GymApi().getGyms(`https://${HOST}/raw-data`),
  },
  'gyms {"slots_available":1} at the record limit': {
    body: () => filled('{"gyms":[', '{"slots_available":1}', ']}', CAP, limit() - 2),
    call: () => new GymApi().getGyms(`https://${HOST}/raw-data`),
  },
  'spawns {"pokemon_id":1} to the cap': {
    body: () => filled('{"pokemons":[', '{"pokemon_id":1}', ']}', CAP),
    call: spawns,
  },
  'spawns {"pokemon_id":1} at 1 MB': {
    body: () => filled('{"pokemons":[', '{"pokemon_id":1}', ']}', MB),
    call: spawns,
  },
  'spawns {"pokemon_id":1} at 4 MB': {
    body: () => filled('{"pokemons":[', '{"pokemon_id":1}', ']}', 4 * MB),
    call: spawns,
  },
  'spawns just under the holding rule, 1 MB': {
    body: () => filled('{"pokemons":[', SPAWN_JUST_UNDER, ']}', MB),
    call: spawns,
  },
  'spawns just under the holding rule, 4 MB': {
    body: () => filled('{"pokemons":[', SPAWN_JUST_UNDER, ']}', 4 * MB),
    call: spawns,
  },
  'spawns just under the holding rule, limit': {
    body: () => filled('{"pokemons":[', SPAWN_JUST_UNDER, ']}', CAP, limit() - 2),
    call: spawns,
  },
  'spawns {"pokemon_id":1} at the record limit': {
    body: () => filled('{"pokemons":[', '{"pokemon_id":1}', ']}', CAP, limit() - 2),
    call: spawns,
  },
  'nest entries of the least markup, to the page cap': {
    body: () => barePage('<div id="list-containder">', NEST_B_ENTRY, '</div>'),
    call: () => new NestApi2().getNest(),
  },
  'trainer rows of the least markup, to the page cap': {
    body: () => barePage('<table><tbody>', FRIEND_ROW, '</tbody></table>'),
    call: () => new FriendApi().getFriends(),
  },
  'trainer rows of the least markup in no table, to the page cap': {
    // The same markup, none of it kept: what the page and its tree building cost alone.
    body: () => barePage('<div>', FRIEND_ROW.replace(/(<\/?)t[rd]>/g, '$1div>'), '</div>'),
    call: () => new FriendApi().getFriends(),
  },
  'one trainer row of all the cells, to the page cap': {
    // A row is kept whole until it ends: here that is the whole page.
    body: () =>
      barePage('<table><tbody><tr>', '<td>1<br><span>a</span></td>', '</tr></tbody></table>'),
    call: () => new FriendApi().getFriends(),
  },
  'box spawn rows as servers write them, at the record limit': {
    body: () => boxRows(limit() - 5),
    call: boxSpawns,
  },
  'box spawn rows just under the holding rule, 4 MB': {
    body: () => filled(BOX_SPAWN_HEADER, BOX_SPAWN_JUST_UNDER, ']}', 4 * MB),
    call: boxSpawns,
  },
  'box spawn rows just under the holding rule, limit': {
    body: () => filled(BOX_SPAWN_HEADER, BOX_SPAWN_JUST_UNDER, ']}', CAP, limit() - 5),
    call: boxSpawns,
  },
  'box gym rows just under the holding rule, 4 MB': {
    body: () => filled(BOX_GYM_HEADER, BOX_GYM_JUST_UNDER, ']}', 4 * MB),
    call: boxGyms,
  },
  'box gym rows just under the holding rule, limit': {
    body: () => filled(BOX_GYM_HEADER, BOX_GYM_JUST_UNDER, ']}', CAP, limit() - 5),
    call: boxGyms,
  },
  'box gym rows as servers write them, 2.5 MB': {
    body: () => boxGymRows(2.5 * MB),
    call: boxGyms,
  },
  'box gym rows as servers write them, at the record limit': {
    body: () => boxGymRows(CAP, limit() - 5),
    call: boxGyms,
  },
  'spawns as servers write them, to the cap': {
    body: () => spawnAnswer({ seed: 7, nowSeconds: BENCH_NOW / 1000, chars: CAP - 1024 }),
    call: spawns,
  },
};

/** Numbers below `n` from a fixed seed, the same on every run. */
function seeded(seed: number): (n: number) => number {
  let state = seed;
  return (n) => (state = (state * 1103515245 + 12345) % 2 ** 31) % n;
}

/** A bounding-box answer of `count` spawn rows of the usual shape, after its header row. */
function boxRows(count: number): string {
  const next = seeded(7);
  const rows = [
    '["pokemon_id","cp","gender","level","lat","lng","despawn","atk_iv","def_iv",' +
      '"sta_iv","move_1","move_2","form","costume","weather"]',
  ];
  for (let i = 0; i < count; i++) {
    const lat = (42.1 + next(300_000) / 1e6).toFixed(6);
    const lng = (-83.9 + next(400_000) / 1e6).toFixed(6);
    rows.push(
      `[${1 + next(400)},${10 + next(3000)},${next(3)},${1 + next(35)},${lat},${lng},` +
        `${BENCH_NOW / 1000 + next(3600)},${next(16)},${next(16)},${next(16)},${200 + next(200)},` +
        `${10 + next(350)},${next(3000)},0,${next(8)}]`,
    );
  }
  return `{"pokemon":[${rows.join(',')}]}`;
}

/** A bounding-box answer of gym rows of the usual shape to `bytes`, or `count` of them. */
function boxGymRows(bytes: number, count = Infinity): string {
  const next = seeded(11);
  const words = ['Park', 'Church', 'Mural', 'Fountain', 'Library', 'Statue', 'Trail', 'Plaza'];
  const rows = [
    '["gym_id","lat","lng","slots","name","team","raid_level","raid_pokemon","in_battle",' +
      '"total_cp","last_modified","ex","raid_end","guard"]',
  ];
  for (let size = 0, i = 0; i < count && size < bytes - 1024; i++) {
    const team = next(4);
    const row =
      `[${i},${(42.1 + next(300_000) / 1e6).toFixed(6)},${(-83.9 + next(400_000) / 1e6).toFixed(6)},` +
      `${team === 0 ? 6 : next(6)},"${words[next(8)]} of ${words[next(8)]} ${next(5000)}",${team},` +
      `0,0,0,${team === 0 ? 0 : 1000 + next(19_000)},${BENCH_NOW / 1000},0,0,${team === 0 ? 0 : 1 + next(898)}]`;
    rows.push(row);
    size += row.length + 1;
  }
  return `{"gyms":[${rows.join(',')}]}`;
}

async function boxGyms(): Promise<unknown[]> {
  return new GymApi2().getGyms(`https://${HOST}/mapapi`);
}

async function boxSpawns(): Promise<unknown[]> {
  return new PokemonApi2().getPokemons(
    `https://${HOST}/raw-data`,
    await PokedexHelper.loadPokedex(),
  );
}

async function spawns(): Promise<unknown[]> {
  return new PokemonApi().getPokemons(
    `https://${HOST}/query2.php`,
    await PokedexHelper.loadPokedex(),
  );
}

async function measure(name: string): Promise<void> {
  const { body, call } = CASES[name]!;
  const bytes = new TextEncoder().encode(body());
  const bodies = new Map([[HOST, bytes]]);
  let lastLine = '';
  configureBenchPlatform(bodies, []);
  installSettings({
    ...settings(),
    weatherFeedUrl: `https://${HOST}/cities.json`,
    nestSiteBUrl: `https://${HOST}/nests`,
    trainerCodeSiteUrl: `https://${HOST}/trainers`,
  });
  const base = platform();
  const { configurePlatform } = await import('../src/platform/registry');
  configurePlatform({ ...base, log: (line: string) => (lastLine = line) });
  // Warm: the code compiled, the Pokédex loaded, as the app is once it has read an answer.
  await spawns().catch(() => undefined);
  const heap = HeapPeak.start(true)!;
  const start = performance.now();
  const records = await call();
  const ms = performance.now() - start;
  const peak = heap.stop();
  const mb = (n: number) => (n / 1e6).toFixed(1);
  const outcome =
    records.length > 0 ? `${records.length} records` : `failed: ${lastLine.slice(0, 60)}`;
  console.log(
    `${name.padEnd(48)} body ${mb(bytes.length).padStart(5)} MB  ${(ms / 1000).toFixed(2)} s  ` +
      `peak ${mb(peak).padStart(6)} MB  ${(peak / bytes.length).toFixed(2)}× body  ${outcome}`,
  );
}

const only = process.argv[2];
if (only !== undefined) {
  void measure(only);
} else {
  for (const name of Object.keys(CASES)) {
    spawnSync(
      process.execPath,
      ['--expose-gc', '--max-semi-space-size=1', '--import', 'tsx', __filename, name],
      { stdio: 'inherit' },
    );
  }
}
