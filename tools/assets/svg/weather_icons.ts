/*
 * Builds a white 100 by 100 SVG document for each weather condition number in its table. The
 * bodies are put together once, when the module loads, from shared shape helpers and hand-written
 * strokes; a lookup then wraps the chosen one. Where two white shapes overlap, a mask keeps them
 * apart.
 */
import { cloudShapes, snowflakeShapes, sunShapes, svgDocument } from './shapes';

const W = '#FFFFFF';

/** Cuts a gap around `front` out of whatever is drawn under the mask, so white-on-white reads. */
function gapMask(id: string, front: string, gap: number): string {
  // A stroke is centred on the outline, so half its width falls outside: a gap of 4 needs a
  // stroke-width of 8.
  return `<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="100" height="100"><rect width="100" height="100" fill="#fff"/><g fill="#000" stroke="#000" stroke-width="${gap * 2}" stroke-linejoin="round">${front}</g></mask>`;
}

function behind(id: string, back: string, front: string, gap = 4): string {
  // The front is drawn outside the masked group, so it stays whole.
  return `<defs>${gapMask(id, front, gap)}</defs><g mask="url(#${id})">${back}</g>${front}`;
}

// Keyed by the game's weather condition number.
const WEATHER: Record<number, string> = {
  1: sunShapes(50, 50, 19, W),
  2:
    cloudShapes(50, 58, 76, W) +
    `<path d="M32 70 L26 86 M50 70 L44 86 M68 70 L62 86" stroke="${W}" stroke-width="7" stroke-linecap="round"/>`,
  3: behind('sun-gap', sunShapes(62, 36, 16, W), cloudShapes(44, 82, 72, W)),
  4: behind('cloud-gap', cloudShapes(62, 52, 58, W), cloudShapes(42, 82, 72, W)),
  5: `<path d="M12 38 H62 A12 12 0 1 0 50 26 M12 56 H78 A12 12 0 1 1 66 68 M12 74 H44" fill="none" stroke="${W}" stroke-width="8" stroke-linecap="round"/>`,
  6: snowflakeShapes(50, 50, 38, W, 8),
  7: `<path d="M18 28 H82 M10 44 H72 M26 60 H90 M18 76 H70" stroke="${W}" stroke-width="9" stroke-linecap="round"/>`,
};

/**
 * Object keys are strings, hence the conversion; whole-number keys come in ascending order, here 1
 * to 7.
 */
export const WEATHER_ICON_NUMBERS = Object.keys(WEATHER).map(Number);

export function weatherIconSvg(condition: number): string {
  const body = WEATHER[condition];
  // A number outside the table, such as 0 or 8, stops the caller instead of giving an empty
  // picture.
  if (!body) throw new Error(`no icon for weather ${condition}`);
  return svgDocument(100, 100, body);
}
