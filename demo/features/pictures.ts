/*
 * Draws a silhouette PNG from a species number and serves it by file name. The number seeds a
 * random generator; the species' types weight the choice of traits; a body plan then draws into a
 * `Sketch` and reports where the head and tail belong, so that shared helpers can add ears, eyes,
 * tail and back. The finished sketch is measured, scaled into the picture and rendered through a
 * mask. One generator is passed through all these steps, so adding, removing or reordering a draw
 * changes the pictures that follow from it. Rendered PNGs are kept in a map for later requests.
 */
import { Resvg } from '@resvg/resvg-js';

import { textReply } from '../replies';
import { createRng } from '../rng';
import type { Rng } from '../rng';
import type { DemoReply, Router } from '../router';

import { SPECIES_COUNT, speciesById } from './spawn_data';

const PICTURE_PATH = '/img/pokemon/:file';
export const PICTURE_SIZE = 96;
/** The picture the app shows when it has none for a species. */
const NO_PICTURE = 0;

const INK = '#2F3547';
// Drawings use any coordinates; the finished one is scaled into this square, standing on its floor.
const FIT = { left: 5, top: 5, size: 86 };

type Point = { x: number; y: number };
type Ellipse = Point & { rx: number; ry: number };
/**
 * A profile head looks to the right and gets one eye; a frontal one gets two and sometimes a
 * mouth.
 */
type Head = Point & { r: number; isProfile: boolean };

type Plan = 'quadruped' | 'biped' | 'round' | 'bird' | 'fish' | 'serpent' | 'ghost' | 'bug';
type Ears =
  'pointy' | 'round' | 'long' | 'horns' | 'unicorn' | 'antennae' | 'leaf' | 'crest' | 'none';
type Tail = 'curl' | 'zigzag' | 'flame' | 'fluffy' | 'leaf' | 'ball' | 'fin' | 'taper' | 'none';
type Back = 'spikes' | 'bulb' | 'shell' | 'wings' | 'fin' | 'none';

/**
 * The choices made before anything is drawn. `isFloating` matters only at the end, when the
 * drawing is fitted into the picture.
 */
type Traits = { plan: Plan; ears: Ears; tail: Tail; back: Back; isFloating: boolean };

/** What a body plan leaves for the parts that every plan shares. */
type Body = {
  body: Ellipse;
  head: Head;
  /** Where a tail starts and the angle it leaves at (0 = straight back, 90 = straight up). */
  tail?: Point & { angle: number };
};

/** Solid shapes and the holes (eyes, mouths) cut into them. */
class Sketch {
  /**
   * The two lists stay apart because all holes are painted after all solids. A hole therefore cuts
   * through whatever it overlaps, including a tail or shell added later, and the order of calls
   * does not matter.
   */
  readonly solid: string[] = [];
  readonly holes: string[] = [];

  /**
   * With `at`, the shape is wrapped in a group carrying that transform, so it can be drawn around
   * the origin and moved into place.
   */
  fill(shape: string, at?: string): void {
    this.solid.push(at ? `<g transform="${at}">${shape}</g>` : shape);
  }

  line(d: string, width: number, at?: string): void {
    // The stroke needs its own white, since the group that colours the solids sets only a fill.
    this.fill(lineShape(d, width, '#fff'), at);
  }

  hole(shape: string): void {
    this.holes.push(shape);
  }

  holeLine(d: string, width: number): void {
    this.holes.push(lineShape(d, width, '#000'));
  }
}

/**
 * Rounds to two decimals, which keeps the SVG short and turns tiny values such as 1e-7 into "0"
 * instead of exponent notation.
 */
const px = (value: number): string => (Math.round(value * 100) / 100).toString();

function lineShape(d: string, width: number, colour: string): string {
  return `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${px(width)}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * The rotation is in degrees around the ellipse's own centre, so turning it does not shift it.
 */
function ellipse(e: Ellipse, rotate = 0): string {
  const turn = rotate ? ` transform="rotate(${px(rotate)} ${px(e.x)} ${px(e.y)})"` : '';
  return `<ellipse cx="${px(e.x)}" cy="${px(e.y)}" rx="${px(e.rx)}" ry="${px(e.ry)}"${turn}/>`;
}

function circle(x: number, y: number, r: number): string {
  return ellipse({ x, y, rx: r, ry: r });
}

function path(d: string): string {
  return `<path d="${d}"/>`;
}

function polygon(points: readonly (readonly [number, number])[]): string {
  // Three points give "M1 2 L3 4 L5 6 Z": the separator supplies each L, and Z closes the shape.
  return path(`M${points.map(([x, y]) => `${px(x)} ${px(y)}`).join(' L')} Z`);
}

/**
 * SVG applies the list from right to left: the shape is scaled, then turned about its origin, then
 * moved to the point. With y pointing down, a positive angle turns clockwise, which lifts a shape
 * that points left.
 */
function placed(point: Point, angle: number, scale = 1): string {
  return `translate(${px(point.x)} ${px(point.y)}) rotate(${px(angle)}) scale(${px(scale)})`;
}

/** Points along a cubic Bézier curve, ends included. */
function cubic(a: Point, b: Point, c: Point, d: Point, steps = 16): Point[] {
  // Both ends count, so the default 16 steps return 17 points.
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    const u = 1 - t;
    return {
      x: u * u * u * a.x + 3 * u * u * t * b.x + 3 * u * t * t * c.x + t * t * t * d.x,
      y: u * u * u * a.y + 3 * u * u * t * b.y + 3 * u * t * t * c.y + t * t * t * d.y,
    };
  });
}

/** A filled band along a line of points, `widthAt(0..1)` wide, with round ends. */
function tube(line: readonly Point[], widthAt: (t: number) => number): string {
  const left: string[] = [];
  const right: string[] = [];
  // The direction at a point comes from its two neighbours, or from the point and its one
  // neighbour at an end. Half the width is laid off at right angles to it: for a line running
  // right and 6 wide, the edges lie 3 below and 3 above. At least two points are needed, since the
  // position along the line divides by the number of points minus one.
  line.forEach((point, i) => {
    const before = line[Math.max(0, i - 1)] as Point;
    const after = line[Math.min(line.length - 1, i + 1)] as Point;
    // Coinciding neighbours give a length of 0; the 1 avoids dividing by it, and both edges then
    // meet in the point itself.
    const length = Math.hypot(after.x - before.x, after.y - before.y) || 1;
    const half = widthAt(i / (line.length - 1)) / 2;
    const nx = (-(after.y - before.y) / length) * half;
    const ny = ((after.x - before.x) / length) * half;
    left.push(`${px(point.x + nx)} ${px(point.y + ny)}`);
    // Adding at the front reverses this side, so the outline runs out along one edge and back
    // along the other without crossing itself.
    right.unshift(`${px(point.x - nx)} ${px(point.y - ny)}`);
  });
  const first = line[0] as Point;
  const last = line.at(-1) as Point;
  return (
    path(`M${left.join(' L')} L${right.join(' L')} Z`) +
    circle(first.x, first.y, widthAt(0) / 2) +
    circle(last.x, last.y, widthAt(1) / 2)
  );
}

/** A point on an ellipse; angles in degrees, 0 = right, -90 = top. */
function onEllipse(e: Ellipse, degrees: number): Point {
  const a = (degrees * Math.PI) / 180;
  return { x: e.x + e.rx * Math.cos(a), y: e.y + e.ry * Math.sin(a) };
}

/**
 * Maps a draw from 0 to 1 onto low to high. Each call uses up one draw.
 */
const between = (rng: Rng, low: number, high: number): number => low + rng.next() * (high - low);

/**
 * Picks a key in proportion to its weight by walking through the entries until the target is used
 * up. If the weights sum to less than 1, the rest goes to the fallback: with a total of 0.66, a
 * draw of 0.8 runs past every entry. A weight of 0 cannot be picked. The walk follows the order in
 * which the keys are written, so reordering them changes which value a draw lands on.
 */
function chance<T extends string>(rng: Rng, weights: Partial<Record<T, number>>, fallback: T): T {
  const entries = Object.entries(weights) as [T, number][];
  const total = entries.reduce((sum, [, weight]) => sum + weight, 0);
  let target = rng.next() * Math.max(total, 1);
  for (const [value, weight] of entries) {
    target -= weight;
    if (target < 0) return value;
  }
  return fallback;
}

function traitsOf(rng: Rng, types: readonly string[]): Traits {
  const is = (type: string) => types.includes(type);
  // Weights are relative once they exceed 1 in total. A pure Flying type has 2.4 out of 3.29 on
  // bird, about 73 %. With no matching type the sum is 0.91, and the missing 0.09 goes to biped on
  // top of its own 0.3.
  const plan = chance<Plan>(
    rng,
    {
      bird: is('Flying') && !is('Bug') && !is('Dragon') ? 2.4 : 0.02,
      bug: is('Bug') ? 2 : 0.02,
      ghost: is('Ghost') ? 1.6 : 0.02,
      fish: is('Water') ? 0.5 : 0.02,
      serpent: is('Dragon') ? 0.5 : is('Poison') || is('Water') ? 0.12 : 0.03,
      quadruped: 0.3,
      biped: 0.3,
      round: 0.2,
    },
    'biped',
  );
  const ears = chance<Ears>(
    rng,
    {
      pointy: is('Electric') || is('Fire') || is('Dark') ? 0.5 : 0.2,
      long: is('Electric') || is('Normal') || is('Fairy') ? 0.35 : 0.1,
      round: is('Normal') || is('Psychic') || is('Fairy') ? 0.35 : 0.12,
      horns: is('Rock') || is('Ground') || is('Dragon') || is('Steel') || is('Dark') ? 0.5 : 0.08,
      unicorn: is('Fire') || is('Fighting') || is('Steel') || is('Ice') ? 0.2 : 0.04,
      antennae: is('Bug') || is('Psychic') ? 0.5 : 0.04,
      leaf: is('Grass') ? 0.55 : 0.03,
      crest: is('Flying') || is('Water') || is('Fighting') ? 0.35 : 0.08,
      none: 0.12,
    },
    'none',
  );
  const tail = chance<Tail>(
    rng,
    {
      flame: is('Fire') ? 0.7 : 0.02,
      zigzag: is('Electric') ? 0.7 : 0.03,
      leaf: is('Grass') ? 0.45 : 0.03,
      fin: is('Water') ? 0.45 : 0.03,
      taper: is('Dragon') || is('Ground') || is('Rock') || is('Poison') ? 0.45 : 0.12,
      fluffy: is('Normal') || is('Fairy') || is('Ice') ? 0.35 : 0.1,
      curl: 0.18,
      ball: is('Psychic') || is('Dark') || is('Steel') ? 0.3 : 0.08,
      none: 0.12,
    },
    'none',
  );
  // With no matching type these add up to 0.66, so the fallback raises the chance of a bare back
  // from 0.5 to 0.84.
  const back = chance<Back>(
    rng,
    {
      bulb: is('Grass') ? 0.35 : 0,
      spikes: is('Rock') || is('Ground') || is('Steel') || is('Ice') || is('Poison') ? 0.45 : 0.08,
      shell: is('Water') || is('Rock') || is('Bug') ? 0.2 : 0.02,
      wings: is('Flying') || is('Dragon') || is('Fairy') ? 0.6 : 0.03,
      fin: is('Water') || is('Dragon') ? 0.3 : 0.03,
      none: 0.5,
    },
    'none',
  );
  // Ghosts and fish have no feet to stand on, so they are centred vertically instead of being
  // placed on the floor.
  return { plan, ears, tail, back, isFloating: plan === 'ghost' || plan === 'fish' };
}

/**
 * Draws a four-legged body facing right. Legs, neck, head and muzzle overlap the body, because
 * parts merge into one silhouette only where they touch.
 */
function quadruped(rng: Rng, sketch: Sketch): Body {
  const body = { x: 44, y: 58, rx: between(rng, 18, 26), ry: between(rng, 10, 14) };
  const ground = body.y + body.ry + between(rng, 6, 16);
  const legWidth = between(rng, 6, 9.5);
  const hasPaws = rng.next() < 0.6;
  // Leg positions are fractions of the body's half width from its centre, so the legs stay under
  // the body whatever its length.
  for (const at of [-0.62, -0.36, 0.36, 0.62]) {
    const top = { x: body.x + at * body.rx, y: body.y };
    // Legs splay a little, hind ones backwards, front ones forwards.
    const foot = { x: top.x + Math.sign(at) * between(rng, 0, 3), y: ground };
    // Each leg starts at the height of the body's centre, hidden inside it, and narrows to 70 % of
    // its width at the foot.
    sketch.fill(tube([top, foot], (t) => legWidth * (1 - 0.3 * t)));
    if (hasPaws) {
      sketch.fill(ellipse({ x: foot.x + 1.5, y: foot.y, rx: legWidth * 0.6, ry: legWidth * 0.38 }));
    }
  }
  const r = between(rng, 10, 14);
  const head = {
    x: body.x + body.rx * 0.82 + r * 0.35,
    y: body.y - body.ry - r * between(rng, 0.2, 0.7),
    r,
    isProfile: true,
  };
  // The neck runs from inside the body to the centre of the head, so the two stay joined however
  // high the head was placed.
  sketch.line(
    `M${px(body.x + body.rx * 0.55)} ${px(body.y - body.ry * 0.2)} L${px(head.x)} ${px(head.y)}`,
    r * 1.1,
  );
  sketch.fill(circle(head.x, head.y, r));
  sketch.fill(
    ellipse({
      x: head.x + r * 0.85,
      y: head.y + r * 0.3,
      rx: r * between(rng, 0.5, 0.75),
      ry: r * 0.45,
    }),
  );
  sketch.fill(ellipse(body));
  return { body, head, tail: { x: body.x - body.rx * 0.9, y: body.y - body.ry * 0.35, angle: 35 } };
}

/**
 * Draws an upright body seen from the front. The legs draw their widths and foot sizes separately
 * and may differ, whereas the arms share length, width and drop and so mirror each other.
 */
function biped(rng: Rng, sketch: Sketch): Body {
  const body = { x: 48, y: 60, rx: between(rng, 12, 18), ry: between(rng, 14, 19) };
  const footY = body.y + body.ry + between(rng, 0, 6);
  const legGap = body.rx * 0.5;
  for (const side of [-1, 1]) {
    const x = body.x + side * legGap;
    sketch.line(`M${px(x)} ${px(body.y)} L${px(x)} ${px(footY)}`, between(rng, 7, 10));
    sketch.fill(ellipse({ x: x + side * 2, y: footY + 1, rx: between(rng, 5, 8), ry: 3.5 }));
  }
  const armLength = between(rng, 8, 15);
  const armWidth = between(rng, 4.5, 7);
  // A negative drop raises the hands above the shoulders, because y grows downwards.
  const armDrop = between(rng, -4, 10);
  const hasFists = rng.next() < 0.3;
  for (const side of [-1, 1]) {
    const from = { x: body.x + side * body.rx * 0.75, y: body.y - body.ry * 0.35 };
    const to = { x: from.x + side * armLength * 0.8, y: from.y + armDrop };
    sketch.line(`M${px(from.x)} ${px(from.y)} L${px(to.x)} ${px(to.y)}`, armWidth);
    if (hasFists) sketch.fill(circle(to.x, to.y, armWidth * 0.85));
  }
  const r = between(rng, 12, 18);
  const head = {
    x: body.x,
    y: body.y - body.ry - r * between(rng, 0.35, 0.75),
    r,
    isProfile: false,
  };
  sketch.fill(circle(head.x, head.y, r));
  sketch.fill(ellipse(body));
  return {
    body,
    head,
    tail: { x: body.x - body.rx * 0.8, y: body.y + body.ry * 0.45, angle: between(rng, 10, 45) },
  };
}

/**
 * Draws body and head as one ball with small feet and hands. No head shape is added; the returned
 * head only tells the shared code where the face and ears go.
 */
function round(rng: Rng, sketch: Sketch): Body {
  const r = between(rng, 21, 27);
  const body = { x: 48, y: 58, rx: r * between(rng, 1, 1.15), ry: r };
  for (const side of [-1, 1]) {
    sketch.fill(
      ellipse({
        x: body.x + side * body.rx * 0.5,
        y: body.y + body.ry - 1,
        rx: r * 0.3,
        ry: r * 0.18,
      }),
    );
    sketch.fill(
      ellipse({
        x: body.x + side * body.rx * 0.95,
        y: body.y + r * 0.15,
        rx: r * 0.16,
        ry: r * 0.28,
      }),
      `rotate(${side * -25} ${px(body.x + side * body.rx * 0.95)} ${px(body.y + r * 0.15)})`,
    );
  }
  sketch.fill(ellipse(body));
  // The face sits in the top half of the body.
  const head = { x: body.x, y: body.y - r * 0.3, r: r * 0.75, isProfile: false };
  return {
    body,
    head,
    tail: { x: body.x - body.rx * 0.85, y: body.y + r * 0.35, angle: between(rng, 15, 45) },
  };
}

/**
 * Draws a bird facing right with its own tail feathers and wing. It returns no tail, so the shared
 * tail is left out, and `creature` adds no back part either.
 */
function bird(rng: Rng, sketch: Sketch): Body {
  const body = { x: 42, y: 56, rx: between(rng, 17, 22), ry: between(rng, 11, 14) };
  const tilt = between(rng, -30, -12);
  const ground = body.y + body.ry + between(rng, 8, 16);
  for (const dx of [-2, 5]) {
    const x = body.x + dx;
    sketch.line(
      `M${px(x)} ${px(body.y)} L${px(x)} ${px(ground)} M${px(x - 4)} ${px(ground)} L${px(x + 5)} ${px(ground)}`,
      2.6,
    );
  }
  const tailAt = onEllipse(body, 180);
  // The drawn number cuts the list from its end, so the feather at 18 is the first to go.
  for (const spread of [-18, 0, 18].slice(0, rng.int(2, 3))) {
    // The feathers point left from their root, and a steeper body turns them up further. At a tilt
    // of -30 the middle one has an angle of 15 - 15 = 0, at -12 it has 6 - 15 = -9.
    sketch.fill(
      polygon([
        [0, -3.5],
        [-between(rng, 14, 22), -2],
        [-between(rng, 14, 22), 5],
        [0, 3.5],
      ]),
      placed({ x: tailAt.x + 3, y: tailAt.y - 4 }, spread - tilt * 0.5 - 15),
    );
  }
  const r = between(rng, 8.5, 11.5);
  const head = {
    x: body.x + body.rx * 0.7 + r * 0.2,
    y: body.y - body.ry - r * 0.6,
    r,
    isProfile: true,
  };
  sketch.line(`M${px(body.x + body.rx * 0.4)} ${px(body.y)} L${px(head.x)} ${px(head.y)}`, r * 1.3);
  sketch.fill(circle(head.x, head.y, r));
  const beak = between(rng, 6, 13);
  const hook = rng.next() < 0.4 ? 4 : 0;
  sketch.fill(
    polygon([
      [head.x + r * 0.6, head.y - r * 0.35],
      [head.x + r + beak, head.y + hook],
      [head.x + r * 0.6, head.y + r * 0.4],
    ]),
  );
  sketch.fill(ellipse(body, tilt));
  // One raised wing, its trailing edge cut into feathers.
  const shoulder = { x: body.x + 2, y: body.y - body.ry * 0.5 };
  const span = between(rng, 26, 36);
  const lift = between(rng, 20, 40);
  const feathers = rng.int(3, 5);
  // The wing is drawn around the shoulder as origin: one curve up the front edge to the tip, then
  // one notch per feather back down. With a span of 30 the tip is at (-16.5, -30) and the last
  // feather ends at (-3, -3), from where Z closes the short gap.
  const wing = [`M0 0`, `Q${px(span * 0.2)} ${px(-span * 0.9)} ${px(-span * 0.55)} ${px(-span)}`];
  for (let i = 1; i <= feathers; i++) {
    const t = i / feathers;
    const x = -span * 0.55 + t * span * 0.45;
    const y = -span + t * span * 0.9;
    wing.push(`Q${px(x - 7)} ${px(y - 2)} ${px(x)} ${px(y)}`);
  }
  sketch.fill(path(`${wing.join(' ')} Z`), placed(shoulder, -lift + 40));
  return { body, head };
}

/**
 * Draws a fish facing right. Tail and belly fins start a few units inside the body so that no gap
 * shows, and no tail is returned because the tail fin is already here.
 */
function fish(rng: Rng, sketch: Sketch): Body {
  const body = { x: 50, y: 50, rx: between(rng, 20, 28), ry: between(rng, 11, 21) };
  const rear = onEllipse(body, 180);
  const fork = between(rng, 10, 16);
  const tailLength = between(rng, 12, 20);
  const notch = rng.pick([0.6, 0.85, 1.15]); // forked, straight or fanned
  sketch.fill(
    path(
      `M${px(rear.x + 6)} ${px(rear.y)} L${px(rear.x - tailLength)} ${px(rear.y - fork)} Q${px(rear.x - tailLength * notch)} ${px(rear.y)} ${px(rear.x - tailLength)} ${px(rear.y + fork)} Z`,
    ),
  );
  const top = onEllipse(body, -100);
  const finHeight = between(rng, 8, 16);
  sketch.fill(
    polygon([
      [top.x + 10, top.y + 3],
      [top.x - between(rng, 6, 14), top.y - finHeight],
      [top.x - 12, top.y + 3],
    ]),
  );
  const belly = onEllipse(body, 110);
  sketch.fill(
    polygon([
      [belly.x + 6, belly.y - 3],
      [belly.x - 6, belly.y + between(rng, 6, 11)],
      [belly.x - 7, belly.y - 3],
    ]),
  );
  sketch.fill(ellipse(body));
  if (rng.next() < 0.4) {
    const lip = onEllipse(body, 15);
    sketch.line(`M${px(lip.x)} ${px(lip.y)} q8 2 10 12`, 2);
  }
  // There is no separate head shape; this circle inside the front of the body places the eye, ears
  // and crest.
  const head = {
    x: body.x + body.rx * 0.55,
    y: body.y - body.ry * 0.1,
    r: body.ry * 0.8,
    isProfile: true,
  };
  // A gill line cut out behind the eye. The relative curve starts 0.6 of the half height above the
  // centre and ends the same distance below it.
  sketch.holeLine(
    `M${px(head.x - body.rx * 0.25)} ${px(body.y - body.ry * 0.6)} q-5 ${px(body.ry * 0.6)} 0 ${px(body.ry * 1.2)}`,
    1.6,
  );
  return { body, head };
}

/**
 * Draws one long band that dips into a coil and rises to the head at the right. Neither a tail nor
 * a back part is added to this plan.
 */
function serpent(rng: Rng, sketch: Sketch): Body {
  const width = between(rng, 12, 17);
  const dip = between(rng, 88, 100);
  // Two curves meet at (46, 72). `slice(1)` drops the second copy of that point, which leaves 17 +
  // 16 = 33. The band is about 0.45 of `width` at its first point, reaches the full width near t =
  // 0.47 and falls to about 0.33 at the last, where the head covers the end.
  const line = [
    ...cubic(
      { x: 6, y: between(rng, 56, 72) },
      { x: 16, y: dip },
      { x: 42, y: dip },
      { x: 46, y: 72 },
    ),
    ...cubic({ x: 46, y: 72 }, { x: 50, y: 52 }, { x: 72, y: 54 }, { x: 64, y: 36 }).slice(1),
  ];
  // Thin at the tail, thickest in the coil, a little narrower at the neck.
  sketch.fill(
    tube(line, (t) => width * (0.2 + 0.8 * Math.sin(Math.PI * Math.min(1, t * 0.85 + 0.1)))),
  );
  const r = between(rng, 10, 13);
  const head = { x: 64, y: 32, r, isProfile: true };
  sketch.fill(ellipse({ x: head.x + 2, y: head.y, rx: r * 1.15, ry: r * 0.9 }, -12));
  sketch.fill(
    ellipse({ x: head.x + r * 1.05, y: head.y + r * 0.25, rx: r * 0.7, ry: r * 0.45 }, -10),
  );
  if (rng.next() < 0.5) {
    const whisker = head.x + r * 1.5;
    sketch.line(`M${px(whisker)} ${px(head.y + r * 0.5)} q8 4 14 0`, 1.8);
  }
  return { body: { x: 40, y: 78, rx: 14, ry: width / 2 }, head };
}

/**
 * Draws a hanging sheet with a wavy hem and two stubby arms. The head again is only a place for
 * the face, in the upper part of the sheet.
 */
function ghost(rng: Rng, sketch: Sketch): Body {
  const body = { x: 48, y: 50, rx: between(rng, 17, 23), ry: between(rng, 20, 26) };
  const left = body.x - body.rx;
  const right = body.x + body.rx;
  const top = body.y - body.ry;
  const hem = body.y + body.ry * 0.9;
  const waves = rng.int(3, 5);
  const step = (right - left) / waves;
  // The hem is traced from right to left, because the outline comes down the right side before it.
  // Between 28 and 68 with 4 waves a step is 10: the first curve bends around x = 63 and ends at
  // 58, the last one ends at 28.
  const hemEdge = Array.from({ length: waves }, (_, i) => {
    const x = right - (i + 0.5) * step;
    return `Q${px(x)} ${px(hem + between(rng, 6, 12))} ${px(right - (i + 1) * step)} ${px(hem)}`;
  });
  sketch.fill(
    path(
      `M${px(left)} ${px(body.y)} Q${px(left)} ${px(top)} ${px(body.x)} ${px(top)} Q${px(right)} ${px(top)} ${px(right)} ${px(body.y)} L${px(right)} ${px(hem)} ${hemEdge.join(' ')} Z`,
    ),
  );
  for (const side of [-1, 1]) {
    const x = body.x + side * body.rx;
    sketch.fill(
      ellipse({ x: x + side * 3, y: body.y + 4, rx: 4, ry: between(rng, 7, 11) }),
      `rotate(${side * between(rng, 20, 60)} ${px(x)} ${px(body.y + 4)})`,
    );
  }
  const head = { x: body.x, y: body.y - body.ry * 0.35, r: body.rx * 0.8, isProfile: false };
  return { body, head };
}

/**
 * Draws abdomen, thorax and head from left to right. Only the abdomen is returned as the body, so
 * shells and wings from `addBack` sit on it and not on the thorax.
 */
function bug(rng: Rng, sketch: Sketch): Body {
  const body = { x: 34, y: 62, rx: between(rng, 14, 19), ry: between(rng, 9, 13) };
  const thorax = { x: body.x + body.rx + 5, y: body.y - 2, rx: 8, ry: 7 };
  const ground = body.y + body.ry + between(rng, 6, 12);
  for (const dx of [-9, 0, 9]) {
    const x = thorax.x + dx;
    sketch.line(
      `M${px(thorax.x)} ${px(thorax.y)} L${px(x + dx * 0.4)} ${px(thorax.y + 8)} L${px(x + dx * 0.6 + 3)} ${px(ground)}`,
      2.6,
    );
  }
  const segments = rng.int(0, 3);
  sketch.fill(ellipse(body, -8));
  for (let i = 1; i <= segments; i++) {
    // Spreads the stripes evenly from the rear end. With a half width of 16 and 3 stripes they
    // start at 24.4, 30.8 and 37.2; with 0 the loop does not run.
    const x = body.x - body.rx + (i * body.rx * 1.6) / (segments + 1);
    sketch.holeLine(
      `M${px(x)} ${px(body.y - body.ry * 0.8)} q-3 ${px(body.ry * 0.8)} 0 ${px(body.ry * 1.6)}`,
      1.4,
    );
  }
  sketch.fill(ellipse(thorax));
  const r = between(rng, 8, 11);
  const head = { x: thorax.x + 9, y: thorax.y - 7, r, isProfile: true };
  sketch.fill(circle(head.x, head.y, r));
  if (rng.next() < 0.6) {
    sketch.fill(
      ellipse({ x: body.x + 4, y: body.y - body.ry - 8, rx: 7, ry: between(rng, 13, 19) }, -40),
    );
  }
  return { body, head };
}

/**
 * Being a `Record` over `Plan`, this table fails to compile if a new plan has no drawing function.
 */
const PLANS: Record<Plan, (rng: Rng, sketch: Sketch) => Body> = {
  quadruped,
  biped,
  round,
  bird,
  fish,
  serpent,
  ghost,
  bug,
};

// Every ear shape is drawn at its root, pointing up; `placed` turns it outwards from the head.
function ear(rng: Rng, kind: Ears, r: number): string | undefined {
  // Drawn before the switch, so the generator moves on by one even for kinds that return nothing.
  const length = r * between(rng, 0.7, 1.2);
  switch (kind) {
    case 'pointy':
      return polygon([
        [-r * 0.35, 2],
        [r * 0.05, -length],
        [r * 0.35, 2],
      ]);
    case 'long':
      return ellipse({ x: 0, y: -length * 0.75, rx: r * 0.28, ry: length * 0.9 });
    case 'round':
      return circle(0, -r * 0.15, r * 0.42);
    case 'horns':
      return path(
        `M${px(-r * 0.22)} 2 Q${px(-r * 0.1)} ${px(-length * 0.8)} ${px(r * 0.55)} ${px(-length)} Q${px(r * 0.15)} ${px(-length * 0.4)} ${px(r * 0.22)} 2 Z`,
      );
    case 'antennae':
      return (
        lineShape(
          `M0 0 Q${px(-r * 0.1)} ${px(-length)} ${px(r * 0.4)} ${px(-length * 1.3)}`,
          2.4,
          '#fff',
        ) + circle(r * 0.4, -length * 1.3, 2.8)
      );
    // These kinds sit singly on the head and come from `topPiece`, or draw nothing at all.
    case 'leaf':
    case 'crest':
    case 'unicorn':
    case 'none':
      return undefined;
  }
}

/**
 * The counterpart of `ear` for pieces that appear once, also drawn from the root upwards. Kinds
 * that come in pairs end in the default, so a head gets one sort or the other.
 */
function topPiece(rng: Rng, kind: Ears, head: Head): string | undefined {
  const { r } = head;
  const length = r * between(rng, 0.9, 1.4);
  switch (kind) {
    case 'leaf':
      return path(
        `M0 2 Q${px(-r * 0.55)} ${px(-length * 0.5)} 0 ${px(-length)} Q${px(r * 0.55)} ${px(-length * 0.5)} 0 2 Z`,
      );
    case 'unicorn':
      return polygon([
        [-r * 0.18, 2],
        [0, -length],
        [r * 0.18, 2],
      ]);
    case 'crest': {
      const spikes = rng.int(3, 4);
      return Array.from({ length: spikes }, (_, i) => {
        // Fans the spikes from -40 to 10 degrees, leaning backwards: three stand at -40, -15 and
        // 10. The division needs at least two spikes.
        const turn = -40 + (i * 50) / (spikes - 1);
        return `<g transform="rotate(${px(turn)})">${polygon([
          [-r * 0.18, 2],
          [0, -length * 0.8],
          [r * 0.18, 2],
        ])}</g>`;
      }).join('');
    }
    default:
      return undefined;
  }
}

/**
 * Adds ears or a top piece, then the eyes and perhaps a mouth. Sizes derive from the head's
 * radius, so the same code serves every plan, including those whose head is only a position.
 */
function addHeadParts(rng: Rng, sketch: Sketch, traits: Traits, head: Head): void {
  const { r } = head;
  const pair = ear(rng, traits.ears, r);
  const spread = between(rng, 25, 50);
  // In profile both ears lean back, the far one further.
  const angles = head.isProfile ? [-spread * 0.4, -spread * 1.2] : [-spread, spread];
  if (pair) {
    for (const angle of angles) {
      // Subtracting 90 makes an angle of 0 mean the top of the head. A frontal spread of 30 puts
      // the roots at -120 and -60 degrees and turns the ears by -30 and 30. The radius of 0.92
      // sinks the roots into the head so that no gap opens.
      const root = onEllipse({ ...head, rx: r * 0.92, ry: r * 0.92 }, angle - 90);
      sketch.fill(pair, placed(root, angle));
    }
  }
  const top = topPiece(rng, traits.ears, head);
  if (top) {
    const angle = head.isProfile ? -15 : 0;
    sketch.fill(top, placed(onEllipse({ ...head, rx: r * 0.9, ry: r * 0.9 }, angle - 90), angle));
  }
  // The lower limit keeps eyes visible on small heads: a radius of 9 at 0.14 would give only 1.26.
  const eye = Math.max(2.1, r * between(rng, 0.14, 0.22));
  const tall = between(rng, 1, 1.5);
  if (head.isProfile) {
    sketch.hole(ellipse({ x: head.x + r * 0.4, y: head.y - r * 0.12, rx: eye, ry: eye * tall }));
    // A profile ends here, so it takes no draws for eye distance or mouth.
    return;
  }
  const apart = r * between(rng, 0.32, 0.48);
  for (const side of [-1, 1]) {
    sketch.hole(ellipse({ x: head.x + side * apart, y: head.y, rx: eye, ry: eye * tall }));
  }
  if (rng.next() < 0.55) {
    const y = head.y + r * 0.42;
    const width = r * between(rng, 0.15, 0.3);
    // The middle control point lies below both ends, which makes the mouth a smile.
    sketch.holeLine(
      `M${px(head.x - width)} ${px(y)} Q${px(head.x)} ${px(y + width * 0.9)} ${px(head.x + width)} ${px(y)}`,
      1.6,
    );
  }
}

// Tails are drawn from their root leaving to the left (backwards), then turned up by the root's angle.
function tailShape(rng: Rng, kind: Tail): string | undefined {
  // One length scales every tail; it is drawn even when the kind is `none`.
  const length = between(rng, 18, 28);
  const line = (d: string, width: number) => lineShape(d, width, '#fff');
  switch (kind) {
    case 'curl':
      return line(
        `M0 0 C${px(-length * 0.5)} 0 ${px(-length)} -6 ${px(-length * 0.9)} -16 C${px(-length * 0.8)} -24 ${px(-length * 0.4)} -20 ${px(-length * 0.55)} -12`,
        5,
      );
    case 'zigzag':
      return polygon([
        [0, -3],
        [-length * 0.35, -6],
        [-length * 0.25, -12],
        [-length * 0.7, -14],
        [-length * 0.6, -22],
        [-length * 1.1, -26],
        [-length * 0.9, -12],
        [-length * 0.45, -10],
        [-length * 0.55, -2],
        [0, 3],
      ]);
    case 'flame': {
      // The stem ends at this point and the flame is built around it, so both move together when
      // the length changes.
      const tip = { x: -length, y: -8 };
      return (
        line(`M0 0 Q${px(-length * 0.5)} 2 ${px(tip.x)} ${px(tip.y)}`, 5) +
        path(
          `M${px(tip.x + 6)} ${px(tip.y + 2)} Q${px(tip.x + 6)} ${px(tip.y - 10)} ${px(tip.x + 1)} ${px(tip.y - 18)} Q${px(tip.x - 1)} ${px(tip.y - 10)} ${px(tip.x - 4)} ${px(tip.y - 12)} Q${px(tip.x - 9)} ${px(tip.y - 4)} ${px(tip.x - 6)} ${px(tip.y + 3)} Q${px(tip.x)} ${px(tip.y + 8)} ${px(tip.x + 6)} ${px(tip.y + 2)} Z`,
        )
      );
    }
    case 'fluffy':
      // A tall ellipse tipped to the left, low enough that its lower end stays near the root.
      return ellipse(
        { x: -length * 0.45, y: -length * 0.45, rx: length * 0.32, ry: length * 0.62 },
        -35,
      );
    case 'leaf':
      return (
        line(`M0 0 Q${px(-length * 0.4)} 0 ${px(-length * 0.6)} -6`, 3.5) +
        path(
          `M${px(-length * 0.6)} -6 Q${px(-length * 0.75)} -22 ${px(-length * 1.15)} -24 Q${px(-length * 1.05)} -10 ${px(-length * 0.6)} -6 Z`,
        )
      );
    case 'ball':
      return line(`M0 0 Q${px(-length * 0.6)} 4 ${px(-length)} -10`, 3.2) + circle(-length, -12, 5);
    case 'fin':
      return (
        line(`M0 0 L${px(-length * 0.6)} -2`, 6) +
        polygon([
          [-length * 0.5, -2],
          [-length * 1.05, -14],
          [-length * 0.85, -2],
          [-length * 1.05, 10],
        ])
      );
    case 'taper':
      return polygon([
        [2, -5],
        [-length * 1.1, -2],
        [2, 5],
      ]);
    case 'none':
      return undefined;
  }
}

/**
 * Adds one feature along the top of the body. Roots lie on or inside the body's ellipse, so the
 * pieces grow out of it without a gap.
 */
function addBack(rng: Rng, sketch: Sketch, kind: Back, body: Ellipse): void {
  switch (kind) {
    case 'spikes': {
      const count = rng.int(3, 5);
      const height = between(rng, 6, 11);
      for (let i = 0; i < count; i++) {
        // Spreads the spikes from -150 to -50 degrees, where -90 is the top: three stand at -150,
        // -100 and -50. Adding 90 below turns each one to point away from the body.
        const degrees = -150 + (i * 100) / (count - 1);
        const root = onEllipse({ ...body, rx: body.rx * 0.9, ry: body.ry * 0.9 }, degrees);
        sketch.fill(
          polygon([
            [-4, 3],
            [0, -height],
            [4, 3],
          ]),
          placed(root, degrees + 90),
        );
      }
      return;
    }
    case 'bulb': {
      const r = body.ry * between(rng, 0.8, 1.1);
      const at = { x: body.x - body.rx * 0.15, y: body.y - body.ry * 0.9 };
      sketch.fill(ellipse({ ...at, rx: r * 1.05, ry: r }));
      sketch.fill(
        path(`M0 0 Q-6 -10 0 -18 Q6 -10 0 0 Z`),
        placed({ x: at.x, y: at.y - r * 0.8 }, -20),
      );
      return;
    }
    case 'shell': {
      // The upper half of an ellipse slightly larger than the body. At the body's own size it
      // would vanish into the silhouette.
      const dome = {
        x: body.x - 2,
        y: body.y - body.ry * 0.15,
        rx: body.rx * 1.05,
        ry: body.ry * 1.15,
      };
      sketch.fill(
        path(
          `M${px(dome.x - dome.rx)} ${px(dome.y)} A${px(dome.rx)} ${px(dome.ry)} 0 0 1 ${px(dome.x + dome.rx)} ${px(dome.y)} Z`,
        ),
      );
      return;
    }
    case 'wings': {
      const root = { x: body.x + body.rx * 0.1, y: body.y - body.ry * 0.55 };
      const size = between(rng, 0.8, 1.2);
      // Two wings from one root: the second is turned 35 degrees further and is 15 % smaller, so
      // both stay distinguishable as a silhouette.
      for (const [turn, scale] of [
        [-15, size],
        [20, size * 0.85],
      ] as const) {
        sketch.fill(
          path('M0 0 L-4 -26 L-30 -32 Q-25 -22 -22 -18 Q-20 -10 -12 -10 Q-10 -4 0 0 Z'),
          placed(root, turn, scale),
        );
      }
      return;
    }
    case 'fin': {
      const root = onEllipse(body, -100);
      sketch.fill(
        polygon([
          [8, 3],
          [-6, -between(rng, 10, 16)],
          [-10, 3],
        ]),
        placed(root, 0),
      );
      return;
    }
    case 'none':
      return;
  }
}

/**
 * Turns types into a finished drawing. The plan must run first, since tail, back and head parts
 * are placed by what it returns.
 */
function creature(rng: Rng, types: readonly string[]): { sketch: Sketch; isFloating: boolean } {
  const traits = traitsOf(rng, types);
  const sketch = new Sketch();
  // Tail and back are collected separately and put in front of the list afterwards, which places
  // them underneath the body.
  const behind = new Sketch();
  const { body, head, tail } = PLANS[traits.plan](rng, sketch);
  if (tail) {
    const shape = tailShape(rng, traits.tail);
    // Most tails are turned up by the root's angle. A tapering one hangs instead: an angle of 35
    // becomes -10.5.
    if (shape)
      behind.fill(shape, placed(tail, traits.tail === 'taper' ? -tail.angle * 0.3 : tail.angle));
  }
  if (traits.plan !== 'bird' && traits.plan !== 'serpent') addBack(rng, behind, traits.back, body);
  addHeadParts(rng, sketch, traits, head);
  sketch.solid.unshift(...behind.solid);
  sketch.holes.push(...behind.holes);
  return { sketch, isFloating: traits.isFloating };
}

/**
 * Draws a round creature with ears and a question mark cut into it. It uses fixed numbers and no
 * generator.
 */
function questionMark(): Sketch {
  const sketch = new Sketch();
  const body = { x: 48, y: 56, rx: 25, ry: 24 };
  for (const side of [-1, 1]) {
    sketch.fill(ellipse({ x: 48 + side * 13, y: 80, rx: 8, ry: 4.5 }));
    sketch.fill(
      polygon([
        [-8, 2],
        [1, -16],
        [8, 2],
      ]),
      placed(onEllipse(body, -90 + side * 45), side * 40),
    );
  }
  sketch.fill(ellipse(body));
  sketch.holeLine('M39 48 Q39 36 48 36 Q57 36 57 45 Q57 51 50 54 Q48 55 48 60', 5.5);
  sketch.hole(circle(48, 69, 3.4));
  return sketch;
}

/**
 * Paints one rectangle of ink through a mask. White areas of the mask show the ink, black and
 * unpainted ones hide it, so holes and background come out transparent. Both groups share the
 * `fit` transform, which keeps the eyes in place on the scaled body.
 */
function svgOf(sketch: Sketch, fit: string): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PICTURE_SIZE}" height="${PICTURE_SIZE}" viewBox="0 0 ${PICTURE_SIZE} ${PICTURE_SIZE}">`,
    `<mask id="shape" maskUnits="userSpaceOnUse" x="0" y="0" width="${PICTURE_SIZE}" height="${PICTURE_SIZE}">`,
    `<g transform="${fit}"><g fill="#fff">${sketch.solid.join('')}</g><g fill="#000">${sketch.holes.join('')}</g></g>`,
    `</mask>`,
    `<rect width="${PICTURE_SIZE}" height="${PICTURE_SIZE}" fill="${INK}" mask="url(#shape)"/>`,
    `</svg>`,
  ].join('');
}

/** Scales the drawing into the picture: centred, standing on the floor unless it floats. */
function fitting(sketch: Sketch, isFloating: boolean, size: number, isMirrored = false): string {
  // Measures only the solids, as holes cannot enlarge the silhouette. The view box reaches from
  // -52 to 148, which leaves room for parts that stick out beyond the 96 units of the picture.
  const probe = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="-52 -52 200 200"><g fill="#fff">${sketch.solid.join('')}</g></svg>`;
  const box = new Resvg(probe).innerBBox();
  // With nothing to measure, the empty transform leaves the drawing as it is.
  if (!box) return '';
  // Fits the longer side to `size`, but enlarges by no more than a quarter.
  const scale = Math.min(1.25, size / Math.max(box.width, box.height));
  const x = FIT.left + (FIT.size - box.width * scale) / 2 - box.x * scale;
  const room = FIT.size - box.height * scale;
  // A box 60 wide and 80 high at (20, 10), with scale 1, gives x = 5 + 13 - 20 = -2 and leaves 6
  // units of room. Standing, y = 5 + 6 - 10 = 1 and the lower edge lands on 91; floating, y = -2
  // and the room is split in half.
  const y = FIT.top + (isFloating ? room / 2 : room) - box.y * scale;
  // Written first and so applied last, this flips the fitted drawing within the picture's width: x
  // becomes 96 - x. The margins of 5 on both sides are equal, so it stays centred.
  const mirror = isMirrored ? `translate(${PICTURE_SIZE} 0) scale(-1 1) ` : '';
  return `${mirror}translate(${px(x)} ${px(y)}) scale(${px(scale)})`;
}

/** The picture's SVG: a creature silhouette of its own for every species, a question mark for 0. */
function pictureSvg(number: number): string {
  if (number === NO_PICTURE) {
    const sketch = questionMark();
    return svgOf(sketch, fitting(sketch, false, 78));
  }
  // The number serves as the seed, so a picture can be drawn again at any time without being
  // stored.
  const rng = createRng(number, 'species picture');
  // A species that is not found counts as having no types, and still gets a creature from the base
  // weights.
  const { sketch, isFloating } = creature(rng, speciesById(number)?.types ?? []);
  // Size and mirroring are drawn after the creature, so changing these two draws leaves its shape
  // alone.
  const size = between(rng, 72, FIT.size);
  return svgOf(sketch, fitting(sketch, isFloating, size, rng.next() < 0.4));
}

/**
 * Holds one entry per number asked for. The route admits only 0 to `SPECIES_COUNT`, which limits
 * its growth there.
 */
const cache = new Map<number, Buffer>();

/**
 * Renders on the first call and hands out the same Buffer afterwards, so callers must not write to
 * it. The number is not checked here; `pictureNumber` does that for the route.
 */
export function picturePng(number: number): Buffer {
  let png = cache.get(number);
  if (!png) {
    // The SVG contains no text, so there is no need to load the system's fonts.
    png = new Resvg(pictureSvg(number), { font: { loadSystemFonts: false } }).render().asPng();
    cache.set(number, png);
  }
  return png;
}

/** The species number of a picture's file name, or undefined when there is no such picture. */
function pictureNumber(file: string): number | undefined {
  // Refuses leading zeros and signs, so each picture has exactly one name: "1.png" matches,
  // "01.png" does not. Three digits are the maximum, so a count above 999 would need a wider
  // pattern.
  const match = /^(0|[1-9]\d{0,2})\.png$/.exec(file);
  const number = match ? Number(match[1]) : NaN;
  // A name that did not match gives NaN, which fails both comparisons and ends as undefined.
  return number >= NO_PICTURE && number <= SPECIES_COUNT ? number : undefined;
}

function pictureReply(file: string): DemoReply {
  const number = pictureNumber(file);
  // Compared with undefined because 0 is a valid number, the question mark, and would fail a plain
  // truth test.
  if (number === undefined) return textReply(`no picture ${file}`, 404);
  return { contentType: 'image/png', body: picturePng(number) };
}

export function register(router: Router): void {
  // A missing parameter becomes an empty name, which the pattern rejects, so the reply is a 404.
  router.get(PICTURE_PATH, (request) => pictureReply(request.params.file ?? ''), {
    serverId: 'pictures',
  });
}
