import { JsonReal } from '../src/json';
import type { JsonValue as StrictJsonValue } from '../src/json';

import { DEMO_SERVERS } from './catalogue';
import type { LatLng } from './catalogue';
import type { FeatureContext } from './context';
import { KM_PER_DEGREE_LAT } from './generators';
import { createRng } from './rng';
import { startDemoServer } from './server';
import type { DemoServer, DemoServerOptions } from './server';

/** What a feature sees in a running server, with the clock stopped at `now`. */
export function contextAt(now: number, seed = 1): FeatureContext {
  return {
    seed,
    now: () => now,
    catalogue: DEMO_SERVERS,
    faults: new Map(),
    rng: (stream) => createRng(seed, stream),
    offerVersion: '3.0.0',
  };
}

/** Flat-earth distance, close enough over a city. */
export function kmBetween(a: LatLng, b: LatLng): number {
  const dy = (a.lat - b.lat) * KM_PER_DEGREE_LAT;
  const dx = (a.lng - b.lng) * KM_PER_DEGREE_LAT * Math.cos((b.lat * Math.PI) / 180);
  return Math.hypot(dx, dy);
}

export type JsonKind = 'int' | 'real' | 'text' | 'bool' | 'null' | 'list' | 'object';

/** A parsed value's kind as the app tells it: a real is a number written with a fraction. */
export function kindOf(value: StrictJsonValue): JsonKind {
  if (value === null) return 'null';
  if (value instanceof JsonReal) return 'real';
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'number':
      return Number.isInteger(value) ? 'int' : 'real';
    case 'string':
      return 'text';
    case 'boolean':
      return 'bool';
    default:
      return 'object';
  }
}

/**
 * One demo server for the tests of the enclosing describe: started before them, closed after,
 * every fault cleared after each test. Its members are there once the tests run.
 */
export function demoPerSuite(options: DemoServerOptions = {}): DemoServer {
  const demo = {} as DemoServer;
  beforeAll(async () => {
    Object.assign(demo, await startDemoServer({ port: 0, ...options }));
  });
  afterEach(() => {
    for (const serverId of demo.faults().keys()) demo.setFault(serverId, undefined);
  });
  afterAll(() => demo.close());
  return demo;
}
