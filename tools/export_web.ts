import path from 'node:path';
import { createInterface } from 'node:readline';

import { spawnTied } from './process_lifetime';
import { applySettings } from './settings/apply';
import type { AppliedSettings } from './settings/apply';

const root = path.resolve(__dirname, '..');
const expoCli = require.resolve('expo/bin/cli', { paths: [root] });

// Expo says so of any project with a src/app folder, though this app has no file-based router.
const ROUTER_ROOT_LINE = /^Using (src\/)?app as the root directory for Expo Router\.$/;
// Our own --clear empties the cache on every export.
const EMPTY_CACHE_LINE = /^warning: Bundler cache is empty, rebuilding/;
const ASSET_LIST_HEAD = /^› Assets \(\d+\):$/;

/**
 * Keeps the lines of the export's output a reader needs: its progress, bundles and errors, not
 * Expo's note on a router this app does not use, the cache warning our --clear causes, nor the
 * list of every asset copied.
 */
export class ExportOutputFilter {
  private isInAssetList = false;

  /** The line to print, or undefined for one left out. */
  take(line: string): string | undefined {
    const plain = line.replace(/\u001b\[[0-9;]*m/g, '').trim();
    if (this.isInAssetList) {
      if (plain === '') this.isInAssetList = false;
      return undefined;
    }
    if (ASSET_LIST_HEAD.test(plain)) {
      this.isInAssetList = true;
      return undefined;
    }
    return ROUTER_ROOT_LINE.test(plain) || EMPTY_CACHE_LINE.test(plain) ? undefined : line;
  }
}

/** Applies the settings and exports the browser build into `outDir`. */
export async function exportWeb(
  settingsPath: string | undefined,
  outDir: string,
): Promise<AppliedSettings> {
  const applied = applySettings(settingsPath);
  const { child, exited } = spawnTied(
    process.execPath,
    [expoCli, 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  const filter = new ExportOutputFilter();
  const lines = createInterface({ input: child.stdout! });
  lines.on('line', (line) => {
    const shown = filter.take(line);
    if (shown !== undefined) console.log(shown);
  });
  const [code] = await Promise.all([
    exited,
    new Promise((resolve) => lines.once('close', resolve)),
  ]);
  if (code !== 0) throw new Error(`expo export failed (${code})`);
  return applied;
}

if (require.main === module) {
  exportWeb(process.env.TROVIX_SETTINGS, path.join(root, 'dist')).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
