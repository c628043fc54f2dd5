/*
 * Runs a fixture script as a real process under a shell, reads its PID and ports from a JSON line
 * it prints, then ends it by a signal or by killing its parent, and polls until no port accepts a
 * connection. The fixture's record is shared with the clean-up hook, which can then kill it even
 * when a case fails halfway.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const FIXTURE = path.join(__dirname, 'testing', 'tied_servers.ts');

interface Fixture {
  readonly pid: number;
  readonly ports: number[];
}

// Whatever a failing case leaves running is ended after it.
let started: Fixture | undefined;
afterEach(() => {
  try {
    if (started !== undefined) process.kill(started.pid, 'SIGKILL');
  } catch {
    // It has ended, as it should.
  }
  // Cleared so that a later case that fails before its fixture reports does not signal an old PID.
  started = undefined;
});

/** Starts the fixture under `sh`, as npm runs a script; gives the shell and the fixture's ports. */
async function startUnderShell(
  shellCommand: string,
): Promise<{ shell: ChildProcess; ports: number[] }> {
  const shell = spawn('sh', ['-c', shellCommand], {
    cwd: path.join(__dirname, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  started = await new Promise<Fixture>((resolve, reject) => {
    let out = '';
    shell.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n').find((each) => each.startsWith('{'));
      if (line !== undefined) resolve(JSON.parse(line) as Fixture);
    });
    // Once the fixture has reported, this reject has no effect, so the shell's exit later in a
    // case does no harm.
    shell.once('exit', () => reject(new Error(`the fixture ended early: ${out}`)));
  });
  return { shell, ports: started.ports };
}

/**
 * An opened connection counts as listening and is dropped at once; an error, such as a refused
 * connection, counts as closed.
 */
function isListening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Gives false after the deadline, so a server that stays up fails the expectation. The default of
 * 10 s is longer than the 5 s a stop may wait for its closers.
 */
async function allClosed(ports: number[], withinMs = 10_000): Promise<boolean> {
  const deadline = Date.now() + withinMs;
  while (Date.now() < deadline) {
    const open = await Promise.all(ports.map(isListening));
    if (!open.includes(true)) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

const node = `"${process.execPath}" --import tsx "${FIXTURE}"`;

describe('a script tied to its servers', () => {
  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)(
    'closes every server and child on %s to its PID, and dies of that signal',
    async (signal) => {
      // With exec, node replaces the shell and keeps its PID, so the signal below reaches the
      // fixture directly.
      const { shell, ports } = await startUnderShell(`exec ${node}`);
      expect(await Promise.all(ports.map(isListening))).toEqual([true, true, true]);
      // Listened for before the signal is sent, so the exit cannot be missed. The second argument
      // names the signal; it would be null after an ordinary exit, even one with code 143.
      const ended = new Promise((resolve) => shell.once('exit', (_, how) => resolve(how)));
      shell.kill(signal);
      expect(await ended).toBe(signal);
      expect(await allClosed(ports)).toBe(true);
    },
  );

  // The trailing true leaves the shell something to run, so it does not replace itself with node.
  it('closes every server and child when the process that started it dies', async () => {
    // The shell stays the fixture's parent here, as when npm's shell gets SIGTERM and dies.
    const { shell, ports } = await startUnderShell(`${node}; true`);
    expect(await Promise.all(ports.map(isListening))).toEqual([true, true, true]);
    // SIGKILL cannot be caught or passed on, so the fixture gets no signal and has to notice its
    // parent's end.
    shell.kill('SIGKILL');
    expect(await allClosed(ports)).toBe(true);
  });
});
