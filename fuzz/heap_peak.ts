// What one call holds at its most: the engine's heap and the buffers it keeps outside it, over
// what they held at rest just before the call.
import v8 from 'node:v8';

const collect = (globalThis as { gc?: () => void }).gc;

interface HeapFigures {
  readonly usedHeapSize: number;
  readonly externalMemory: number;
}

const held = (h: HeapFigures) => h.usedHeapSize + h.externalMemory;

function heldNow(): number {
  const h = v8.getHeapStatistics();
  return h.used_heap_size + h.external_memory;
}

/**
 * How a peak is taken. `collections`: the heap as each collection ends, cheap, but every object
 * the young generation promoted counts as held, dead or alive, until a full collection frees it.
 * `checkpoints`: the live heap (after a full collection) wherever the app asks the time, which
 * its reading does every piece of a JSON list and every few thousand steps of the HTML parser to
 * check its limit; slow, so only for inputs whose first figure misses the goal, in a run of their
 * own that is not timed.
 */
export type PeakMeasure = 'collections' | 'checkpoints';

/**
 * A peak being taken. With `collections`, a young generation of 1 MB makes a reading every
 * megabyte allocated. The resident set is no such measure: it counts the optimising compiler's
 * memory, several MB that come and go with the timing of its background jobs (the same 1 MB
 * answer in six fresh processes: 2.3 to 6.3 MB, and 1.4 to 1.8 with that compiler off).
 */
export class HeapPeak {
  private readonly profiler: v8.GCProfiler | undefined;
  private readonly rest: number;
  private most: number;

  /**
   * Starts watching; `undefined` without `gc`. Settled, what earlier work left is collected
   * first (two full collections), so that the rest is the heap's own.
   */
  static start(isSettled: boolean, measure: PeakMeasure = 'collections'): HeapPeak | undefined {
    if (collect === undefined) return undefined;
    if (isSettled || measure === 'checkpoints') {
      collect();
      collect();
    }
    return new HeapPeak(heldNow(), isSettled, measure);
  }

  private constructor(
    rest: number,
    private readonly isSettled: boolean,
    measure: PeakMeasure,
  ) {
    this.rest = rest;
    this.most = rest;
    if (measure === 'collections') {
      this.profiler = new v8.GCProfiler();
      this.profiler.start();
    }
  }

  /**
   * A point of the app's own: what is live now. Collected only when the heap, garbage and all,
   * is over the most seen live, as only then can the live heap be.
   */
  checkpoint(): void {
    if (this.profiler !== undefined || heldNow() <= this.most) return;
    collect!();
    this.most = Math.max(this.most, heldNow());
  }

  /**
   * The most held during the call over the rest before it, in bytes. Called with the call's
   * result still alive, which a last collection weighs as it stands at the end (settled only: a
   * full collection after each of thousands of small inputs would cost the campaign minutes).
   */
  stop(): number {
    const statistics = this.profiler?.stop().statistics ?? [];
    if (this.isSettled || this.profiler === undefined) collect!();
    let most = Math.max(this.most, heldNow());
    for (const gc of statistics) most = Math.max(most, held(gc.afterGC.heapStatistics));
    return Math.max(0, most - this.rest);
  }
}
