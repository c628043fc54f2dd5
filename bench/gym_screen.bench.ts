// The gym screen in Chromium: time from the success state to the first cards painted for
// 5,000 gyms against 10. Goal: at most 1.5×.
import { gymAnswer } from './gym_answer';
import { oneServer, runScreenPaintBench } from './screen_paint';

const GOAL_RATIO = 1.5;

async function run(): Promise<void> {
  const [ratio] = await runScreenPaintBench({
    noun: 'gyms',
    sizes: [10, 5_000],
    rounds: 5,
    goalRatio: GOAL_RATIO,
    tile: 'FREE_GYM',
    cardSelector: '[data-testid="gym-card"]',
    routes: [
      {
        path: '/gyms/',
        answer: (gyms) =>
          gymAnswer({
            seed: 7,
            gyms,
            centre: { lat: 43.65, lng: -79.38 },
            neutralShare: 1,
            fullShare: 0,
          }),
      },
    ],
    settings: oneServer('/gyms/', {
      id: 1,
      code: 'CA',
      country: 'Bench',
      subParam: '&swLat=43.5&swLng=-79.5&neLat=43.8&neLng=-79.2',
      freeGym: true,
      time: 15,
      since: 0,
    }),
  });
  if (ratio === undefined || ratio > GOAL_RATIO) process.exitCode = 1;
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
