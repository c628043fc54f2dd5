// The nest screen in Chromium: time from the success state to the first cards painted for
// pages of 2,000 nests against 10 (each site). Goal: at most 1.5×.
import { nestPageA, nestPageB } from './nest_pages';
import { runScreenPaintBench } from './screen_paint';

const GOAL_RATIO = 1.5;
const HTML = 'text/html; charset=utf-8';

async function run(): Promise<void> {
  let mapPrefix = '';
  const [ratio] = await runScreenPaintBench({
    noun: 'nests a site',
    sizes: [10, 2_000],
    rounds: 5,
    goalRatio: GOAL_RATIO,
    tile: 'NESTS',
    cardSelector: '[data-testid="nest-card"]',
    routes: [
      { path: '/nests-a/', contentType: HTML, answer: nestPageA },
      { path: '/nests-b/', contentType: HTML, answer: (n) => nestPageB(n, mapPrefix) },
    ],
    settings: (sourcesUrl) => {
      mapPrefix = `${sourcesUrl}/maps/search/?q=`;
      return {
        nestSiteAUrl: `${sourcesUrl}/nests-a/`,
        nestSiteBUrl: `${sourcesUrl}/nests-b/`,
        mapSearchUrlPrefix: mapPrefix,
      };
    },
  });
  if (ratio === undefined || ratio > GOAL_RATIO) process.exitCode = 1;
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
