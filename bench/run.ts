// Runs every bench/*.bench.ts in its own process, so that no benchmark warms up another.
// Usage: npx tsx bench/run.ts [filter]
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const benchDir = __dirname;
const filter = process.argv[2] ?? '';
const tsxCli = require.resolve('tsx/cli');

const files = readdirSync(benchDir)
  .filter((name) => name.endsWith('.bench.ts') && name.includes(filter))
  .sort();

if (files.length === 0) {
  console.error(`no benchmark matches "${filter}"`);
  process.exit(1);
}

const failed: string[] = [];
for (const name of files) {
  console.log(`\n== ${name}`);
  const result = spawnSync(process.execPath, [tsxCli, '--expose-gc', join(benchDir, name)], {
    stdio: 'inherit',
  });
  if (result.status !== 0) failed.push(name);
}

if (failed.length > 0) {
  console.error(`\nfailed: ${failed.join(', ')}`);
  process.exit(1);
}
