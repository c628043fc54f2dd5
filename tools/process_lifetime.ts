// What a script starts (servers, a browser, child processes) ends with it, however it is told to
// stop: a signal to its own PID, or the end of the process that started it. npm runs a script
// under a shell that dies of SIGTERM without passing it on, and passes SIGHUP on not at all, so
// the parent's end is watched as well.
import { spawn } from 'node:child_process';
import type { ChildProcess, SpawnOptions } from 'node:child_process';
import { constants } from 'node:os';

type Closer = () => unknown;

const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
type StopSignal = (typeof STOP_SIGNALS)[number];

/** How often the parent is looked for; a stop by the parent's end waits at most this long. */
const PARENT_CHECK_MS = 250;
/** The most a stop waits for the closers before the process ends regardless. */
const CLOSE_LIMIT_MS = 5_000;
/** How long a child has to end on SIGTERM before it is killed. */
const CHILD_GRACE_MS = 3_000;

const closers = new Set<Closer>();
let isWatching = false;
let isStopping = false;

/**
 * Runs `closer` when the process is stopped (SIGINT, SIGTERM, SIGHUP, or its parent's end), before
 * it ends. The returned function closes at once instead, for the ordinary end; either way the
 * closer runs once.
 */
export function closeOnStop(closer: Closer): () => Promise<void> {
  watch();
  let closed: Promise<void> | undefined;
  const once = () =>
    (closed ??= Promise.resolve()
      .then(closer)
      .then(() => undefined));
  closers.add(once);
  return () => {
    closers.delete(once);
    return once();
  };
}

function watch(): void {
  if (isWatching) return;
  isWatching = true;
  for (const signal of STOP_SIGNALS) process.on(signal, () => void stop(signal));
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) void stop('SIGHUP');
  }, PARENT_CHECK_MS).unref();
}

async function stop(signal: StopSignal): Promise<void> {
  const code = 128 + constants.signals[signal];
  // A second stop while closing: the user wants out now.
  if (isStopping) process.exit(code);
  isStopping = true;
  const pending = [...closers].map((closer) => closer());
  closers.clear();
  await Promise.race([
    Promise.allSettled(pending),
    new Promise((resolve) => setTimeout(resolve, CLOSE_LIMIT_MS).unref()),
  ]);
  // Dying of the signal itself tells the parent (npm, a shell) how the run ended.
  for (const each of STOP_SIGNALS) process.removeAllListeners(each);
  process.kill(process.pid, signal);
  setTimeout(() => process.exit(code), 1_000);
}

export interface TiedChild {
  readonly child: ChildProcess;
  /** Its exit code, or 128 + the signal's number when a signal ended it. */
  readonly exited: Promise<number>;
}

/**
 * Starts a command in a process group of its own (so that its own children go with it) that is
 * ended with this process: a stop sends the group SIGTERM, and SIGKILL if it lingers.
 */
export function spawnTied(
  command: string,
  args: readonly string[],
  options: SpawnOptions,
): TiedChild {
  const child = spawn(command, args, { ...options, detached: true });
  const exited = new Promise<number>((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      resolve(code ?? 128 + (signal === null ? 0 : constants.signals[signal])),
    );
  });
  const signalGroup = (signal: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, signal);
    } catch {
      // The group has ended already.
    }
  };
  const close = closeOnStop(async () => {
    signalGroup('SIGTERM');
    const lingering = setTimeout(() => signalGroup('SIGKILL'), CHILD_GRACE_MS);
    await exited.catch(() => undefined);
    clearTimeout(lingering);
  });
  // What the command left running in its group goes with it.
  const ended = () => void close();
  exited.then(ended, ended);
  return { child, exited };
}
