/*
 * Draws a round emblem per team: a coloured disc with a faint ring and a crest on top. The team
 * number is an index into both `CRESTS` and `TEAM_COLORS`, so the two lists must keep the same
 * order and length.
 */
import { COLORS, TEAM_COLORS } from './palette';
import { boltPath, dropPath, flamePath, snowflakeShapes, svgDocument } from './shapes';

const W = '#FFFFFF';

/**
 * Crests that take `color` paint it over their white shape, which looks like a hole showing the
 * disc.
 */
const CRESTS: readonly ((color: string) => string)[] = [
  () => `<path d="M50 22 L74 30 V50 C74 64 64 74 50 80 C36 74 26 64 26 50 V30 Z" fill="#D5DAE3"/>`,
  (color) =>
    `<path d="${dropPath(50, 50, 60)}" fill="${W}"/>` + snowflakeShapes(50, 58, 12, color, 4),
  (color) =>
    `<path d="${flamePath(50, 50, 62)}" fill="${W}"/><path d="${flamePath(50, 62, 26)}" fill="${color}"/>`,
  () =>
    `<path d="${boltPath(50, 50, 62)}" fill="${W}" stroke="${W}" stroke-width="3" stroke-linejoin="round"/>`,
];

export const TEAM_NUMBERS = CRESTS.map((_, team) => team);

export function teamIconSvg(team: number): string {
  const crest = CRESTS[team];
  const color = TEAM_COLORS[team];
  // Covers a number outside either list, where the lookup gives undefined.
  if (!crest || !color) throw new Error(`no emblem for team ${team}`);
  const ring = `<circle cx="50" cy="50" r="44" fill="none" stroke="${W}" stroke-opacity="0.35" stroke-width="3"/>`;
  return svgDocument(
    100,
    100,
    `<circle cx="50" cy="50" r="49" fill="${color}"/><circle cx="50" cy="50" r="49" fill="none" stroke="${COLORS.outline}" stroke-opacity="0.25" stroke-width="2"/>${ring}${crest(color)}`,
  );
}
