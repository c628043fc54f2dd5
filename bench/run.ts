// Runs every bench/*.bench.ts in its own process, so that no benchmark warms up another.
// Usage: npm run bench -- [filter]
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { spawnTied } from '../tools/process_lifetime';

const benchDir = __dirname;
const filter = process.argv[2] ?? '';

const files = readdirSync(benchDir)
  .filter((name) => name.endsWith('.bench.ts') && name.includes(filter))
  .sort();

async function main(): Promise<number> {
  if (files.length === 0) {
    console.error(`no benchmark matches "${filter}"`);
    return 1;
  }
  const failed: string[] = [];
  for (const name of files) {
    console.log(`\n== ${name}`);
    // One process, not tsx's pair, so that a stop reaches the benchmark itself.
    const { exited } = spawnTied(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', join(benchDir, name)],
      { stdio: 'inherit' },
    );
    if ((await exited) !== 0) failed.push(name);
  }
  if (failed.length > 0) console.error(`\nfailed: ${failed.join(', ')}`);
  return failed.length > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
