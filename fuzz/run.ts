// npm run fuzz [-- --runs N] [--seed S] [--source ID[,ID…]] [--jobs J] [--json FILE] [--kind TEXT]
// A hostile-input campaign over every source of the app; exits 1 when a goal is missed.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';

import type { Finding, SourceSummary } from './campaign';
import { missedGoals, runCampaign } from './campaign';
import { SOURCE_IDS } from './sources';
import type { SourceId } from './sources';

interface Flags {
  runs: number;
  seed: number;
  sources: SourceId[];
  jobs: number;
  json: string | undefined;
  kind: string | undefined;
}

const USAGE = `usage: npm run fuzz -- [--runs N] [--seed S] [--source ${SOURCE_IDS.join('|')}[,…]] [--jobs J] [--json FILE] [--kind TEXT]\n`;

/**
 * Returning `never` lets callers go on as if the bad case were gone: after the check in
 * `parseFlags`, `value` is narrowed to a string. Exit code 2 keeps a bad command line apart from
 * code 1, which means missed goals.
 */
function usage(problem: string): never {
  process.stderr.write(`${problem}\n${USAGE}`);
  process.exit(2);
}

function parseFlags(argv: readonly string[]): Flags {
  const flags: Flags = {
    runs: 10_000,
    seed: 1,
    sources: [...SOURCE_IDS],
    jobs: Math.max(1, os.availableParallelism() - 2),
    json: undefined,
    kind: undefined,
  };
  // Flags come in pairs: the body advances `i` once more to take the value, so `--runs 50 --seed
  // 3` is read at 0 and 1, then at 2 and 3. `--help` is handled first because it takes no value. A
  // repeated flag overwrites the earlier one.
  for (let i = 0; i < argv.length; i++) {
    const name = argv[i]!;
    if (name === '--help') {
      process.stdout.write(USAGE);
      process.exit(0);
    }
    const value = argv[++i];
    if (value === undefined) usage(`${name} needs a value`);
    // Called only by the numeric flags, so a file name or kind never meets this test. Digits alone
    // pass: `-5`, `1.5` and `1e3` end the run with the usage text, while 0 is let through and
    // `--jobs` then raises it to 1.
    const whole = () => {
      if (!/^\d+$/.test(value)) usage(`${name} takes a whole number, not "${value}"`);
      return Number(value);
    };
    if (name === '--runs') flags.runs = whole();
    else if (name === '--seed') flags.seed = whole();
    else if (name === '--jobs') flags.jobs = Math.max(1, whole());
    else if (name === '--json') flags.json = value;
    else if (name === '--kind') flags.kind = value;
    else if (name === '--source') {
      const ids = value.split(',');
      for (const id of ids)
        if (!(SOURCE_IDS as readonly string[]).includes(id)) usage(`no source "${id}"`);
      flags.sources = ids as SourceId[];
    } else usage(`unknown flag ${name}`);
  }
  return flags;
}

const mb = (bytes: number | undefined) =>
  bytes === undefined ? '-' : (bytes / 1024 / 1024).toFixed(1);
/**
 * Summaries cross `fork`'s default JSON channel, which turns Infinity into null. `Number.isFinite`
 * is false for both, so either one prints as 'hang', while undefined prints as '-'.
 */
const secs = (value: number | undefined) =>
  value === undefined ? '-' : Number.isFinite(value) ? value.toFixed(3) : 'hang';

function table(summaries: readonly SourceSummary[]): string {
  const header = [
    'source',
    'inputs',
    'bounded',
    'escapes',
    'hangs',
    'over limit',
    'timed',
    's/MB med',
    's/MB worst',
    'worst/med',
    'peak MB',
    'largest MB',
    'peak/body',
    'valid',
    'mismatch',
    'must fail',
    'accepted',
    'machine',
    'faults',
    'log max',
    'log over cut',
    'split pairs',
    'miscounts',
    'bad addresses',
  ];
  const rows = summaries.map((s) => {
    // The ratio needs both figures and a median above zero, which rules out a division by zero. A
    // median of 0.02 with a worst of 0.5 prints 25.0; without a usable median the cell is '-'.
    const ratio =
      s.medianSecondsPerMb !== undefined &&
      s.worstSecondsPerMb !== undefined &&
      s.medianSecondsPerMb > 0
        ? s.worstSecondsPerMb / s.medianSecondsPerMb
        : undefined;
    return [
      `${s.source} (${s.name})`,
      String(s.inputs),
      String(s.bounded),
      String(s.escapes),
      String(s.hangs),
      String(s.overLimit),
      String(s.timedInputs),
      secs(s.medianSecondsPerMb),
      secs(s.worstSecondsPerMb),
      ratio === undefined ? '-' : Number.isFinite(ratio) ? ratio.toFixed(1) : 'inf',
      mb(s.peakBytes),
      mb(s.largestAcceptedBytes),
      s.worstPeakPerBody === undefined ? '-' : s.worstPeakPerBody.toFixed(1),
      String(s.valid),
      String(s.mismatches),
      String(s.mustFail),
      String(s.mustFailAccepted),
      String(s.machineRuns),
      String(s.machineFaults),
      String(s.longestLogLine),
      String(s.logOverCut),
      String(s.logSplitPairs),
      String(s.logMiscounts),
      String(s.badAddresses),
    ];
  });
  // Columns are matched by position alone, so the header and the cells of a row must be kept in
  // the same order and number.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: readonly string[]) =>
    '| ' +
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join(' | ') +
    ' |';
  return [
    line(header),
    '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|',
    ...rows.map(line),
  ].join('\n');
}

function findings(summaries: readonly SourceSummary[]): string {
  const lines: string[] = [];
  for (const s of summaries) {
    const line = (f: Finding, prefix = '') =>
      lines.push(
        `${s.source} #${f.index} ${f.kind}${f.note === '' ? '' : ` (${f.note})`}: ${prefix}${f.what}`,
      );
    s.findings.forEach((f) => line(f));
    s.topPeaks.forEach((f) => line(f, 'peak '));
    s.topSlow.forEach((f) => line(f, 'slow '));
  }
  return lines.join('\n');
}

/** One source in a child process of its own; its summary comes back over IPC. */
function runInChild(id: SourceId, flags: Flags): Promise<SourceSummary> {
  return new Promise((resolve, reject) => {
    // Passed by position, so the optional kind has to come last: when it is left out, the child
    // reads undefined there.
    const args = [
      String(flags.seed),
      String(flags.runs),
      ...(flags.kind === undefined ? [] : [flags.kind]),
    ];
    const child = fork(__filename, ['--campaign-of', id, ...args], {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    // Only stored when it arrives; the promise settles on 'exit'. A worker therefore starts its
    // next source after this child is gone, and a child that dies early, by a crash or a signal,
    // rejects instead of leaving the run waiting.
    let summary: SourceSummary | undefined;
    child.on('message', (message: { progress?: number; summary?: SourceSummary }) => {
      if (message.progress !== undefined)
        process.stderr.write(`${id}: ${message.progress}/${flags.runs}\n`);
      if (message.summary !== undefined) summary = message.summary;
    });
    child.on('exit', (code) => {
      if (summary !== undefined) resolve(summary);
      else reject(new Error(`the campaign of ${id} ended with ${String(code)} and no summary`));
    });
  });
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  // The child's own mode has to be picked out before `parseFlags`, which would refuse
  // `--campaign-of` as an unknown flag.
  if (argv[0] === '--campaign-of') {
    // A campaign whose run has ended goes too, with its target and servers.
    process.on('disconnect', () => process.exit(1));
    const [, id, seed, runs, kindsNamed] = argv;
    const summary = await runCampaign(id as SourceId, {
      seed: Number(seed),
      runs: Number(runs),
      ...(kindsNamed === undefined ? {} : { kindsNamed }),
      onProgress: (done) => process.send?.({ progress: done }),
    });
    // The 'disconnect' listener holds the channel open, so the child ends itself once heard.
    process.send?.({ summary }, () => process.exit(0));
    return;
  }
  const flags = parseFlags(argv);
  const started = Date.now();
  process.stderr.write(
    `fuzz: ${flags.runs} inputs per source, seed ${flags.seed}, ${flags.sources.length} sources, ${flags.jobs} at a time\n`,
  );
  const summaries = new Map<SourceId, SourceSummary>();
  // Shared by all workers. `shift` runs without an await in between, so no entry is taken twice,
  // and a worker that finishes early simply takes the next one.
  const queue = [...flags.sources];
  const worker = async () => {
    for (let id = queue.shift(); id !== undefined; id = queue.shift()) {
      const summary = await runInChild(id, flags);
      summaries.set(id, summary);
      process.stderr.write(`${id}: done in ${summary.seconds.toFixed(0)} s\n`);
    }
  };
  // Twelve sources with five jobs start five workers; one source starts one. The first campaign to
  // fail rejects the whole wait, `main` ends with code 2, and the remaining children exit on
  // losing their channel.
  await Promise.all(Array.from({ length: Math.min(flags.jobs, queue.length) }, worker));
  // Sources can finish in any order, so the report is put back into the order of the flags.
  const ordered = flags.sources.map((id) => summaries.get(id)!);
  process.stdout.write(`${table(ordered)}\n`);
  const found = findings(ordered);
  if (found !== '')
    process.stdout.write(
      `\nFirst findings of each sort, the largest peaks and the slowest inputs per MB:\n${found}\n`,
    );
  const again = ordered.flatMap((s) =>
    s.measuredAgain.map((f) => `${s.source} #${f.index} ${f.kind}: ${f.what}`),
  );
  process.stdout.write(
    `\nMeasured again: ${again.length === 0 ? 'none' : `\n${again.join('\n')}`}\n`,
  );
  const missed = ordered.flatMap((s) => missedGoals(s).map((m) => `${s.source}: ${m}`));
  process.stdout.write(
    `\n${missed.length === 0 ? 'Every goal met' : `Goals missed:\n${missed.join('\n')}`}\n` +
      `(seed ${flags.seed}, ${((Date.now() - started) / 1000).toFixed(0)} s)\n`,
  );
  if (flags.json !== undefined) fs.writeFileSync(flags.json, JSON.stringify(ordered, null, 2));
  // Setting `exitCode` rather than calling `process.exit` lets pending output to a pipe be written
  // before the process ends.
  process.exitCode = missed.length === 0 ? 0 : 1;
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error instanceof Error ? error.stack : error)}\n`);
  process.exit(2);
});
