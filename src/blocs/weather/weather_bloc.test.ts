/*
 * Drives the weather bloc through its events with fake sources and compares the states it
 * publishes. A fetch with empty params fills the held list, and later events with a category
 * narrow that list, so most tests run an empty-params event first. Expected successes also carry
 * the load number, which tells one fetch from the next.
 */
import { WeatherModel } from '../../models/weather_model';
import { setUpTestPlatform } from '../../testing/test_platform';

import { WeatherBloc } from './weather_bloc';
import type { WeatherSource } from './weather_bloc';
import { GetWeatherEvent } from './weather_event';
import { WeatherLoading, WeatherSuccess } from './weather_state';
import type { WeatherState } from './weather_state';

/**
 * The name defaults to the text, so expected lists can be written as phrases; give a name of its
 * own where two cities must be told apart.
 */
const city = (weatherText: string | undefined, name = weatherText ?? 'no text') =>
  new WeatherModel(undefined, name, undefined, undefined, undefined, weatherText);

// The service's phrases; some fit more than one category, some none.
const TEXTS = [
  'Sunny',
  'Mostly Sunny',
  'Hazy sunshine',
  'Partly sunny',
  'Clear',
  'Partly cloudy',
  'Mostly cloudy',
  'Cloudy',
  'Fog',
  'Light rain',
  'Thunderstorms',
  'T-Storms',
  'Rain and snow',
  'Windy',
  'Snow showers',
  'Flurries',
  'Dreary',
  undefined,
];

/** A source whose one answer waits for `release`. */
function held(answer: WeatherModel[]) {
  // Does nothing until `getWeather` is called, which swaps in the resolver of its promise. The
  // returned `release` therefore looks the variable up at call time instead of handing out this
  // first function.
  let release = () => undefined as void;
  const api: WeatherSource = {
    getWeather: () => new Promise((resolve) => (release = () => resolve(answer))),
  };
  return { api, release: () => release() };
}

/** A source that answers at once. */
const answering = (...answers: WeatherModel[][]) => {
  // Call n gets the n-th list; calls beyond the given lists get an empty one, which the bloc
  // treats like a failed fetch.
  let call = 0;
  return { getWeather: jest.fn(() => Promise.resolve(answers[call++] ?? [])) };
};

/**
 * Returns the states published while one event is handled, normally loading at index 0 and the
 * result at index 1. The subscription ends with the event, so successive runs on one bloc don't
 * mix their states.
 */
async function run(bloc: WeatherBloc, params: string): Promise<WeatherState[]> {
  const states: WeatherState[] = [];
  const unsubscribe = bloc.subscribe((state) => states.push(state));
  await bloc.add(new GetWeatherEvent(params));
  unsubscribe();
  return states;
}

/**
 * A success becomes its city names, another state its string form, so a whole run compares as a
 * short list.
 */
const names = (state: WeatherState) =>
  state instanceof WeatherSuccess ? state.weathers.map((w) => w.localizedName) : String(state);

beforeEach(() => setUpTestPlatform());

describe('WeatherBloc', () => {
  it('a fetch publishes loading, then the fetched list, which it holds', async () => {
    const list = [city('Sunny'), city('Fog')];
    const bloc = new WeatherBloc(answering(list));
    expect(await run(bloc, '')).toEqual([new WeatherLoading(), new WeatherSuccess(list, 1)]);
    expect(bloc.weatherList).toBe(list);
  });

  it('a category narrows the held list without fetching; a refresh replaces the list', async () => {
    const api = answering([city('Sunny'), city('Fog')], [city('Dense fog', 'B'), city('Rain')]);
    const bloc = new WeatherBloc(api);
    await run(bloc, '');
    expect((await run(bloc, 'Fog')).map(names)).toEqual(['WeatherLoading', ['Fog']]);
    // Still one call after the category event: narrowing worked on the held list.
    expect(api.getWeather).toHaveBeenCalledTimes(1);

    expect((await run(bloc, '')).map(names)).toEqual(['WeatherLoading', ['B', 'Rain']]);
    // City B has the text "Dense fog", so it is found by its text and not its name, and in the
    // refreshed list, as the old one held no B.
    expect((await run(bloc, 'Fog')).map(names)).toEqual(['WeatherLoading', ['B']]);
    expect(api.getWeather).toHaveBeenCalledTimes(2);
  });

  it.each([
    {
      row: '"clear": equals clear or contains sun',
      category: 'Clear',
      kept: ['Sunny', 'Mostly Sunny', 'Hazy sunshine', 'Partly sunny', 'Clear'],
    },
    {
      row: '"partly cloudy": equals partly cloudy or partly sunny',
      category: 'Partly Cloudy',
      kept: ['Partly sunny', 'Partly cloudy'],
    },
    { row: '"fog": contains fog', category: 'Fog', kept: ['Fog'] },
    {
      row: '"rainy": contains rain or thunder',
      category: 'Rainy',
      kept: ['Light rain', 'Thunderstorms', 'Rain and snow'],
    },
    { row: '"windy": contains wind', category: 'Windy', kept: ['Windy'] },
    { row: '"snow": contains snow', category: 'Snow', kept: ['Rain and snow', 'Snow showers'] },
    { row: 'anything else: "Cloudy" equals cloudy', category: 'Cloudy', kept: ['Cloudy'] },
    { row: 'anything else, in any case', category: 'dREARY', kept: ['Dreary'] },
    { row: 'anything else that no text equals', category: 'Hail', kept: [] },
    { row: 'a rule word as category', category: 'sun', kept: [] },
  ])('the row $row keeps $kept', async ({ category, kept }) => {
    // The source has a single answer, enough because the category event doesn't fetch.
    const bloc = new WeatherBloc(answering(TEXTS.map((text) => city(text))));
    await run(bloc, '');
    // Index 1 skips the loading state; the comparison also checks that the kept cities stay in
    // source order.
    expect(names((await run(bloc, category))[1]!)).toEqual(kept);
  });

  it.each(['Weather List', 'WEATHER LIST'])(
    '"%s" publishes the held list itself, records without text included',
    async (category) => {
      const bloc = new WeatherBloc(answering(TEXTS.map((text) => city(text))));
      await run(bloc, '');
      const [, shown] = await run(bloc, category);
      // Identity, not equality: this category must hand on the held array without filtering or
      // copying, so the city with an undefined text stays in.
      expect((shown as WeatherSuccess).weathers).toBe(bloc.weatherList);
    },
  );

  it('a category during the first fetch shows an empty list; the fetch then shows every city', async () => {
    const list = [city('Light rain'), city('Sunny')];
    const { api, release } = held(list);
    const bloc = new WeatherBloc(api);
    const states: WeatherState[] = [];
    bloc.subscribe((state) => states.push(state));
    const fetching = bloc.add(new GetWeatherEvent(''));
    // Handled to its end while the fetch is still waiting, so it narrows the list held before any
    // fetch, which is empty.
    await bloc.add(new GetWeatherEvent('Rainy'));
    release();
    await fetching;
    // Both events emit loading, yet one is expected: the second equals the state already current.
    expect(states).toEqual([
      new WeatherLoading(),
      new WeatherSuccess([], 1),
      new WeatherSuccess(list, 1),
    ]);
  });

  it('a failed fetch (an empty list) publishes an empty success', async () => {
    const bloc = new WeatherBloc(answering([city('Sunny')], []));
    await run(bloc, '');
    // Load 2 marks the second fetch, and its empty answer replaces the Sunny list instead of
    // leaving it on screen.
    expect(await run(bloc, '')).toEqual([new WeatherLoading(), new WeatherSuccess([], 2)]);
    expect(bloc.weatherList).toEqual([]);
  });
});
