/*
 * Draws a white symbol on a coloured disc for each type, as a 100 by 100 SVG. `typeIconSvg` looks
 * up colour and symbol under the same lower-case key and passes the colour on to the symbol
 * function, which may use it to paint gaps into the white. The symbols are functions, so their
 * paths are built per call and not on load.
 */
import { TYPE_COLORS } from './palette';
import {
  boltPath,
  dropPath,
  flamePath,
  gearPath,
  snowflakeShapes,
  svgDocument,
} from './shapes';

const W = '#FFFFFF';

// Symbols are drawn on a 100-unit disc; `bg` is the disc colour, used to cut details into them.
const SYMBOLS: Record<string, (bg: string) => string> = {
  // The stroke straddles the radius, giving a ring from 12 to 22 units around the centre.
  normal: () => `<circle cx="50" cy="50" r="17" fill="none" stroke="${W}" stroke-width="10"/>`,
  fire: () => `<path d="${flamePath(50, 52, 60)}" fill="${W}"/>`,
  water: () => `<path d="${dropPath(50, 50, 60)}" fill="${W}"/>`,
  grass: (bg) =>
    `<path d="M26 74 C24 44 44 26 76 24 C78 56 58 76 26 74 Z" fill="${W}"/><path d="M30 70 L62 38" stroke="${bg}" stroke-width="5" stroke-linecap="round"/>`,
  // The white stroke thickens the narrow bolt and rounds its corners.
  electric: () => `<path d="${boltPath(50, 50, 64)}" fill="${W}" stroke="${W}" stroke-width="3" stroke-linejoin="round"/>`,
  ice: () => snowflakeShapes(50, 50, 30, W, 8),
  // Three lines in the disc colour divide the 44-unit-wide fist into four fingers of 11 units
  // each. The cuff starts at y 70, two units inside the fist, so no gap appears between them.
  fighting: (bg) =>
    `<rect x="28" y="30" width="44" height="42" rx="10" fill="${W}"/>` +
    `<path d="M39 30 V46 M50 30 V46 M61 30 V46" stroke="${bg}" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M28 54 H52" stroke="${bg}" stroke-width="4" stroke-linecap="round"/>` +
    `<rect x="34" y="70" width="32" height="12" rx="3" fill="${W}"/>`,
  poison: () =>
    `<circle cx="42" cy="58" r="18" fill="${W}"/><circle cx="64" cy="36" r="11" fill="${W}"/><circle cx="68" cy="64" r="7" fill="${W}"/>`,
  ground: (bg) =>
    `<path d="M18 72 L40 36 L54 54 L63 42 L82 72 Z" fill="${W}" stroke="${W}" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M40 36 L34 52 M63 42 L60 54" stroke="${bg}" stroke-width="4" stroke-linecap="round"/>`,
  flying: () =>
    `<path d="M22 40 C38 40 58 34 78 22 C76 40 68 52 56 58 C62 60 66 62 70 62 C60 72 46 76 34 72 C30 64 26 52 22 40 Z" fill="${W}"/>`,
  psychic: () =>
    `<path d="M50 50 C50 44 58 44 58 50 C58 58 44 60 42 50 C40 38 58 34 64 44 C72 58 58 72 46 70 C30 68 26 48 34 38" fill="none" stroke="${W}" stroke-width="7" stroke-linecap="round"/>`,
  // The legs end inside the white body, so they merge with it. The centre line comes last because
  // it has to lie on top of the body.
  bug: (bg) =>
    `<path d="M40 26 L45 35 M60 26 L55 35" stroke="${W}" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M28 50 L38 52 M28 66 L38 64 M72 50 L62 52 M72 66 L62 64" stroke="${W}" stroke-width="5" stroke-linecap="round"/>` +
    `<circle cx="50" cy="38" r="9" fill="${W}"/><ellipse cx="50" cy="60" rx="15" ry="20" fill="${W}"/>` +
    `<path d="M50 44 V78" stroke="${bg}" stroke-width="4"/>`,
  // The facet lines all meet at (46, 46) and use the disc colour, so they read as cuts in the
  // stone.
  rock: (bg) =>
    `<path d="M28 72 L22 50 L36 28 L60 24 L78 42 L74 70 Z" fill="${W}" stroke="${W}" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M36 28 L46 46 L60 24 M46 46 L74 50 M46 46 L40 72" fill="none" stroke="${bg}" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"/>`,
  ghost: (bg) =>
    `<path d="M28 80 V48 A22 22 0 0 1 72 48 V80 L64 72 L57 80 L50 72 L43 80 L36 72 Z" fill="${W}" stroke="${W}" stroke-width="2" stroke-linejoin="round"/>` +
    `<ellipse cx="41" cy="48" rx="5" ry="7" fill="${bg}"/><ellipse cx="59" cy="48" rx="5" ry="7" fill="${bg}"/>`,
  dragon: () =>
    `<path d="M24 26 H76 C72 50 60 68 40 82 C48 62 46 44 24 26 Z" fill="${W}" stroke="${W}" stroke-width="3" stroke-linejoin="round"/>`,
  // A crescent from two large arcs between the same end points, radius 31 going out and 25 coming
  // back. The points lie about 48.4 apart, just within the inner circle's diameter of 50; moved
  // further apart, SVG would enlarge that radius.
  dark: () => `<path d="M56 20 A31 31 0 1 0 80 62 A25 25 0 1 1 56 20 Z" fill="${W}"/>`,
  steel: (bg) => `<path d="${gearPath(50, 50, 32, 24, 8)}" fill="${W}" stroke="${W}" stroke-width="2" stroke-linejoin="round"/><circle cx="50" cy="50" r="10" fill="${bg}"/>`,
  fairy: () =>
    `<path d="${sparklePath(46, 54, 30)}" fill="${W}"/><path d="${sparklePath(72, 28, 12)}" fill="${W}"/>`,
};

/**
 * Four-pointed star whose sides are curves pulled in towards the centre; a smaller `k` makes the
 * points thinner. For `sparklePath(46, 54, 30)`, `k` is 4.8, and the first side runs from (46, 24)
 * to (76, 54) with its control point at (50.8, 49.2).
 */
export function sparklePath(cx: number, cy: number, radius: number): string {
  const k = radius * 0.16;
  return `M${cx} ${cy - radius} Q${cx + k} ${cy - k} ${cx + radius} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + radius} Q${cx - k} ${cy + k} ${cx - radius} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - radius} Z`;
}

/**
 * Follows the palette, so a colour without a symbol makes `typeIconSvg` throw, while a symbol
 * without a colour is never rendered.
 */
export const TYPE_ICON_NAMES = Object.keys(TYPE_COLORS);

export function typeIconSvg(type: string): string {
  const color = TYPE_COLORS[type];
  const symbol = SYMBOLS[type];
  if (!color || !symbol) throw new Error(`no icon for type ${type}`);
  return svgDocument(100, 100, `<circle cx="50" cy="50" r="49" fill="${color}"/>${symbol(color)}`);
}
