// Both nest scrapers on pages of 2,000 entries (served from memory), from received bytes to the
// list, against one bare parse5.parse of the same decoded page. Goals: site B at most 1.5×,
// site A at most 2.5× (it parses its row a second time).
import { parse } from 'parse5';

import { NestApi2 } from '../src/apis/nest2_api';
import { NestApi } from '../src/apis/nest_api';
import { defaultSettings, installSettings } from '../src/config/settings';
import { decodeBody } from '../src/platform/http/decode_body';

import { measureSideBySide, printRatio } from './harness';
import { configureBenchPlatform, CONTENT_TYPE } from './memory_sources';
import { nestPageA, nestPageB } from './nest_pages';

const ENTRIES = 2_000;
const GOAL_B = 1.5;
const GOAL_A = 2.5;
const HOST_A = 'nests-a.bench.example';
const HOST_B = 'nests-b.bench.example';
const MAP_PREFIX = 'https://maps.bench.example/maps/search/?q=';

async function run(): Promise<void> {
  const encoder = new TextEncoder();
  const bodies = new Map([
    [HOST_A, encoder.encode(nestPageA(ENTRIES))],
    [HOST_B, encoder.encode(nestPageB(ENTRIES, MAP_PREFIX))],
  ]);
  configureBenchPlatform(bodies, []);
  installSettings({
    ...defaultSettings(),
    nestSiteAUrl: `https://${HOST_A}/nests/`,
    nestSiteBUrl: `https://${HOST_B}/nests/`,
    mapSearchUrlPrefix: MAP_PREFIX,
  });
  const textA = decodeBody(bodies.get(HOST_A)!, CONTENT_TYPE);
  const textB = decodeBody(bodies.get(HOST_B)!, CONTENT_TYPE);

  // A page that fails is fast: the figures count only when every page gives its nests.
  const counted = (site: string, nests: readonly unknown[]) => {
    if (nests.length === 0) throw new Error(`site ${site} gave no nests`);
    return nests.length;
  };
  let keptA = 0;
  let keptB = 0;
  const [scrapeB, bareB, scrapeA, bareA] = await measureSideBySide(
    [
      {
        label: 'NestApi2.getNest',
        fn: async () => (keptB = counted('B', await new NestApi2().getNest())),
      },
      { label: 'parse5.parse (site B)', fn: () => parse(textB) },
      {
        label: 'NestApi.getNest',
        fn: async () => (keptA = counted('A', await new NestApi().getNest())),
      },
      { label: 'parse5.parse (site A)', fn: () => parse(textA) },
    ],
    { runs: 15, warmup: 3 },
  );

  const mb = (host: string) => (bodies.get(host)!.length / 1e6).toFixed(2);
  console.log(`site B: ${ENTRIES} entries, ${mb(HOST_B)} MB, ${keptB} kept`);
  const ratioB = printRatio(scrapeB!, bareB!);
  console.log(`site A: ${ENTRIES} entries, ${mb(HOST_A)} MB, ${keptA} kept`);
  const ratioA = printRatio(scrapeA!, bareA!);
  const verdict = (ratio: number, goal: number) =>
    `${ratio.toFixed(2)}× (goal ${goal}×): ${ratio <= goal ? 'met' : 'MISSED'}`;
  console.log(`site B ${verdict(ratioB, GOAL_B)}`);
  console.log(`site A ${verdict(ratioA, GOAL_A)}`);
  if (ratioB > GOAL_B || ratioA > GOAL_A) process.exitCode = 1;
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
