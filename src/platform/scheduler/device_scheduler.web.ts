import { SLICE_MS, slicedScheduler } from './types';
import type { UiScheduler } from './types';

interface TaskScheduler {
  yield(): Promise<void>;
}

// A message posted to oneself runs as the next task, without the clamp nested timers get.
function nextMessage(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

// Frame callbacks run just before the browser draws; the task after one comes after the drawing.
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * The browser's: `scheduler.yield` where it exists (it keeps our place ahead of other tasks, and
 * so may also run before the browser draws again: a paint is waited for by a frame callback).
 */
export function deviceScheduler(): UiScheduler {
  const tasks = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  const nextTask = typeof tasks?.yield === 'function' ? () => tasks.yield!() : nextMessage;
  return slicedScheduler(() => performance.now(), nextTask, SLICE_MS, nextFrame);
}
