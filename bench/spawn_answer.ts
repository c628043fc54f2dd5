import { createRng } from '../demo/rng';

export interface SpawnAnswerOptions {
  readonly seed: number;
  /** The moment the answer is made for, in seconds since the epoch. */
  readonly nowSeconds: number;
  /** Stop after this many records… */
  readonly records?: number;
  /** …or once the text reaches this many characters. */
  readonly chars?: number;
}

/** A query-style spawn answer as map servers send it, the same for the same options. */
export function spawnAnswer({ seed, nowSeconds, records, chars }: SpawnAnswerOptions): string {
  const rng = createRng(seed, 'bench spawns');
  const { int } = rng;
  // Most servers round coordinates to 6 places; some send the full double.
  const coordinate = (center: number, spread: number): string => {
    const value = center + (rng.next() - 0.5) * spread;
    return String(rng.next() < 0.8 ? Number(value.toFixed(6)) : value);
  };
  const lines: string[] = [];
  let size = 0;
  while (
    (records === undefined || lines.length < records) &&
    (chars === undefined || size < chars)
  ) {
    const isScanned = rng.next() < 0.7;
    const scanned = (min: number, max: number): string =>
      isScanned ? String(int(min, max)) : 'null';
    // A few have just gone or are about to; most have minutes left.
    const record =
      `{"pokemon_id":${int(1, 898)},"lat":${coordinate(40.7128, 0.4)},` +
      `"lng":${coordinate(-74.006, 0.5)},"despawn":${nowSeconds + int(-120, 1800)},` +
      `"disguise":${rng.next() < 0.98 ? 0 : int(1, 898)},"attack":${scanned(0, 15)},` +
      `"defence":${scanned(0, 15)},"stamina":${scanned(0, 15)},"move1":${scanned(200, 400)},` +
      `"move2":${scanned(10, 360)},"costume":${rng.next() < 0.95 ? 0 : int(1, 40)},` +
      `"gender":${int(1, 3)},"shiny":${rng.next() < 0.02 ? 1 : 0},` +
      `"form":${rng.next() < 0.7 ? 0 : int(1, 3000)},"cp":${scanned(10, 4000)},` +
      `"level":${scanned(1, 35)},"weather":${int(0, 7)}}`;
    lines.push(record);
    size += record.length + 1;
  }
  return `{"pokemons":[${lines.join(',')}],"meta":{"inserted":${lines.length},"time":${nowSeconds}},"weathers":[]}`;
}
