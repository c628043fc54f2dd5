// Core code bundled to run on V8 and on the phone's engine, the Hermes CLI: bundled with
// esbuild, lowered with Babel (that CLI knows no classes and no block scoping), with what it lacks
// and the core uses added in front.
import { spawnSync } from 'node:child_process';
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

const ROOT = join(__dirname, '..');
const HERMES = join(ROOT, 'node_modules/hermes-engine-cli/linux64-bin/hermes');

const PRELUDE =
  'if (!Object.hasOwn) Object.hasOwn = function (o, k) { return Object.prototype.hasOwnProperty.call(o, k); };\n';

/** Writes `entry` bundled for both engines into `dir`, with `define`d names; returns the file. */
export function bundleForEngines(
  entry: string,
  dir: string,
  define: Readonly<Record<string, string>>,
): string {
  const built = buildSync({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    target: 'es2019',
    define,
  });
  const lowered = transformSync(built.outputFiles[0]!.text, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-block-scoping'],
  })!.code!;
  const file = join(dir, 'bundle.js');
  writeFileSync(file, PRELUDE + lowered);
  return file;
}

export type Engine = 'v8' | 'hermes';

/** The last line `file` prints on `engine`; throws with its output when it fails. */
export function lastLineOn(engine: Engine, file: string): string {
  // The package ships its binaries without the run bit.
  if (engine === 'hermes') chmodSync(HERMES, 0o755);
  const [command, args] =
    engine === 'v8' ? [process.execPath, [file]] : [HERMES, ['-O', '-gc-max-heap=3GiB', file]];
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 1 << 26 });
  const last = result.stdout.trim().split('\n').at(-1) ?? '';
  if (result.status !== 0 || last === '') {
    throw new Error(`${engine} failed (${result.status}): ${result.stderr || result.stdout}`);
  }
  return last;
}

/** The shipped Pokédex's text, as a `define` value. */
export const pokedexDefine = (): string =>
  JSON.stringify(readFileSync(join(ROOT, 'assets/json/pokedex.json'), 'utf8'));
