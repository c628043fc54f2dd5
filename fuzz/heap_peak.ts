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
 * A peak being taken. The heap is looked at as each collection ends, with the young garbage
 * gone and every old object kept, dead or alive, until a full collection frees it; a young
 * generation of 1 MB makes that every megabyte allocated. The resident set is no such measure:
 * it counts the optimising compiler's memory, several MB that come and go with the timing of its
 * background jobs (the same 1 MB answer in six fresh processes: 2.3 to 6.3 MB, and 1.4 to 1.8
 * with that compiler off).
 */
export class HeapPeak {
  private readonly profiler = new v8.GCProfiler();
  private readonly rest: number;

  /**
   * Starts watching; `undefined` without `gc`. Settled, what earlier work left is collected
   * first (two full collections), so that the rest is the heap's own.
   */
  static start(isSettled: boolean): HeapPeak | undefined {
    if (collect === undefined) return undefined;
    if (isSettled) {
      collect();
      collect();
    }
    return new HeapPeak(heldNow(), isSettled);
  }

  private constructor(
    rest: number,
    private readonly isSettled: boolean,
  ) {
    this.rest = rest;
    this.profiler.start();
  }

  /**
   * The most held during the call over the rest before it, in bytes. Called with the call's
   * result still alive, which a last collection weighs as it stands at the end (settled only: a
   * full collection after each of thousands of small inputs would cost the campaign minutes).
   */
  stop(): number {
    const { statistics } = this.profiler.stop();
    if (this.isSettled) collect!();
    let most = heldNow();
    for (const gc of statistics) most = Math.max(most, held(gc.afterGC.heapStatistics));
    return Math.max(0, most - this.rest);
  }
}
