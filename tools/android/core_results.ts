// What the core computes, printed as one line of JSON: `npm run test:android` bundles this file,
// runs it on node and on the Hermes CLI, and fails unless both print the same. The unit tests run
// on V8 only, and the phone's engine has been seen to run code differently (both sides of an
// if/else after an early return).
import { spawnAnswer } from '../../bench/spawn_answer';
import { createRng } from '../../demo/rng';
import { typeAttacher } from '../../src/apis/pokemon_api';
import { GrowingRoute } from '../../src/helpers/route_order';
import { expectObject, JsonStream, parseStrictJson } from '../../src/json';
import { PokedexModel } from '../../src/models/pokedex_model';
import { PokemonModel } from '../../src/models/pokemon_model';
import { orderRouteAsWritten } from '../../src/testing/route_order_reference';

/** Defined by the bundler: the shipped Pokédex. */
declare const POKEDEX_TEXT: string;
declare const print: ((line: string) => void) | undefined;

type Place = { readonly name: string; lat: number; lng: number; distance: number };
const positionOf = (place: Place) => place;

/** Places around one centre, a tenth on another's spot and a tenth a few cm from one. */
function cityPlaces(seed: number, count: number): Place[] {
  const rng = createRng(seed, 'engine places');
  const spread = (km: number) => (rng.next() - 0.5) * (km / 111.195);
  const places: Place[] = [];
  for (let i = 0; i < count; i++) {
    const roll = rng.next();
    const near = places.length > 0 && roll < 0.2 ? rng.pick(places) : undefined;
    const nudge = roll < 0.1 ? 0 : spread(1e-4);
    places.push({
      name: String(i),
      lat: near === undefined ? 48.85 + spread(6) : near.lat + nudge,
      lng: near === undefined ? 2.35 + spread(6) : near.lng + nudge,
      distance: 0,
    });
  }
  return places;
}

/**
 * A route grown in five parts, as the gym finder grows one per answer, and whether it is the route
 * as written over the route before the last part and that part. Hops are printed to 12 digits: the
 * engines' sines and cosines may differ in the last bit.
 */
function routeResult(seed: number) {
  const places = cityPlaces(seed, 600);
  const route: Place[] = [];
  const growing = new GrowingRoute(route, positionOf);
  let written: Place[] = [];
  for (let part = 0; part < 5; part++) {
    const added = places.slice(part * 120, (part + 1) * 120);
    written = [...route, ...added].map((place) => ({ ...place }));
    growing.add(added);
  }
  orderRouteAsWritten(written, positionOf);
  const isAsWritten = written.every(
    (place, i) => place.name === route[i]!.name && Object.is(place.distance, route[i]!.distance),
  );
  return {
    isAsWritten,
    route: route.map((place) => `${place.name}@${place.distance.toPrecision(12)}`),
  };
}

/** A random JSON text of numbers, strings with escapes, lists and objects. */
function randomText(seed: number): string {
  const rng = createRng(seed, 'engine json');
  const numbers = ['0', '-0', '1.0', '1e2', '-1.5E-7', '9007199254740993', '1e400', '0.1'];
  const strings = ['"a"', '"\\u00e9"', '"\\ud83d\\ude00"', '"\\ud800"', '"[{\\"}]"', '"\\n\\t"'];
  const value = (depth: number): string => {
    const roll = rng.int(0, depth > 3 ? 3 : 5);
    if (roll === 0) return rng.pick(numbers);
    if (roll === 1) return rng.pick(strings);
    if (roll === 2) return rng.pick(['true', 'false', 'null']);
    if (roll === 3) return String(rng.int(-1e6, 1e6));
    const count = rng.int(0, 4);
    const items = Array.from({ length: count }, (_, i) =>
      roll === 4 ? value(depth + 1) : `"k${rng.int(0, i + 1)}":${value(depth + 1)}`,
    );
    return roll === 4 ? `[${items.join(',')}]` : `{${items.join(',')}}`;
  };
  return value(0);
}

/** Only ASCII, so that a lone surrogate prints alike whether or not the engine escapes it. */
const ascii = (text: string) =>
  text.replace(/[^\x20-\x7e]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));

function strictResult(text: string): string {
  try {
    return 'read ' + ascii(JSON.stringify(parseStrictJson(text)));
  } catch (error) {
    return 'refused ' + (error instanceof Error ? error.name : typeof error);
  }
}

/** A spawn answer read as the spawn source reads it, a network read at a time. */
function spawnResult(): unknown {
  const pokedex = PokedexModel.fromJson(expectObject(parseStrictJson(POKEDEX_TEXT), ''));
  const text = spawnAnswer({ seed: 20261221, nowSeconds: 1766170000, records: 400 });
  const stream = new JsonStream(PokemonModel.ANSWER);
  for (let at = 0; at < text.length; at += 4096) stream.write(text.slice(at, at + 4096));
  const document = expectObject(stream.end(), '');
  return PokemonModel.fromJson(document, typeAttacher(pokedex)).pokemons;
}

/** Numbers that an engine's own JSON.parse has been seen to take though JSON has no such number. */
const NOT_NUMBERS = [
  '1.',
  '[-1.]',
  '1.e5',
  '{"a":2.E+3}',
  '-.5',
  '-01',
  '[-0.e1]',
  '.5',
  '01',
  '+1',
];
const texts = [
  ...Array.from({ length: 300 }, (_, seed) => randomText(seed)),
  ...NOT_NUMBERS,
  ...NOT_NUMBERS.map((text) => `{"pokemons":[{"lat":${text},"lng":2.35}]}`),
];
const results = {
  routes: [1, 2, 3].map(routeResult),
  // Each text whole, and cut short so that most are refused.
  strict: texts.flatMap((text, i) => [text, text.slice(0, i % text.length)]).map(strictResult),
  spawns: spawnResult(),
};
const line = ascii(JSON.stringify(results));
if (typeof print === 'function') print(line);
else console.log(line);
