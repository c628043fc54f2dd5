/*
 * Builds the SVG text shared by the icon modules. Functions ending in `Path` return only the data
 * for a `d` attribute, leaving fill and stroke to the caller, whereas those ending in `Shapes`
 * return finished elements. Filled elements can go through `sticker` for an outline, and
 * `svgDocument` wraps the final markup. Coordinates follow SVG, with y growing downwards, so an
 * angle of -90 degrees points up.
 */
import { COLORS, OUTLINE_WIDTH } from './palette';

/**
 * The view box equals the stated size, so one unit is one pixel until `renderPng` scales the
 * picture to its own width.
 */
export function svgDocument(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">${body}</svg>`;
}

/**
 * Keeps two decimals at most and drops trailing zeros: 33.3333 gives "33.33" and 12.5 stays
 * "12.5".
 */
function round(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/**
 * Draws the shapes twice: first widened in the outline colour, then plain on top, so a group of
 * overlapping shapes gets one shared outer outline instead of one per shape.
 */
export function sticker(shapes: string, outlineWidth = OUTLINE_WIDTH): string {
  // A stroke is centred on the edge, so half of it falls inside the shape and is hidden by the
  // second copy; a doubled width of 12 leaves 6 visible. A shape with a stroke of its own
  // overrides the group's and loses this outline. Since the markup is repeated, it should not
  // contain an `id`.
  const outline = `<g stroke="${COLORS.outline}" stroke-width="${outlineWidth * 2}" stroke-linejoin="round" stroke-linecap="round">${shapes}</g>`;
  return `${outline}<g>${shapes}</g>`;
}

export function starPath(cx: number, cy: number, outer: number, inner: number, points = 5): string {
  const corners: string[] = [];
  for (let i = 0; i < points * 2; i += 1) {
    const radius = i % 2 === 0 ? outer : inner;
    // Starts at the top and alternates between the outer and inner radius. Five points make ten
    // corners, 36 degrees apart: `starPath(172, 94, 80, 38)` begins at "172 14" and continues with
    // "194.34 63.26".
    const angle = (Math.PI * i) / points - Math.PI / 2;
    corners.push(`${round(cx + radius * Math.cos(angle))} ${round(cy + radius * Math.sin(angle))}`);
  }
  return `M${corners.join(' L')} Z`;
}

export function gearPath(cx: number, cy: number, outer: number, inner: number, teeth = 8): string {
  // Every tooth is a trapezoid, wide at the inner radius and narrower at the outer one. With 8
  // teeth a step is 45 degrees, so a tooth spans 27 degrees at its foot and 16.2 at its top. The
  // remaining 18 degrees are bridged by a straight line to the next tooth.
  const step = (Math.PI * 2) / teeth;
  const points: string[] = [];
  for (let i = 0; i < teeth; i += 1) {
    const start = i * step - Math.PI / 2;
    const angles: [number, number][] = [
      [start - step * 0.3, inner],
      [start - step * 0.18, outer],
      [start + step * 0.18, outer],
      [start + step * 0.3, inner],
    ];
    for (const [angle, radius] of angles) {
      points.push(`${round(cx + radius * Math.cos(angle))} ${round(cy + radius * Math.sin(angle))}`);
    }
  }
  return `M${points.join(' L')} Z`;
}

/** Cloud made of overlapping circles on a flat base, `width` wide, base line at `baseY`. */
export function cloudShapes(cx: number, baseY: number, width: number, fill: string): string {
  // All measures are tenths of the width. For a width of 150 the unit is 15, and with `cx` 158 and
  // `baseY` 164 the base is a rectangle of 120 by 45 at (98, 119). The puffs end at or above the
  // base line, which keeps the bottom flat, and the middle one reaches 6.3 units up.
  const unit = width / 10;
  const base = `<rect x="${round(cx - 4 * unit)}" y="${round(baseY - 3 * unit)}" width="${round(8 * unit)}" height="${round(3 * unit)}" rx="${round(1.5 * unit)}" fill="${fill}"/>`;
  const puffs = [
    [cx - 3.2 * unit, baseY - 2 * unit, 1.9 * unit],
    [cx - 0.6 * unit, baseY - 3.4 * unit, 2.9 * unit],
    [cx + 2.6 * unit, baseY - 2.3 * unit, 2.2 * unit],
  ]
    .map(([x = 0, y = 0, r = 0]) => `<circle cx="${round(x)}" cy="${round(y)}" r="${round(r)}" fill="${fill}"/>`)
    .join('');
  return base + puffs;
}

/** Sun disc with `rays` rounded rays, all filled shapes so `sticker` can outline them. */
export function sunShapes(cx: number, cy: number, radius: number, fill: string, rays = 8): string {
  const thickness = radius * 0.36;
  // The rounded ends take up half a thickness on either side, so the rectangle starts earlier and
  // is longer than the nominal ray from 1.35 to 1.8 radii. At radius 32 the thickness is 11.52,
  // and the ray runs from 37.44 to 63.36 from the centre, clear of the disc.
  const from = radius * 1.35 - thickness / 2;
  const length = radius * 0.45 + thickness;
  const rayShapes: string[] = [];
  for (let i = 0; i < rays; i += 1) {
    const degrees = (360 * i) / rays;
    // Each ray is drawn pointing right and then turned around the sun's centre.
    rayShapes.push(
      `<rect x="${round(cx + from)}" y="${round(cy - thickness / 2)}" width="${round(length)}" height="${round(thickness)}" rx="${round(thickness / 2)}" fill="${fill}" transform="rotate(${round(degrees)} ${cx} ${cy})"/>`,
    );
  }
  return `${rayShapes.join('')}<circle cx="${cx}" cy="${cy}" r="${radius}" fill="${fill}"/>`;
}

/** Six-armed snowflake of stroked lines centred on (cx, cy). */
export function snowflakeShapes(cx: number, cy: number, radius: number, color: string, strokeWidth: number): string {
  const parts: string[] = [];
  for (let i = 0; i < 6; i += 1) {
    const angle = (Math.PI * i) / 3 - Math.PI / 2;
    const tipX = cx + radius * Math.cos(angle);
    const tipY = cy + radius * Math.sin(angle);
    parts.push(`M${round(cx)} ${round(cy)} L${round(tipX)} ${round(tipY)}`);
    // Two side branches leave each arm at 58% of its length, 45 degrees to either side. With
    // radius 30 around (50, 50), the upward arm ends at (50, 20) and its branches run from (50,
    // 32.6) to (42.79, 25.39) and (57.21, 25.39).
    const branchAt = radius * 0.58;
    const branchLength = radius * 0.34;
    const bx = cx + branchAt * Math.cos(angle);
    const by = cy + branchAt * Math.sin(angle);
    for (const side of [-1, 1]) {
      const branchAngle = angle + (side * Math.PI) / 4;
      parts.push(
        `M${round(bx)} ${round(by)} L${round(bx + branchLength * Math.cos(branchAngle))} ${round(by + branchLength * Math.sin(branchAngle))}`,
      );
    }
  }
  return `<path d="${parts.join(' ')}" fill="none" stroke="${color}" stroke-width="${strokeWidth}" stroke-linecap="round"/>`;
}

/** Lightning bolt fitting a box of `size` centred on (cx, cy). */
export function boltPath(cx: number, cy: number, size: number): string {
  // Offsets from the centre as fractions of `size`. They span the full height but only 0.6 of the
  // width.
  const points = [
    [0.1, -0.5],
    [-0.3, 0.08],
    [-0.02, 0.08],
    [-0.12, 0.5],
    [0.3, -0.1],
    [0.02, -0.1],
    [0.14, -0.5],
  ];
  return `M${points.map(([x = 0, y = 0]) => `${round(cx + x * size)} ${round(cy + y * size)}`).join(' L')} Z`;
}

/** Flame fitting a box of `size` centred on (cx, cy). */
export function flamePath(cx: number, cy: number, size: number): string {
  // Maps fractions of `size` to coordinates, so the curve scales as a whole. The tip sits slightly
  // right of centre: at (221, 36) with size 56 it is "222.12 8".
  const p = (x: number, y: number) => `${round(cx + x * size)} ${round(cy + y * size)}`;
  return [
    `M${p(0.02, -0.5)}`,
    `C${p(0.16, -0.26)} ${p(0.38, -0.14)} ${p(0.36, 0.14)}`,
    `C${p(0.34, 0.36)} ${p(0.18, 0.5)} ${p(0, 0.5)}`,
    `C${p(-0.2, 0.5)} ${p(-0.36, 0.34)} ${p(-0.36, 0.12)}`,
    `C${p(-0.36, -0.06)} ${p(-0.24, -0.16)} ${p(-0.2, -0.3)}`,
    `C${p(-0.1, -0.2)} ${p(-0.08, -0.1)} ${p(-0.08, -0.04)}`,
    `C${p(0.04, -0.14)} ${p(0.1, -0.3)} ${p(0.02, -0.5)} Z`,
  ].join(' ');
}

/** Water drop fitting a box of `size` centred on (cx, cy). */
export function dropPath(cx: number, cy: number, size: number): string {
  const p = (x: number, y: number) => `${round(cx + x * size)} ${round(cy + y * size)}`;
  // Equals the half-width at the shoulders, so the arc is an exact half circle below them. For
  // size 60 around (50, 50) the radius is 18, the tip is at y 20, the shoulders at y 62 and the
  // bottom at y 80.
  const r = round(0.3 * size);
  return `M${p(0, -0.5)} C${p(0.12, -0.3)} ${p(0.3, -0.1)} ${p(0.3, 0.2)} A${r} ${r} 0 0 1 ${p(-0.3, 0.2)} C${p(-0.3, -0.1)} ${p(-0.12, -0.3)} ${p(0, -0.5)} Z`;
}
