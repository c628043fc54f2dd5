// Writes what a build needs from its settings: the settings module, the map-server catalogue,
// the bundle of asset texts and pictures, and the phone build's decisions (native_build.json,
// read by app.config.ts). The file named by TROVIX_SETTINGS, if any, decides.
import { readFileSync, readdirSync, mkdirSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';

import { catalogueDocument } from '../../demo/catalogue';
import type { Settings } from '../../src/config/settings';
import { defaultSettings } from '../../src/config/settings';
import { parseSettingsFile, SettingsFileError } from '../../src/config/settings_file';
import type { Server } from '../../src/models/map_server_model';

import type { NativeBuild } from './native_build';
import { nativeBuildFor } from './native_build';

const SETTINGS_ENV = 'TROVIX_SETTINGS';

const root = path.resolve(__dirname, '../..');
const generated = path.join(root, 'src/generated');

export interface AppliedSettings {
  readonly settings: Settings;
  readonly catalogue: unknown;
  readonly native: NativeBuild;
}

function hostOf(url: string): string {
  return new URL(url).hostname;
}

function catalogueFor(settings: Settings, servers: Server[] | undefined): unknown {
  if (servers !== undefined) return { server: servers.map((entry) => entry.toJson()) };
  const altHost = settings.altDialectHosts[0] ?? hostOf(settings.sourcesBaseUrl);
  return catalogueDocument(settings.sourcesBaseUrl, altHost);
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(full) : [full];
    })
    .sort();
}

// Pictures for the phone's launcher and splash, which the app itself never draws.
const NATIVE_ONLY_PICTURES = 'assets/android/';

// Sizes go into the bundle because the browser build cannot ask a picture for its size.
function pngSize(bytes: Buffer): { width: number; height: number } {
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') throw new Error('not a PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function assetPath(full: string): string {
  return path.relative(root, full).split(path.sep).join('/');
}

function writeAssetBundle(): void {
  const texts = filesUnder(path.join(root, 'assets/json'))
    .filter((file) => file.endsWith('.json'))
    .map(
      (file) =>
        `  ${JSON.stringify(assetPath(file))}: ${JSON.stringify(readFileSync(file, 'utf8'))},`,
    );
  const pictures = filesUnder(path.join(root, 'assets'))
    .filter((file) => file.endsWith('.png') && !assetPath(file).startsWith(NATIVE_ONLY_PICTURES))
    .map((file) => {
      const { width, height } = pngSize(readFileSync(file));
      const source = `require(${JSON.stringify(`../../${assetPath(file)}`)})`;
      return `  ${JSON.stringify(assetPath(file))}: { source: ${source}, width: ${width}, height: ${height} },`;
    });
  writeFileSync(
    path.join(generated, 'asset_bundle.ts'),
    [
      '// Written by tools/settings/apply.ts from the files under assets/; do not edit.',
      '/* eslint-disable */',
      'export const assetTexts: Readonly<Record<string, string>> = {',
      ...texts,
      '};',
      '',
      'export interface AssetPicture {',
      '  readonly source: number;',
      '  /** Pixel size; pictures are drawn at half of it. */',
      '  readonly width: number;',
      '  readonly height: number;',
      '}',
      '',
      'export const assetPictures: Readonly<Record<string, AssetPicture>> = {',
      ...pictures,
      '};',
      '',
    ].join('\n'),
  );
}

/** Applies the settings file at `settingsPath` (or the demo defaults) to the working tree. */
export function applySettings(settingsPath: string | undefined): AppliedSettings {
  const isFileGiven = settingsPath !== undefined && settingsPath !== '';
  let settings = defaultSettings();
  let catalogue: unknown;
  let native: ReturnType<typeof nativeBuildFor>;
  try {
    let servers: Server[] | undefined;
    if (isFileGiven) {
      const file = parseSettingsFile(readFileSync(path.resolve(settingsPath)));
      settings = file.settings;
      servers = file.servers;
    }
    catalogue = catalogueFor(settings, servers);
    // Decided before anything is written, so a settings file the phone build cannot use writes
    // nothing.
    native = nativeBuildFor(settings, catalogue);
  } catch (error) {
    if (!isFileGiven) throw error;
    // Name the file, so a build stopped by it says where to look.
    const reason = error instanceof Error ? error.message : String(error);
    throw new SettingsFileError(`${SETTINGS_ENV}=${settingsPath}: ${reason}`);
  }
  writeFileSync(
    path.join(root, 'assets/json/mapserver.json'),
    `${JSON.stringify(catalogue, null, 2)}\n`,
  );
  mkdirSync(generated, { recursive: true });
  writeFileSync(
    path.join(generated, 'build_settings.ts'),
    [
      '// Written by tools/settings/apply.ts; do not edit.',
      "import type { Settings } from '../config/settings';",
      '',
      `export const buildSettings: Settings = ${JSON.stringify(settings, null, 2)};`,
      '',
    ].join('\n'),
  );
  writeFileSync(path.join(generated, 'native_build.json'), `${JSON.stringify(native, null, 2)}\n`);
  writeAssetBundle();
  return { settings, catalogue, native };
}

if (require.main === module) {
  const file = process.env.TROVIX_SETTINGS;
  try {
    const { settings, native } = applySettings(file);
    console.log(`settings: ${file ?? 'demo defaults'} (sources ${settings.sourcesBaseUrl})`);
    const cleartext = native.cleartextHosts;
    console.log(
      cleartext.length === 0
        ? `phone build ${native.applicationId}: https only, no cleartext HTTP`
        : `phone build ${native.applicationId}: cleartext HTTP allowed to ${cleartext.join(', ')}`,
    );
  } catch (error) {
    if (!(error instanceof SettingsFileError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
