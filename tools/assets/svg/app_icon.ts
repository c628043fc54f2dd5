/*
 * Draws the app picture as an SVG string and reuses it, scaled and centred, for the Android
 * adaptive icon. `adaptiveIconSvg` takes its content from `appIconSvg`, so a change to the picture
 * reaches both icons.
 */
import { COLORS, OUTLINE_WIDTH } from './palette';
import { sticker, svgDocument } from './shapes';

const C = COLORS;

export const APP_ICON_SIZE = 240;

/** Map pin whose head is a capture ball, sending radar ripples from its tip. */
export function appIconSvg(): string {
  // The ripples are centred on y 214, the pin's tip, and come first in the document so that the
  // pin covers their middle.
  const ripples =
    `<ellipse cx="120" cy="214" rx="92" ry="20" fill="none" stroke="${C.blue}" stroke-opacity="0.45" stroke-width="7"/>` +
    `<ellipse cx="120" cy="214" rx="54" ry="11" fill="none" stroke="${C.blue}" stroke-opacity="0.8" stroke-width="7"/>`;
  const arcs =
    `<path d="M34 58 A96 96 0 0 1 72 16" fill="none" stroke="${C.blue}" stroke-opacity="0.55" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M206 58 A96 96 0 0 0 168 16" fill="none" stroke="${C.blue}" stroke-opacity="0.55" stroke-width="8" stroke-linecap="round"/>`;
  const pin = sticker(
    `<path d="M120 214 C104 186 50 150 50 92 A70 70 0 0 1 190 92 C190 150 136 186 120 214 Z" fill="${C.blueDark}"/>`,
    OUTLINE_WIDTH,
  );
  // The clip path trims two plain rectangles to a circle, and the 12-unit band hides the seam
  // where they meet at y 92. The pin's head has radius 70 around the same centre, which leaves a
  // blue rim around the ball of radius 52.
  const ball =
    `<clipPath id="ball"><circle cx="120" cy="92" r="52"/></clipPath>` +
    `<g clip-path="url(#ball)"><rect x="60" y="30" width="120" height="62" fill="${C.red}"/><rect x="60" y="92" width="120" height="62" fill="${C.white}"/>` +
    `<path d="M60 92 H180" stroke="${C.outline}" stroke-width="12"/></g>` +
    `<circle cx="120" cy="92" r="52" fill="none" stroke="${C.outline}" stroke-width="${OUTLINE_WIDTH}"/>` +
    `<circle cx="120" cy="92" r="17" fill="${C.white}" stroke="${C.outline}" stroke-width="${OUTLINE_WIDTH + 2}"/>` +
    `<circle cx="120" cy="92" r="7" fill="${C.white}" stroke="${C.blue}" stroke-width="4"/>` +
    `<path d="M86 70 A40 40 0 0 1 104 52" fill="none" stroke="${C.white}" stroke-opacity="0.7" stroke-width="7" stroke-linecap="round"/>`;
  return svgDocument(APP_ICON_SIZE, APP_ICON_SIZE, ripples + arcs + pin + ball);
}

/** Launcher foreground: 108 units across, of which launchers may mask all but the middle 66. */
export const ADAPTIVE_ICON_SIZE = 432;

/** The app picture centred in the part of an adaptive icon that no launcher mask cuts off. */
export function adaptiveIconSvg(): string {
  const inner = appIconSvg();
  // Keeps only what lies between the opening and closing `svg` tags, so the group below can scale
  // it.
  const body = inner.slice(inner.indexOf('>') + 1, inner.lastIndexOf('</svg>'));
  // 58 of the 108 units, inside the middle 66: 432 * 58 / 108 = 232. The offset is then (432 -
  // 232) / 2 = 100 and the scale 232 / 240, about 0.967.
  const size = (ADAPTIVE_ICON_SIZE * 58) / 108;
  const offset = (ADAPTIVE_ICON_SIZE - size) / 2;
  return svgDocument(
    ADAPTIVE_ICON_SIZE,
    ADAPTIVE_ICON_SIZE,
    `<g transform="translate(${offset} ${offset}) scale(${size / APP_ICON_SIZE})">${body}</g>`,
  );
}
