/*
 * Renders one 64-pixel-wide PNG per ISO country from the 4x3 SVGs of flag-icons; codes are upper
 * case in the output names and lowered again to find the source.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { writeAsset } from './paths';
import { renderPng } from './render';

type FlagCountry = { code: string; iso: boolean; flag_4x3: string };

const flagIconsDir = dirname(require.resolve('flag-icons/package.json'));

export const FLAG_WIDTH = 64;

/** ISO 3166-1 alpha-2 codes, upper case; the package also ships regional and organisation flags. */
export function isoFlagCodes(): string[] {
  const countries: FlagCountry[] = JSON.parse(readFileSync(join(flagIconsDir, 'country.json'), 'utf8'));
  // The two-letter test drops longer codes such as gb-eng, whatever their iso mark says.
  return countries
    .filter((country) => country.iso && /^[a-z]{2}$/.test(country.code))
    .map((country) => country.code.toUpperCase())
    .sort();
}

export function writeFlags(): void {
  for (const code of isoFlagCodes()) {
    const svg = readFileSync(join(flagIconsDir, 'flags', '4x3', `${code.toLowerCase()}.svg`), 'utf8');
    writeAsset(`flags/${code}.png`, renderPng(svg, FLAG_WIDTH));
  }
}
