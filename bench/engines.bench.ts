// The core JSON benchmarks (bench/engines/core_json.ts) on both engines, bundled for both
// (tools/engine_bundle.ts), then run by node and by hermes. Each engine's figures are printed beside the other's, each against its own
// JSON.parse, with the goals; the run fails when one is missed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundleForEngines, lastLineOn, pokedexDefine } from '../tools/engine_bundle';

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

const dir = mkdtempSync(join(tmpdir(), 'engines-'));
try {
  const file = bundleForEngines(join(__dirname, 'engines/core_json.ts'), dir, {
    POKEDEX_TEXT: pokedexDefine(),
    ROUNDS: String(ROUNDS),
  });
  const v8 = JSON.parse(lastLineOn('v8', file)) as Figure[];
  const hermes = JSON.parse(lastLineOn('hermes', file)) as Figure[];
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
