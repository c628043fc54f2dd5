// `npm run test:android`: the phone build's checks, which need no Android SDK.
// 1. The Android bundle compiles to Hermes bytecode and holds no browser-only package.
// 2. `expo prebuild` generates the native project cleanly, in a temporary copy of the project,
//    once with the demo settings (plain HTTP to the demo sources) and once with a store build's
//    settings (HTTPS only); the manifest and the network policy of each are then read.
// 3. The core computes the same on the Hermes CLI as on node (`core_results.ts`).
import { spawn } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  realpathSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { APP_TITLE, DEMO_SOURCES_URL } from '../../src/config/settings';
import { bundleForEngines, lastLineOn, pokedexDefine } from '../engine_bundle';
import type { NativeBuild } from '../settings/native_build';

import { nativeProjectProblems, readNativeFiles } from './native_project';

/**
 * The real project, two folders above this one. The bundle is exported from here, while prebuild
 * runs only in a copy of it.
 */
const root = path.resolve(__dirname, '../..');
/**
 * Resolved to the real folder because the temporary copies link to it by this path, which must
 * hold even when node_modules is itself a link.
 */
const nodeModules = realpathSync(path.join(root, 'node_modules'));
/**
 * The command lines are resolved to their script files, so that `run` can start them with the
 * current node binary and needs no shell or package runner.
 */
const expoCli = require.resolve('expo/bin/cli', { paths: [root] });
const tsxCli = require.resolve('tsx/cli', { paths: [root] });

const SPLASH_COLOR = '#3A4256';

/** Packages that only work in the browser build; the phone bundle must not carry them. */
const WEB_ONLY_PACKAGES = ['react-dom', 'react-native-web'];

// Not copied into the temporary project: installed, generated or kept elsewhere.
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'web-build',
  'artifacts',
  'coverage',
  '.expo',
]);

// The template packed into this expo release names the next SDK's versions in its
// package.json; these lines compare against that and say nothing about this project.
const TEMPLATE_VERSION_NOTE = /^› Using \S+ instead of recommended \S+$/;
/**
 * Wide on purpose of catching: a match anywhere in a line, in either case, turns that line of
 * prebuild's output into a problem, so even a harmless mention of "install" fails the check unless
 * `TEMPLATE_VERSION_NOTE` excuses it.
 */
const WARNING = /warn|error|install|missing|not found|cannot|unable|deprecated|»|⚠|✖/i;

/**
 * The fixed values come after the spread, so they win over whatever the calling shell has set
 * under the same names.
 */
const quietEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };

/**
 * What one check reports. An empty `problems` list is the only sign of success; `summary` is left
 * empty when a step failed before there was anything to sum up.
 */
interface Outcome {
  readonly title: string;
  readonly problems: string[];
  readonly summary: string;
  readonly seconds: number;
}

/**
 * Runs a node script to its end. A failing script still resolves, with its exit code, so callers
 * must look at `code`; the promise rejects only on the child's error event, such as a failed
 * start. Both output streams go into one text in the order their chunks arrive.
 */
function run(
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
): Promise<{ code: number; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    // The code is null when a signal ended the child; counting that as 1 keeps a killed process
    // from passing as a success.
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/**
 * Colour codes go first and the trimming follows, because `TEMPLATE_VERSION_NOTE` is anchored at
 * both ends: an indented or coloured note would otherwise not match and would be reported as a
 * warning.
 */
function plainLines(output: string): string[] {
  const withoutColours = output.replace(/\u001b\[[0-9;]*m/g, '');
  return withoutColours
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/**
 * The last 25 lines that are not blank, enough to show why a step failed without printing its
 * whole log.
 */
function tail(output: string): string {
  return plainLines(output).slice(-25).join('\n');
}

/**
 * Walks depth first and returns full paths. A symbolic link counts as a file here, even one to a
 * folder, so the walk does not leave `dir`.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Adds the title and the elapsed whole seconds to what `work` returns. An exception in `work`
 * passes through, so it ends the whole run instead of becoming a problem of this check.
 */
async function timed(title: string, work: () => Promise<Omit<Outcome, 'title' | 'seconds'>>) {
  const started = Date.now();
  const outcome = await work();
  return { title, ...outcome, seconds: Math.round((Date.now() - started) / 1000) };
}

function bundleCheck(): Promise<Outcome> {
  return timed('android bundle', async () => {
    const out = mkdtempSync(path.join(tmpdir(), 'trovix-android-bundle-'));
    try {
      const args = [expoCli, 'export', '--platform', 'android', '--output-dir', out];
      // The source maps are what the search for browser-only packages reads: they list the source
      // files that went into the bytecode.
      const { code, output } = await run([...args, '--source-maps'], root, quietEnv);
      if (code !== 0) {
        return { problems: [`expo export failed:\n${tail(output)}`], summary: '' };
      }
      const files = filesUnder(out);
      // The maps end in `.hbc.map`, so this suffix leaves them out and they do not count towards
      // the size below.
      const bytecode = files.filter((file) => file.endsWith('.hbc'));
      const problems: string[] = [];
      if (bytecode.length === 0) problems.push('the bundle is not Hermes bytecode');
      for (const map of files.filter((file) => file.endsWith('.hbc.map'))) {
        const { sources } = JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] };
        for (const name of WEB_ONLY_PACKAGES) {
          // The slashes on both sides make the whole folder name match: `react-dom` finds
          // `/node_modules/react-dom/index.js` but not a package called `react-dom-extra`. Copies
          // nested in another package's node_modules match too.
          const used = sources.filter((source) => source.includes(`/node_modules/${name}/`));
          if (used.length > 0) {
            problems.push(`the phone bundle carries the browser-only ${name} (${used[0]})`);
          }
        }
      }
      // Shown in decimal megabytes: 2,345,678 bytes print as 2.3 MB.
      const bytes = bytecode.reduce((sum, file) => sum + statSync(file).size, 0);
      return { problems, summary: `${(bytes / 1e6).toFixed(1)} MB of Hermes bytecode` };
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
}

/**
 * One prebuild run: the settings that go in and the values expected in the native project. The
 * expectations are written out here rather than read from the settings step, so a wrong decision
 * there shows up as a difference.
 */
interface PrebuildCase {
  readonly name: string;
  /** Settings file, relative to the project; none for the demo defaults. */
  readonly settingsFile: string | undefined;
  readonly applicationId: string;
  readonly cleartextHosts: readonly string[];
}

const PREBUILD_CASES: readonly PrebuildCase[] = [
  {
    name: 'demo settings',
    settingsFile: undefined,
    applicationId: 'app.trovix.android',
    // The demo sources and the host under which they answer in the other field dialect.
    cleartextHosts: [new URL(DEMO_SOURCES_URL).hostname, 'localhost'],
  },
  {
    name: 'store settings',
    settingsFile: 'tools/android/store_settings.json',
    applicationId: 'app.example.trovix',
    cleartextHosts: [],
  },
];

/**
 * `dir` must not exist yet, since `mkdirSync` throws on an existing folder. The exclusions apply
 * to top-level names only; a folder called `dist` deeper down is copied.
 */
function copyProject(dir: string): void {
  mkdirSync(dir);
  for (const entry of readdirSync(root)) {
    if (NOT_COPIED.has(entry)) continue;
    cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  // A link gives the copy the installed packages without copying them, which is also why prebuild
  // can run with `--no-install`.
  symlinkSync(nodeModules, path.join(dir, 'node_modules'), 'dir');
}

/**
 * The steps depend on each other: the settings step runs in the copy before its
 * `native_build.json` is read, and prebuild must finish before the android folder can be examined.
 * A failed step returns at once with its output.
 */
function prebuildCheck(check: PrebuildCase): Promise<Outcome> {
  return timed(`android native project, ${check.name}`, async () => {
    const scratch = mkdtempSync(path.join(tmpdir(), 'trovix-android-project-'));
    const dir = path.join(scratch, 'project');
    try {
      copyProject(dir);
      // Prebuild unpacks its template under the temporary folder and leaves it there.
      mkdirSync(path.join(scratch, 'tmp'));
      const env: NodeJS.ProcessEnv = { ...quietEnv, TMPDIR: path.join(scratch, 'tmp') };
      // Dropped first, or a value inherited from the caller's shell would decide the demo case,
      // which is meant to run on the defaults.
      delete env.TROVIX_SETTINGS;
      if (check.settingsFile !== undefined)
        env.TROVIX_SETTINGS = path.join(dir, check.settingsFile);
      const settingsStep = await run([tsxCli, 'tools/settings/apply.ts'], dir, env);
      if (settingsStep.code !== 0) {
        return {
          problems: [`the settings step failed:\n${tail(settingsStep.output)}`],
          summary: '',
        };
      }
      // Used for the summary line only; the pass or fail verdict rests on the expectations in
      // `check`.
      const decided = JSON.parse(
        readFileSync(path.join(dir, 'src/generated/native_build.json'), 'utf8'),
      ) as NativeBuild;
      const args = [expoCli, 'prebuild', '--platform', 'android', '--no-install'];
      const { code, output } = await run(args, dir, env);
      if (code !== 0) return { problems: [`expo prebuild failed:\n${tail(output)}`], summary: '' };
      const warnings = plainLines(output).filter(
        (line) => WARNING.test(line) && !TEMPLATE_VERSION_NOTE.test(line),
      );
      const files = await readNativeFiles(path.join(dir, 'android'), nodeModules);
      const problems = [
        ...warnings.map((line) => `expo prebuild warned: ${line}`),
        ...(await nativeProjectProblems(files, {
          applicationId: check.applicationId,
          appName: APP_TITLE,
          cleartextHosts: check.cleartextHosts,
          splashColor: SPLASH_COLOR,
        })),
      ];
      const cleartext = decided.cleartextHosts;
      const policy =
        cleartext.length === 0 ? 'no cleartext' : `cleartext to ${cleartext.join(', ')}`;
      return { problems, summary: `${decided.applicationId}, ${policy}` };
    } finally {
      // Removing the tree deletes the node_modules link itself and does not follow it, so the
      // installed packages stay.
      rmSync(scratch, { recursive: true, force: true });
    }
  });
}

/** Where two printed results first differ, with a little of each around it. */
function firstDifference(a: string, b: string): string {
  // When one text is the start of the other, the scan stops at the end of the shorter one: "ab"
  // against "abc" gives character 2.
  let at = 0;
  while (at < a.length && a[at] === b[at]) at++;
  const around = (text: string) => text.slice(Math.max(0, at - 60), at + 60);
  return `at character ${at}:\n  node:   ${around(a)}\n  hermes: ${around(b)}`;
}

/**
 * Both engines get the same bundled file, so a difference in output comes from the engine and not
 * from the bundling.
 */
function coreOnHermesCheck(): Promise<Outcome> {
  return timed('core on hermes', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'trovix-core-engines-'));
    try {
      const file = bundleForEngines(path.join(__dirname, 'core_results.ts'), dir, {
        POKEDEX_TEXT: pokedexDefine(),
      });
      const onNode = lastLineOn('v8', file);
      const onHermes = lastLineOn('hermes', file);
      const results = JSON.parse(onNode) as {
        routes: { isAsWritten: boolean }[];
        strict: string[];
        spawns: unknown[];
      };
      const problems: string[] = [];
      // Only node's results are examined for this flag. The text comparison below extends the
      // verdict to Hermes, because equal texts carry equal flags.
      if (!results.routes.every((route) => route.isAsWritten)) {
        problems.push('a route grown answer by answer differs from the route as written');
      }
      if (onHermes !== onNode) {
        problems.push(`hermes computes otherwise than node ${firstDifference(onNode, onHermes)}`);
      }
      const summary = `${results.routes.length} routes, ${results.strict.length} texts, ${results.spawns.length} spawns`;
      return { problems, summary };
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
}

async function main(): Promise<void> {
  // The checks overlap, so their seconds do not add up to the run's duration. The outcomes keep
  // the order of this list, whichever check finishes first, and nothing is printed until all are
  // done.
  const outcomes = await Promise.all([
    bundleCheck(),
    ...PREBUILD_CASES.map(prebuildCheck),
    coreOnHermesCheck(),
  ]);
  for (const outcome of outcomes) {
    const status = outcome.problems.length === 0 ? 'ok' : 'FAILED';
    const summary = outcome.summary === '' ? '' : `, ${outcome.summary}`;
    console.log(`${outcome.title}: ${status}${summary} (${outcome.seconds} s)`);
    // Problems can span lines, such as a log tail; the replacement indents the later lines under
    // their dash.
    for (const problem of outcome.problems) console.log(`  - ${problem.replace(/\n/g, '\n    ')}`);
  }
  const failed = outcomes.filter((outcome) => outcome.problems.length > 0).length;
  console.log(
    failed === 0
      ? `android: all ${outcomes.length} checks ok`
      : `android: ${failed} of ${outcomes.length} checks failed`,
  );
  // Setting the exit code instead of exiting lets node finish writing the report first.
  if (failed > 0) process.exitCode = 1;
}

// Reached when a check threw rather than reported a problem, for example when a script could not
// be started; the other checks' outcomes are then not printed.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
