import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { applySettings } from './settings/apply';
import type { AppliedSettings } from './settings/apply';

const root = path.resolve(__dirname, '..');

/** Applies the settings and exports the browser build into `outDir`. */
export function exportWeb(settingsPath: string | undefined, outDir: string): AppliedSettings {
  const applied = applySettings(settingsPath);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (result.status !== 0)
    throw new Error(`expo export failed (${result.status ?? result.signal})`);
  return applied;
}

if (require.main === module) {
  exportWeb(process.env.TROVIX_SETTINGS, path.join(root, 'dist'));
}
