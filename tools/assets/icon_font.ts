/*
 * Turns the glyph SVG files into the icon font. The sources are joined into an SVG font, which is
 * converted to TrueType in memory and then read back to check its code points and family name.
 * Writing comes last, so a failed check leaves the existing font file as it was.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';

import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

import { GLYPHS_DIR, writeAsset } from './paths';
import { readCodePoints, readFamilyName } from './ttf_info';

export const ICON_FONT_FAMILY = 'PokemonIcons';
export const ICON_FONT_PATH = 'fonts/PokemonIcons.ttf';

// Fixed so the font's created/modified dates, and so its bytes, never change between runs.
const FONT_TIMESTAMP = Date.UTC(2024, 0, 1) / 1000;

type GlyphSource = { codePoint: number; name: string; svg: string };

/** Glyph files are named `uXXXX-name.svg` after the code point they draw. */
export function readGlyphSources(): GlyphSource[] {
  return readdirSync(GLYPHS_DIR)
    .filter((file) => file.endsWith('.svg'))
    .sort()
    .map((file) => {
      // Needs exactly four upper-case hex digits, so uE801-name.svg matches and ue801-name.svg
      // does not. A misnamed file stops the build instead of being left out of the font.
      const match = /^u([0-9A-F]{4})-([a-z-]+)\.svg$/.exec(file);
      if (!match) throw new Error(`glyph file ${file} is not named uXXXX-name.svg`);
      const [, hex = '', name = ''] = match;
      return { codePoint: parseInt(hex, 16), name, svg: readFileSync(join(GLYPHS_DIR, file), 'utf8') };
    });
}

function buildSvgFont(glyphs: readonly GlyphSource[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const fontStream = new SVGIcons2SVGFontStream({
      fontName: ICON_FONT_FAMILY,
      fontHeight: 1000,
      descent: 150,
      normalize: true,
      centerHorizontally: true,
    });
    const chunks: Buffer[] = [];
    fontStream.on('data', (chunk: Buffer) => chunks.push(Buffer.from(chunk)));
    fontStream.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    fontStream.on('error', reject);
    for (const glyph of glyphs) {
      // The font stream takes the name and character of a glyph from a metadata property on its
      // source stream, so that is attached before the write.
      const source = Object.assign(Readable.from([glyph.svg]), {
        metadata: { name: glyph.name, unicode: [String.fromCodePoint(glyph.codePoint)] },
      });
      fontStream.write(source);
    }
    fontStream.end();
  });
}

export async function buildIconFont(): Promise<Buffer> {
  const glyphs = readGlyphSources();
  const ttf = svg2ttf(await buildSvgFont(glyphs), {
    ts: FONT_TIMESTAMP,
    version: '1.0',
    description: 'Map marker icons',
  });
  const font = Buffer.from(ttf.buffer);
  // Reads the finished font back, so a glyph lost in either conversion raises an error that names
  // it.
  const mapped = new Set(readCodePoints(font));
  const missing = glyphs.filter(({ codePoint }) => !mapped.has(codePoint));
  if (missing.length > 0) throw new Error(`icon font lacks ${missing.map((g) => g.name).join(', ')}`);
  if (readFamilyName(font) !== ICON_FONT_FAMILY) throw new Error('icon font has the wrong family name');
  return font;
}

export async function writeIconFont(): Promise<void> {
  writeAsset(ICON_FONT_PATH, await buildIconFont());
}
