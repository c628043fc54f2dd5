export type Measurement = {
  readonly label: string;
  readonly medianMs: number;
  readonly minMs: number;
  readonly maxMs: number;
};

export type MeasureOptions = { readonly runs: number; readonly warmup: number };

export type BenchCase = { readonly label: string; readonly fn: () => unknown }; // may return a promise

function collectGarbage(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

function summarize(label: string, times: number[]): Measurement {
  const sorted = [...times].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const medianMs =
    sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { label, medianMs, minMs: sorted[0]!, maxMs: sorted[sorted.length - 1]! };
}

/**
 * Times the cases round by round, each case once per round in turn, so that a noisy spell of
 * the machine hits all of them alike.
 */
export async function measureSideBySide(
  cases: readonly BenchCase[],
  { runs, warmup }: MeasureOptions,
): Promise<Measurement[]> {
  const times = cases.map((): number[] => []);
  for (let round = 0; round < warmup + runs; round++) {
    for (const [i, { fn }] of cases.entries()) {
      collectGarbage();
      const start = performance.now();
      await fn();
      const elapsed = performance.now() - start;
      if (round >= warmup) times[i]!.push(elapsed);
    }
  }
  return cases.map(({ label }, i) => summarize(label, times[i]!));
}

export async function measure(
  label: string,
  fn: () => unknown,
  options: MeasureOptions,
): Promise<Measurement> {
  return (await measureSideBySide([{ label, fn }], options))[0]!;
}

function formatMs(ms: number): string {
  return `${ms.toFixed(1)} ms`;
}

export function printMeasurement(m: Measurement): void {
  console.log(
    `${m.label}: median ${formatMs(m.medianMs)} (min ${formatMs(m.minMs)}, max ${formatMs(m.maxMs)})`,
  );
}

/** Prints both medians and their ratio; returns the ratio a/b. */
export function printRatio(a: Measurement, b: Measurement): number {
  printMeasurement(a);
  printMeasurement(b);
  const ratio = a.medianMs / b.medianMs;
  console.log(`${a.label} / ${b.label}: ${ratio.toFixed(2)}×`);
  return ratio;
}
