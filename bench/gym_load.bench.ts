// One gym load over 10 raw-data servers answering 2,000 gyms each (answers served from memory),
// the route re-ordered after each answer, from received bytes to the last GymSuccess, against
// bare JSON.parse of the same 10 decoded bodies. Goal: at most 4×.
import { GymBloc } from '../src/blocs/gym/gym_bloc';
import { GetGymEvent } from '../src/blocs/gym/gym_event';
import { GymSuccess } from '../src/blocs/gym/gym_state';
import { Server } from '../src/models/map_server_model';
import { decodeBody } from '../src/platform/http/decode_body';

import { gymAnswer } from './gym_answer';
import { measureSideBySide, printRatio } from './harness';
import { configureBenchPlatform, CONTENT_TYPE } from './memory_sources';

const SERVERS = 10;
const GYMS_PER_SERVER = 2_000;
const GOAL = 4;

const hosts = Array.from({ length: SERVERS }, (_, i) => `raw-${i + 1}.bench.example`);
const encoder = new TextEncoder();
// Neighbouring cities, so that one route runs through all of them.
const bodies = new Map(
  hosts.map((host, i) => [
    host,
    encoder.encode(
      gymAnswer({
        seed: 4000 + i,
        gyms: GYMS_PER_SERVER,
        centre: { lat: 43.6 + 0.15 * (i % 4), lng: -79.4 + 0.2 * Math.floor(i / 4) },
        neutralShare: 0.25,
        fullShare: 0.3,
      }),
    ),
  ]),
);
const texts = [...bodies.values()].map((bytes) => decodeBody(bytes, CONTENT_TYPE));

const catalogue = hosts.map((host, i) => ({
  id: i + 1,
  code: 'CA',
  country: host,
  url: `https://${host}/`,
  subParam: '&swLat=43&swLng=-80&neLat=45&neLng=-78',
  freeGym: true,
  time: 15,
  since: 0,
}));

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[values.length >> 1]!;

async function run(): Promise<void> {
  // When the last server was asked: its answer comes at once from memory.
  let lastAskedAt = NaN;
  const lastHost = hosts[hosts.length - 1];
  configureBenchPlatform(bodies, catalogue, (host) => {
    if (host === lastHost) lastAskedAt = performance.now();
  });
  let shown = 0;
  const afterLastAnswer: number[] = [];
  const load = async () => {
    const bloc = new GymBloc();
    await bloc.add(new GetGymEvent(new Server(), ''));
    if (!(bloc.state instanceof GymSuccess)) throw new Error(`ended in ${String(bloc.state)}`);
    afterLastAnswer.push(performance.now() - lastAskedAt);
    shown = bloc.state.count;
  };
  const parse = () => texts.map((text) => JSON.parse(text) as unknown);

  const megabytes = [...bodies.values()].reduce((sum, bytes) => sum + bytes.length, 0) / 1e6;
  console.log(`${SERVERS} answers, ${SERVERS * GYMS_PER_SERVER} gyms, ${megabytes.toFixed(1)} MB`);
  const [loaded, bare] = await measureSideBySide(
    [
      { label: 'gym load to the last GymSuccess', fn: load },
      { label: 'JSON.parse', fn: parse },
    ],
    { runs: 10, warmup: 2 },
  );
  console.log(`neutral gyms shown: ${shown}`);
  // On a network each answer is read and joins the route while the next server is asked: what
  // a player waits for beyond the network is the last answer's share.
  const tail = median(afterLastAnswer.slice(2));
  console.log(`the last answer to GymSuccess (for information): median ${tail.toFixed(1)} ms`);
  const ratio = printRatio(loaded!, bare!);
  const met = ratio <= GOAL;
  console.log(`goal: at most ${GOAL}× JSON.parse: ${met ? 'met' : 'MISSED'}`);
  if (!met) process.exitCode = 1;
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
