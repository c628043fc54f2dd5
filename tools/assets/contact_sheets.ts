// Dev preview: lays the generated pictures out on the app background, one sheet per family, in /tmp.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ICON_FONT_FAMILY, ICON_FONT_PATH, readGlyphSources } from './icon_font';
import { ASSETS_DIR } from './paths';
import { readPngInfo } from './png_info';
import { LABEL_FONT, renderPng } from './render';
import { COLORS } from './svg/palette';
import { svgDocument } from './svg/shapes';

/**
 * Cell sizes are in SVG units, one per picture pixel; scale only enlarges the rendered output.
 * Without files, every PNG in dir is shown, in name order.
 */
type Sheet = { name: string; dir: string; files?: string[]; cellWidth: number; cellHeight: number; columns: number; scale?: number };

const SHEETS: Sheet[] = [
  { name: 'menu', dir: 'menu', cellWidth: 344, cellHeight: 240, columns: 2 },
  { name: 'types', dir: 'icons/type', cellWidth: 64, cellHeight: 64, columns: 6, scale: 2 },
  { name: 'weather', dir: 'icons/weather', cellWidth: 64, cellHeight: 64, columns: 7, scale: 2 },
  { name: 'teams', dir: 'icons/team', cellWidth: 112, cellHeight: 112, columns: 4 },
  { name: 'icon', dir: 'icons', files: ['trovix.png'], cellWidth: 260, cellHeight: 260, columns: 1 },
  {
    name: 'flags',
    dir: 'flags',
    files: ['US.png', 'GB.png', 'DE.png', 'FR.png', 'JP.png', 'BR.png', 'CA.png', 'KR.png', 'ZA.png', 'IN.png', 'MX.png', 'AU.png'],
    cellWidth: 80,
    cellHeight: 64,
    columns: 6,
    scale: 2,
  },
];

/**
 * Sheet names from the command line; none means all sheets, glyphs included. A name that matches
 * nothing is ignored.
 */
const wanted = process.argv.slice(2);

for (const sheet of SHEETS.filter(({ name }) => wanted.length === 0 || wanted.includes(name))) {
  const dir = join(ASSETS_DIR, sheet.dir);
  const files = sheet.files ?? readdirSync(dir).filter((file) => file.endsWith('.png')).sort();
  // A partly filled last row still needs its full height: 7 files in 6 columns take 2 rows.
  const rows = Math.ceil(files.length / sheet.columns);
  const width = sheet.cellWidth * sheet.columns;
  // Each row has 16 units below its cells for the file names: three rows of 64 give (64 + 16) * 3
  // = 240.
  const height = (sheet.cellHeight + 16) * rows;
  const cells = files.map((file, index) => {
    const png = readFileSync(join(dir, file));
    const { width: w, height: h } = readPngInfo(png);
    // Centres the picture in its cell. With 6 columns of 64, a 48-pixel picture at index 7 falls
    // in column 1 of row 1: x = 64 + 8 = 72 and y = 80 + 8 = 88.
    const x = (index % sheet.columns) * sheet.cellWidth + (sheet.cellWidth - w) / 2;
    const y = Math.floor(index / sheet.columns) * (sheet.cellHeight + 16) + (sheet.cellHeight - h) / 2;
    const label = `<text x="${(index % sheet.columns) * sheet.cellWidth + sheet.cellWidth / 2}" y="${Math.floor(index / sheet.columns) * (sheet.cellHeight + 16) + sheet.cellHeight + 10}" font-size="10" fill="#fff" text-anchor="middle">${file}</text>`;
    return `<image x="${x}" y="${y}" width="${w}" height="${h}" href="data:image/png;base64,${png.toString('base64')}"/>${label}`;
  });
  // The background rectangle comes first because SVG paints in document order; placed later it
  // would cover the pictures.
  const svg = svgDocument(width, height, `<rect width="${width}" height="${height}" fill="${COLORS.slate}"/>${cells.join('')}`);
  const out = `/tmp/assets_sheet_${sheet.name}.png`;
  writeFileSync(out, renderPng(svg, width * (sheet.scale ?? 1)));
  console.log(out);
}

if (wanted.length === 0 || wanted.includes('glyphs')) {
  const glyphs = readGlyphSources();
  const cell = 160;
  const width = cell * glyphs.length;
  const cells = glyphs.map(({ codePoint, name }, index) => {
    const x = index * cell + cell / 2;
    return (
      `<text x="${x}" y="110" font-family="${ICON_FONT_FAMILY}" font-size="96" fill="#fff" text-anchor="middle">&#x${codePoint.toString(16)};</text>` +
      `<text x="${x}" y="150" font-size="14" fill="#fff" text-anchor="middle">U+${codePoint.toString(16).toUpperCase()} ${name}</text>`
    );
  });
  const svg = svgDocument(width, 170, `<rect width="${width}" height="170" fill="${COLORS.slate}"/>${cells.join('')}`);
  const out = '/tmp/assets_sheet_glyphs.png';
  // Names and code points come from the glyph sources but the shapes come from the built TTF, so
  // the font has to be regenerated before a changed glyph shows here.
  const iconFont = { family: ICON_FONT_FAMILY, file: join(ASSETS_DIR, ICON_FONT_PATH) };
  writeFileSync(out, renderPng(svg, width, [LABEL_FONT, iconFont]));
  console.log(out);
}
