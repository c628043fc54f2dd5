// One feed query over 20 query-style servers answering 5,000 spawns each, from received bytes to
// the PokemonSuccess, against bare JSON.parse of the same 20 decoded bodies. Goal: at most 3×.
import { PokemonBloc } from '../src/blocs/pokemon/pokemon_bloc';
import { GetPokemonEvent } from '../src/blocs/pokemon/pokemon_event';
import { PokemonSuccess } from '../src/blocs/pokemon/pokemon_state';
import { MAPSERVER_ASSET } from '../src/helpers/mapserver_helper';
import { PokedexHelper } from '../src/helpers/pokedex_helper';
import { FileAssets } from '../src/platform/assets/file_assets';
import { ManualClock } from '../src/platform/clock/manual_clock';
import { decodeBody } from '../src/platform/http/decode_body';
import type { Http, HttpResponse } from '../src/platform/http/types';
import { nodePlatform, REPO_ROOT } from '../src/platform/node_platform';
import { configurePlatform } from '../src/platform/registry';

import type { Measurement } from './harness';
import { printRatio } from './harness';

const SERVERS = 20;
const SPAWNS_PER_SERVER = 5_000;
const GOAL_RATIO = 3;
const NOW = Date.UTC(2026, 11, 19, 12, 0, 0);
const CONTENT_TYPE = 'application/json; charset=utf-8';

// mulberry32: a fixed seed gives the same answers on every run.
function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function buildAnswer(seed: number): string {
  const random = randomSource(seed);
  const int = (min: number, max: number): number => min + Math.floor(random() * (max - min + 1));
  // Most servers round coordinates to 6 places; some send the full double.
  const coordinate = (center: number, spread: number): string => {
    const value = center + (random() - 0.5) * spread;
    return String(random() < 0.8 ? Number(value.toFixed(6)) : value);
  };
  const nowSeconds = NOW / 1000;
  const records: string[] = [];
  for (let i = 0; i < SPAWNS_PER_SERVER; i++) {
    const isScanned = random() < 0.7;
    const scanned = (min: number, max: number): string =>
      isScanned ? String(int(min, max)) : 'null';
    // A few have just gone or are about to; most have minutes left.
    const despawn = nowSeconds + int(-120, 1800);
    records.push(
      `{"pokemon_id":${int(1, 898)},"lat":${coordinate(40.7128, 0.4)},` +
        `"lng":${coordinate(-74.006, 0.5)},"despawn":${despawn},` +
        `"disguise":${random() < 0.98 ? 0 : int(1, 898)},"attack":${scanned(0, 15)},` +
        `"defence":${scanned(0, 15)},"stamina":${scanned(0, 15)},"move1":${scanned(200, 400)},` +
        `"move2":${scanned(10, 360)},"costume":${random() < 0.95 ? 0 : int(1, 40)},` +
        `"gender":${int(1, 3)},"shiny":${random() < 0.02 ? 1 : 0},` +
        `"form":${random() < 0.7 ? 0 : int(1, 3000)},"cp":${scanned(10, 4000)},` +
        `"level":${scanned(1, 35)},"weather":${int(0, 7)}}`,
    );
  }
  const meta = `{"inserted":${SPAWNS_PER_SERVER},"time":${nowSeconds}}`;
  return `{"pokemons":[${records.join(',')}],"meta":${meta}}`;
}

const hosts = Array.from({ length: SERVERS }, (_, i) => `map-${i + 1}.bench.example`);
const encoder = new TextEncoder();
const bodies = new Map(hosts.map((host, i) => [host, encoder.encode(buildAnswer(20251219 + i))]));
const texts = [...bodies.values()].map((bytes) => decodeBody(bytes, CONTENT_TYPE));

// The network is out of the figure: every answer is already in memory.
const memoryHttp: Http = {
  get(url: string): Promise<HttpResponse> {
    const bytes = bodies.get(new URL(url).hostname);
    if (bytes === undefined) return Promise.reject(new Error(`no answer for ${url}`));
    return Promise.resolve({ status: 200, contentType: CONTENT_TYPE, bytes });
  },
  post: (url: string) => Promise.reject(new Error(`no answer for ${url}`)),
};

const catalogue = JSON.stringify({
  server: hosts.map((host, i) => ({
    id: i + 1,
    code: 'US',
    country: host,
    url: `https://${host}/`,
    subParam: '',
    freeGym: false,
    time: 15,
    since: 0,
  })),
});

const files = new FileAssets(REPO_ROOT);

function median(times: readonly number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function summarize(label: string, times: readonly number[]): Measurement {
  return { label, medianMs: median(times), minMs: Math.min(...times), maxMs: Math.max(...times) };
}

async function time(fn: () => unknown): Promise<number> {
  (globalThis as { gc?: () => void }).gc?.();
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

async function run(): Promise<void> {
  configurePlatform(
    nodePlatform({
      log: () => undefined,
      clock: new ManualClock(NOW),
      http: memoryHttp,
      assets: {
        loadText: (path) =>
          path === MAPSERVER_ASSET ? Promise.resolve(catalogue) : files.loadText(path),
      },
    }),
  );
  const pokedex = await PokedexHelper.loadPokedex();
  const event = new GetPokemonEvent('', '', false, '', '', pokedex);
  let shown = 0;
  const query = async () => {
    const bloc = new PokemonBloc();
    await bloc.add(event);
    if (!(bloc.state instanceof PokemonSuccess)) throw new Error(`ended in ${bloc.state}`);
    shown = bloc.state.count;
  };
  const parse = () => texts.map((text) => JSON.parse(text) as unknown);

  const received = SERVERS * SPAWNS_PER_SERVER;
  const megabytes = [...bodies.values()].reduce((sum, bytes) => sum + bytes.length, 0) / 1e6;
  console.log(`${SERVERS} answers, ${received} spawns, ${megabytes.toFixed(1)} MB`);

  const runs = 15;
  const warmup = 3;
  const queryTimes: number[] = [];
  const parseTimes: number[] = [];
  for (let round = 0; round < warmup + runs; round++) {
    const queryMs = await time(query);
    const parseMs = await time(parse);
    if (round >= warmup) {
      queryTimes.push(queryMs);
      parseTimes.push(parseMs);
    }
  }
  const pipeline = summarize('query to PokemonSuccess', queryTimes);
  const bare = summarize('JSON.parse', parseTimes);
  console.log(`shown: ${shown} of ${received}`);
  const ratio = printRatio(pipeline, bare);
  const perSpawn = (ms: number) => ((ms * 1000) / received).toFixed(2);
  console.log(
    `per received spawn: median ${perSpawn(pipeline.medianMs)} µs ` +
      `(min ${perSpawn(pipeline.minMs)}, max ${perSpawn(pipeline.maxMs)})`,
  );

  if (ratio > GOAL_RATIO) {
    console.error(`\nthe query takes ${ratio.toFixed(2)}× JSON.parse; the goal is ${GOAL_RATIO}×`);
    process.exitCode = 1;
  }
}

void run();
