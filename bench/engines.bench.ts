// The core JSON benchmarks (bench/engines/core_json.ts) on both engines: bundled with esbuild,
// lowered with Babel for the Hermes CLI (no classes, no block scoping there), then run by node
// and by hermes. Each engine's figures are printed beside the other's, each against its own
// JSON.parse, with the goals; the run fails when one is missed.
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

const ROOT = join(__dirname, '..');
const HERMES = join(ROOT, 'node_modules/hermes-engine-cli/linux64-bin/hermes');
const ROUNDS = Number(process.env.ENGINE_ROUNDS ?? 7);

/** The goal of each figure on each engine, as a ratio of the medians (none: for information). */
const GOALS: Readonly<Record<string, { v8?: number; hermes?: number }>> = {
  'strict, fast path': { v8: 1.4, hermes: 2 },
  'strict, own parser (one 1.0)': { v8: 2.5, hermes: 4 },
  'pipeline: 20 answers to typed spawns': { v8: 2, hermes: 3 },
  'gym load: 10 answers to gyms with free slots': { v8: 4 },
  'worst hostile / normal answer': { v8: 3, hermes: 3 },
};

interface Figure {
  readonly name: string;
  readonly ours: number;
  readonly bare: number;
  readonly note?: string;
}

function bundle(dir: string): string {
  const built = buildSync({
    entryPoints: [join(__dirname, 'engines/core_json.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    target: 'es2019',
    define: {
      POKEDEX_TEXT: JSON.stringify(readFileSync(join(ROOT, 'assets/json/pokedex.json'), 'utf8')),
      ROUNDS: String(ROUNDS),
    },
  });
  const lowered = transformSync(built.outputFiles[0]!.text, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-block-scoping'],
  })!.code!;
  // What the Hermes CLI of this version lacks and the readers use.
  const prelude =
    'if (!Object.hasOwn) Object.hasOwn = function (o, k) { return Object.prototype.hasOwnProperty.call(o, k); };\n';
  const file = join(dir, 'core_json.js');
  writeFileSync(file, prelude + lowered);
  return file;
}

function run(engine: string, args: readonly string[]): Figure[] {
  const result = spawnSync(engine, args, { encoding: 'utf8', maxBuffer: 1 << 24 });
  const last = result.stdout.trim().split('\n').at(-1) ?? '';
  if (result.status !== 0 || !last.startsWith('[')) {
    throw new Error(`${engine} failed (${result.status}): ${result.stderr || result.stdout}`);
  }
  return JSON.parse(last) as Figure[];
}

const dir = mkdtempSync(join(tmpdir(), 'engines-'));
try {
  const file = bundle(dir);
  // The package ships its binaries without the run bit.
  chmodSync(HERMES, 0o755);
  const v8 = run(process.execPath, [file]);
  const hermes = run(HERMES, ['-O', '-gc-max-heap=3GiB', file]);
  let missed = 0;
  const cell = (figure: Figure, goal: number | undefined) => {
    const ratio = figure.ours / figure.bare;
    const isMissed = goal !== undefined && ratio > goal;
    if (isMissed) missed++;
    const ms = `${figure.ours.toFixed(0)}/${figure.bare.toFixed(0)} ms`;
    return `${ratio.toFixed(2)}× (${ms}${goal === undefined ? '' : `, goal ${goal}×`}${isMissed ? ' MISSED' : ''})`;
  };
  console.log(`${'figure'.padEnd(46)} ${'V8'.padEnd(36)} Hermes`);
  v8.forEach((figure, i) => {
    const other = hermes[i]!;
    const goal = GOALS[figure.name] ?? {};
    console.log(
      `${figure.name.padEnd(46)} ${cell(figure, goal.v8).padEnd(36)} ${cell(other, goal.hermes)}`,
    );
    if (figure.note !== undefined)
      console.log(`${''.padEnd(46)} ${figure.note.padEnd(36)} ${other.note}`);
  });
  if (missed > 0) {
    console.error(`\n${missed} goal(s) missed`);
    process.exitCode = 1;
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
