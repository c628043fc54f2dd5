// One feed query over 20 query-style servers answering 5,000 spawns each, from received bytes to
// the PokemonSuccess, against bare JSON.parse of the same 20 decoded bodies. Goal: at most 3×.
import { PokemonBloc } from '../src/blocs/pokemon/pokemon_bloc';
import { GetPokemonEvent } from '../src/blocs/pokemon/pokemon_event';
import { PokemonSuccess } from '../src/blocs/pokemon/pokemon_state';
import { PokedexHelper } from '../src/helpers/pokedex_helper';
import { decodeBody } from '../src/platform/http/decode_body';

import { measureSideBySide, printRatio } from './harness';
import { BENCH_NOW, configureBenchPlatform, CONTENT_TYPE } from './memory_sources';
import { spawnAnswer } from './spawn_answer';

const SERVERS = 20;
const SPAWNS_PER_SERVER = 5_000;
const GOAL_RATIO = 3;

const hosts = Array.from({ length: SERVERS }, (_, i) => `map-${i + 1}.bench.example`);
const encoder = new TextEncoder();
/**
 * Kept as bytes so that decoding counts towards the query. The spawns are made for the same moment
 * the bench clock stands at, here in seconds instead of milliseconds.
 */
const bodies = new Map(
  hosts.map((host, i) => [
    host,
    encoder.encode(
      spawnAnswer({ seed: 20251219 + i, nowSeconds: BENCH_NOW / 1000, records: SPAWNS_PER_SERVER }),
    ),
  ]),
);
/**
 * Decoded once, ahead of the timing, so the bare side pays for JSON.parse alone.
 */
const texts = [...bodies.values()].map((bytes) => decodeBody(bytes, CONTENT_TYPE));

/**
 * The host in each url must be a key of the bodies map, because the memory server looks its answer
 * up by host name and rejects an unknown one.
 */
const catalogue = hosts.map((host, i) => ({
  id: i + 1,
  code: 'US',
  country: host,
  url: `https://${host}/`,
  subParam: '',
  freeGym: false,
  time: 15,
  since: 0,
}));

async function run(): Promise<void> {
  configureBenchPlatform(bodies, catalogue);
  // Loaded outside the timed function and shared through one event by all 18 rounds, warm-up
  // included.
  const pokedex = await PokedexHelper.loadPokedex();
  const event = new GetPokemonEvent({
    minIV: '',
    mons: '',
    boosted: false,
    serverCode: '',
    type: '',
    pokedex,
    removeNoStat: false,
  });
  let shown = 0;
  // A new bloc each time keeps state from one round out of the next. Ending in another state
  // throws, so a query that fails early cannot pass for a fast one.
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

  const [pipeline, bare] = await measureSideBySide(
    [
      { label: 'query to PokemonSuccess', fn: query },
      { label: 'JSON.parse', fn: parse },
    ],
    { runs: 15, warmup: 3 },
  );
  console.log(`shown: ${shown} of ${received}`);
  const ratio = printRatio(pipeline!, bare!);
  // Milliseconds for the whole query to microseconds for one spawn: 250 ms over 100,000 spawns is
  // 2.50.
  const perSpawn = (ms: number) => ((ms * 1000) / received).toFixed(2);
  console.log(
    `per received spawn: median ${perSpawn(pipeline!.medianMs)} µs ` +
      `(min ${perSpawn(pipeline!.minMs)}, max ${perSpawn(pipeline!.maxMs)})`,
  );

  // Compares the unrounded ratio, so 3.004 misses the goal although it prints as 3.00. Setting the
  // exit code marks the run as failed and still lets it end normally.
  if (ratio > GOAL_RATIO) {
    console.error(`\nthe query takes ${ratio.toFixed(2)}× JSON.parse; the goal is ${GOAL_RATIO}×`);
    process.exitCode = 1;
  }
}

void run();
