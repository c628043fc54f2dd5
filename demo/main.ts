/*
 * Starts the demo server from the command line. The arguments become options first, then the
 * server starts, its addresses are printed, and only then is closing on a stop signal arranged.
 * Bad arguments end the process with code 2 and the usage text, a failed start with code 1.
 */
import { parseArgs } from 'node:util';

import { closeOnStop } from '../tools/process_lifetime';

import { isFaultMode } from './faults';
import type { FaultMode } from './faults';
import { DEFAULT_PORT, startDemoServer } from './server';
import type { DemoServerOptions } from './server';

const USAGE =
  'usage: npx tsx demo/main.ts [--port 8642] [--seed 1] [--fault <server>=<mode>]... [--offer-version 3.1.0]';

/**
 * Digits only, so an empty text, "-1" and "1.5" are refused, where Number alone would accept all
 * three.
 */
function wholeNumber(flag: string, text: string): number {
  if (!/^\d+$/.test(text)) throw new Error(`--${flag} wants a whole number, got "${text}"`);
  return Number(text);
}

/**
 * Checks the mode but not whether the server exists. A text without "=" leaves `mode` undefined
 * and is refused.
 */
function parseFault(text: string): [string, FaultMode] {
  const [server, mode] = text.split('=');
  if (!server || !isFaultMode(mode))
    throw new Error(`--fault wants <server>=<mode>, got "${text}"`);
  return [server, mode];
}

function optionsFrom(argv: string[]): DemoServerOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string', default: String(DEFAULT_PORT) },
      seed: { type: 'string', default: '1' },
      fault: { type: 'string', multiple: true, default: [] },
      'offer-version': { type: 'string' },
    },
  });
  // When --fault names the same server twice, the later mode wins, as Object.fromEntries keeps the
  // last value of a key.
  return {
    port: wholeNumber('port', values.port),
    seed: wholeNumber('seed', values.seed),
    faults: Object.fromEntries(values.fault.map(parseFault)),
    offerVersion: values['offer-version'],
    log: (line) => console.log(line),
  };
}

async function main(): Promise<void> {
  let options: DemoServerOptions;
  try {
    options = optionsFrom(process.argv.slice(2));
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
    process.exit(2);
  }
  const server = await startDemoServer(options);
  // Printed only after the server has started; main.test.ts waits for this exact wording.
  console.log(`demo sources on ${server.baseUrl}`);
  console.log(`redirect fault leads to ${server.otherOriginUrl}`);
  closeOnStop(() => server.close());
}

main().catch((error: unknown) => {
  console.error(
    `demo sources failed to start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
