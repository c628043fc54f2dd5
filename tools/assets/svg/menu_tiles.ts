/*
 * Draws the menu tiles, each a pictogram above a text label, as SVG strings. The pictograms are
 * assembled once, when the module loads, from the small helpers here and the shared shapes;
 * `menuTileSvg` then only looks up a pictogram and its label by the same key and wraps them in a
 * document. Shapes passed through `sticker` get the dark outline, while details added after it
 * stay without one or bring their own stroke.
 */
import { COLORS, OUTLINE_WIDTH } from './palette';
import { cloudShapes, flamePath, starPath, sticker, sunShapes, svgDocument } from './shapes';

/**
 * Also the pixel width the tiles are rendered at, so one drawing unit equals one pixel. The centre
 * line x 172, used by the labels and many pictograms, is half of it; changing the width means
 * moving them too.
 */
export const MENU_TILE_WIDTH = 344;
export const MENU_TILE_HEIGHT = 240;

/**
 * Has to stay above `PICTOGRAMS`, whose strings read it while the module loads.
 */
const C = COLORS;
/**
 * Stroke attributes for lines drawn on top of a sticker. The stroke is centred on its path, so the
 * whole width shows on an open line, unlike in `sticker`, where the inner half is covered.
 */
function detail(width = OUTLINE_WIDTH): string {
  return `stroke="${C.outline}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
}

/**
 * (x, y) is the centre of a shape 48 wide and 64 tall, so `egg(140, 96, ...)` covers x 116 to 164
 * and y 64 to 128. The widest point lies 8 units below the centre, which makes the bottom heavier
 * than the top. The spots are added after the sticker and therefore carry no outline.
 */
function egg(x: number, y: number, shell: string, spots: string): string {
  const shape = `<path d="M${x} ${y - 32} C${x + 16} ${y - 32} ${x + 24} ${y - 6} ${x + 24} ${y + 8} C${x + 24} ${y + 24} ${x + 12} ${y + 32} ${x} ${y + 32} C${x - 12} ${y + 32} ${x - 24} ${y + 24} ${x - 24} ${y + 8} C${x - 24} ${y - 6} ${x - 16} ${y - 32} ${x} ${y - 32} Z" fill="${shell}"/>`;
  return (
    sticker(shape) +
    `<circle cx="${x - 7}" cy="${y - 10}" r="5" fill="${spots}"/><circle cx="${x + 8}" cy="${y + 2}" r="4" fill="${spots}"/>`
  );
}

// A 5x5 pattern standing in for a scannable code.
const QR_MODULES = ['XX.XX', 'X.X.X', '.XXX.', 'X..XX', 'XXX.X'];

/**
 * Turns each X of the pattern into a filled square and leaves the other cells empty, so the
 * background shows through. With `size` 9 the pattern is 45 units wide; placed at (192, 64) it
 * leaves a margin of 6 on every side of the 57-unit white card in the friend tile. That tile calls
 * this while `PICTOGRAMS` is being built, so `QR_MODULES` must be declared before it.
 */
function qrModules(left: number, top: number, size: number): string {
  return QR_MODULES.flatMap((row, y) =>
    [...row].map((cell, x) =>
      cell === 'X'
        ? `<rect x="${left + x * size}" y="${top + y * size}" width="${size}" height="${size}" fill="${C.outline}"/>`
        : '',
    ),
  ).join('');
}

/**
 * Points up from the tip at (cx, top). The head is `size` wide and half as tall, the shaft 0.44 of
 * `size` wide, and the whole arrow 1.15 times `size` tall. For `upArrow(250, 44, 64, ...)` the
 * head spans x 218 to 282 and ends at y 76, and the shaft runs down to y 117.6.
 */
function upArrow(cx: number, top: number, size: number, fill: string): string {
  const half = size / 2;
  const shaft = size * 0.22;
  return `<path d="M${cx} ${top} L${cx + half} ${top + half} H${cx + shaft} V${top + size * 1.15} H${cx - shaft} V${top + half} H${cx - half} Z" fill="${fill}"/>`;
}

// Pictograms live in the top 170 units of the tile; the label sits underneath.
const PICTOGRAMS: Record<string, string> = {
  iv100:
    sticker(`<path d="${starPath(172, 94, 80, 38)}" fill="${C.yellow}"/>`) +
    `<text x="172" y="113" font-family="Nunito" font-weight="800" font-size="42" fill="${C.outline}" text-anchor="middle">100</text>` +
    sticker(`<path d="${starPath(268, 38, 16, 7)}" fill="${C.white}"/><path d="${starPath(78, 140, 12, 5)}" fill="${C.white}"/>`, 4),

  ditto:
    sticker(
      `<path d="M96 162 C70 162 68 128 88 116 C78 88 100 64 128 74 C140 44 184 40 198 66 C224 50 258 70 250 100 C276 114 270 162 240 162 Z" fill="${C.pink}"/>`,
    ) +
    `<ellipse cx="134" cy="84" rx="16" ry="9" fill="${C.white}" fill-opacity="0.45" transform="rotate(-25 134 84)"/>` +
    `<circle cx="150" cy="112" r="7" fill="${C.outline}"/><circle cx="198" cy="108" r="7" fill="${C.outline}"/>` +
    `<path d="M156 134 Q176 144 194 130" fill="none" ${detail()}/>`,

  highcp:
    sticker(
      `<rect x="104" y="118" width="38" height="50" rx="6" fill="${C.blue}"/>` +
        `<rect x="153" y="92" width="38" height="76" rx="6" fill="${C.blue}"/>` +
        `<rect x="202" y="70" width="38" height="98" rx="6" fill="${C.orange}"/>`,
    ) +
    sticker(`<path d="${flamePath(221, 36, 56)}" fill="${C.red}"/>`) +
    `<path d="${flamePath(221, 46, 26)}" fill="${C.yellow}"/>`,

  boosted:
    sticker(sunShapes(138, 80, 32, C.yellow)) +
    sticker(cloudShapes(124, 164, 112, C.white)) +
    sticker(upArrow(250, 44, 64, C.green)),

  filter:
    sticker(
      `<circle cx="136" cy="24" r="11" fill="${C.red}"/><circle cx="174" cy="18" r="11" fill="${C.yellow}"/><circle cx="210" cy="26" r="11" fill="${C.green}"/>`,
      4,
    ) +
    sticker(`<path d="M92 50 H252 L194 110 V156 L150 172 V110 Z" fill="${C.blue}"/>`) +
    `<path d="M108 62 H236" stroke="${C.white}" stroke-opacity="0.55" stroke-width="6" stroke-linecap="round"/>`,

  weather:
    sticker(sunShapes(206, 72, 32, C.yellow)) + sticker(cloudShapes(158, 164, 150, C.white)),

  quest:
    sticker(
      `<rect x="114" y="26" width="116" height="136" rx="6" fill="${C.parchment}"/>` +
        `<rect x="100" y="14" width="144" height="26" rx="13" fill="#E2C27F"/>` +
        `<rect x="100" y="148" width="144" height="26" rx="13" fill="#E2C27F"/>`,
    ) +
    [62, 92, 122]
      .map(
        (y, row) =>
          `<rect x="128" y="${y - 9}" width="18" height="18" rx="4" fill="${row < 2 ? C.green : C.white}" ${detail(4)}/>` +
          `<path d="M158 ${y} H214" ${detail()}/>`,
      )
      .join('') +
    `<path d="M132 62 L136 66 L143 57 M132 92 L136 96 L143 87" fill="none" stroke="${C.white}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,

  freegym:
    sticker(
      `<path d="M112 168 L122 150 H222 L232 168 Z" fill="${C.grey}"/>` +
        `<path d="M140 150 L150 96 H194 L204 150 Z" fill="${C.mist}"/>` +
        `<rect x="108" y="78" width="128" height="22" rx="11" fill="${C.blue}"/>` +
        `<circle cx="132" cy="56" r="17" fill="${C.red}"/><circle cx="212" cy="56" r="17" fill="${C.yellow}"/>`,
    ) +
    `<path d="M146 120 H198" stroke="${C.blue}" stroke-width="8"/>` +
    `<circle cx="172" cy="50" r="18" fill="${C.slate}" stroke="${C.green}" stroke-width="5" stroke-dasharray="8 5"/>` +
    `<path d="M172 40 V60 M162 50 H182" stroke="${C.green}" stroke-width="6" stroke-linecap="round"/>`,

  nests:
    egg(140, 96, C.cream, C.blue) +
    egg(204, 94, C.cream, C.green) +
    egg(172, 86, C.white, C.orange) +
    sticker(`<path d="M92 118 H252 C248 150 216 168 172 168 C128 168 96 150 92 118 Z" fill="${C.brown}"/>`) +
    `<path d="M106 132 Q140 140 176 132 T238 132 M118 150 Q150 156 180 148 T226 150" fill="none" stroke="${C.brownDark}" stroke-width="5" stroke-linecap="round"/>` +
    sticker(
      `<path d="M258 82 C246 66 232 56 232 40 A26 26 0 0 1 284 40 C284 56 270 66 258 82 Z" fill="${C.red}"/>`,
    ) +
    `<circle cx="258" cy="40" r="9" fill="${C.white}"/>`,

  friend:
    sticker(`<rect x="92" y="34" width="160" height="118" rx="14" fill="${C.blue}"/>`) +
    `<rect x="92" y="34" width="160" height="26" rx="14" fill="${C.blueDark}"/><rect x="92" y="48" width="160" height="12" fill="${C.blueDark}"/>` +
    `<circle cx="136" cy="88" r="16" fill="${C.white}"/>` +
    `<path d="M108 134 C108 114 120 106 136 106 C152 106 164 114 164 134 Z" fill="${C.white}"/>` +
    `<rect x="186" y="58" width="57" height="57" rx="4" fill="${C.white}"/>${qrModules(192, 64, 9)}` +
    `<path d="M186 132 H242" stroke="${C.white}" stroke-width="7" stroke-linecap="round"/>`,
};

/**
 * Each key needs a pictogram under the same key. The text is placed in the SVG as it stands, so a
 * character with a meaning in XML, such as an ampersand, has to be written as an entity.
 */
const LABELS: Record<string, string> = {
  iv100: 'IV 100',
  ditto: 'DITTO',
  highcp: 'HIGH CP',
  boosted: 'BOOSTED',
  filter: 'CUSTOM FILTER',
  weather: 'WEATHER',
  quest: 'QUESTS',
  freegym: 'FREE GYMS',
  nests: 'NESTS',
  friend: 'TRAINER CODES',
};

/**
 * Taken from the labels, so a label without a pictogram makes `menuTileSvg` throw, while a
 * pictogram without a label is simply not rendered.
 */
export const MENU_TILE_NAMES = Object.keys(LABELS);

export function menuTileSvg(name: string): string {
  const pictogram = PICTOGRAMS[name];
  const label = LABELS[name];
  if (!pictogram || !label) throw new Error(`no menu tile ${name}`);
  // The family name has to match a font handed to `renderPng`, since system fonts are not loaded.
  // Its default font is the 800-weight Nunito used here. y is the text's baseline, 18 units above
  // the bottom edge.
  const text = `<text x="172" y="222" font-family="Nunito" font-weight="800" font-size="34" letter-spacing="1" fill="${C.white}" text-anchor="middle">${label}</text>`;
  return svgDocument(MENU_TILE_WIDTH, MENU_TILE_HEIGHT, pictogram + text);
}
