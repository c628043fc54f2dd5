/*
 * Runs the command line program as a real child process and judges it from outside, by its output,
 * its HTTP answers and the way it ends. A test that needs the server waits for the ready line on
 * stdout, which also gives the port, since port 0 lets the system choose a free one.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import path from 'node:path';

import { CONFIG_PATH } from './features/config';
import { STORE_VERSION_PATH } from './features/store';
import { fetchRaw } from './test_client';

const MAIN = path.join(__dirname, 'main.ts');

/**
 * startCli adds each child here, so that afterEach can end those that a failed or timed-out test
 * left running.
 */
const started: ChildProcess[] = [];

function startCli(args: string[]): ChildProcess {
  // One process, as `npm run demo` runs it.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  return child;
}

function readyUrl(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    // Output is gathered because a piece from the pipe need not be a whole line.
    let output = '';
    child.stdout?.on('data', (piece: Buffer) => {
      output += piece.toString();
      const ready = /^demo sources on (http:\/\/127\.0\.0\.1:\d+)$/m.exec(output);
      if (ready) resolve(ready[1]!);
    });
    // An early exit fails the test at once with the output so far, not by timeout. After the
    // promise has resolved, this rejection does nothing.
    child.once('exit', (code) => reject(new Error(`exited with ${code} before ready: ${output}`)));
  });
}

/**
 * Must be called before the child exits, as `once` does not see an event that has passed. The code
 * is null when a signal ended the process.
 */
function exitCode(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

function exitSignal(child: ChildProcess): Promise<NodeJS.Signals | null> {
  return new Promise((resolve) => child.once('exit', (_, signal) => resolve(signal)));
}

describe('demo/main.ts', () => {
  afterEach(() => {
    for (const child of started.splice(0)) {
      // Both fields stay null while the child runs; one of them is set once it has ended.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
  });

  it('starts with the given faults and store offer, and on SIGTERM closes and ends', async () => {
    const child = startCli([
      '--port',
      '0',
      '--fault',
      'config=error-status',
      '--offer-version',
      '3.1.0',
    ]);
    const baseUrl = await readyUrl(child);
    expect((await fetchRaw(`${baseUrl}${CONFIG_PATH}`)).status).toBe(500);
    expect((await fetchRaw(`${baseUrl}${STORE_VERSION_PATH}?id=x`)).text).toBe(
      '{"version":"3.1.0"}',
    );
    // The listener is in place before the signal is sent, so the exit cannot be missed.
    const exited = exitSignal(child);
    child.kill('SIGTERM');
    // Dying of the signal once closed tells npm or a shell how the run ended.
    expect(await exited).toBe('SIGTERM');
    await expect(fetchRaw(baseUrl)).rejects.toThrow();
  }, 20_000);

  // Code 2 comes from arguments that main.ts itself refuses. `xx=slow` has a valid mode and passes
  // that parsing, so it fails only when the server starts, with code 1.
  it.each([
    { name: 'a fault mode that does not exist', args: ['--fault', 'config=sluggish'], code: 2 },
    { name: 'a port that is not a number', args: ['--port', 'high'], code: 2 },
    { name: 'an unknown server', args: ['--port', '0', '--fault', 'xx=slow'], code: 1 },
  ])(
    'refuses $name with exit code $code',
    async ({ args, code }) => {
      const child = startCli(args);
      expect(await exitCode(child)).toBe(code);
    },
    20_000,
  );
});
