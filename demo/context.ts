import type { DemoMapServer } from './catalogue';
import type { FaultMode } from './faults';
import type { Rng } from './rng';
import type { Router } from './router';

export type FeatureContext = {
  seed: number;
  /** The clock every generated time is relative to, in ms since the epoch. */
  now: () => number;
  catalogue: readonly DemoMapServer[];
  /** The fault modes in force, by server id; kept up to date while the server runs. */
  faults: ReadonlyMap<string, FaultMode>;
  /** A fresh generator at the start of the named stream: same seed and name, same data. */
  rng: (stream: string) => Rng;
  /** The version the store offers at start. */
  offerVersion: string;
};

/** One outside service the demo stands in for; `register` adds all of its endpoints. */
export type Feature = {
  register(router: Router, context: FeatureContext): void;
};
