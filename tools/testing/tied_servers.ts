// A script as the start path is one: a demo server, a static server and a child process with a
// server of its own, each tied to the script's life. It prints its PID and their ports as one
// JSON line.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDemoServer } from '../../demo/server';
import { closeOnStop, spawnTied } from '../process_lifetime';
import { serveStatic } from '../static_server';

const CHILD_SERVER = `
  const server = require('node:http').createServer((_, res) => res.end()).listen(0, '127.0.0.1', () =>
    console.log(server.address().port));
`;

async function main(): Promise<void> {
  const demo = await startDemoServer({ port: 0 });
  closeOnStop(() => demo.close());
  const web = await serveStatic(mkdtempSync(path.join(os.tmpdir(), 'trovix-tied-')));
  closeOnStop(() => web.close());
  const { child } = spawnTied(process.execPath, ['-e', CHILD_SERVER], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const childPort = await new Promise<number>((resolve) =>
    child.stdout!.once('data', (chunk: Buffer) => resolve(Number(chunk.toString().trim()))),
  );
  const portOf = (url: string) => Number(new URL(url).port);
  console.log(
    JSON.stringify({ pid: process.pid, ports: [portOf(demo.baseUrl), portOf(web.url), childPort] }),
  );
}

void main();
