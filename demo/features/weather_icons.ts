// Small drawings for the weather service's icon numbers, built from a few shapes so that each
// number shows what its weather is: sun or moon, clouds, and what falls or blows.

type Sky = 'sun' | 'moon';
type Fall = 'rain' | 'heavy' | 'snow' | 'flurries' | 'sleet' | 'ice' | 'bolt';
type Extra = 'haze' | 'fog' | 'wind' | 'hot' | 'cold';

/**
 * Each field names one layer, and weatherIconSvg leaves out the layers that are absent. `peek`
 * only moves the sun or moon, so it has no effect on an icon without a `sky`.
 */
type Icon = {
  sky?: Sky;
  /** Only a part of the sun or moon shows behind the cloud. */
  peek?: boolean;
  cloud?: 'small' | 'big' | 'dark';
  fall?: Fall;
  extra?: Extra;
};

/**
 * Both ends are valid numbers. The range has gaps: 9, 10, 27 and 28 lie inside it but have no
 * entry in ICONS.
 */
export const ICON_NUMBERS = { min: 1, max: 44 } as const;

/**
 * Day and night versions of the same weather differ only in `sky`: 3 and 35 both put a big cloud
 * in front, one over the sun and one over the moon.
 */
const ICONS: Readonly<Record<number, Icon>> = {
  1: { sky: 'sun' },
  2: { sky: 'sun', cloud: 'small' },
  3: { sky: 'sun', cloud: 'big' },
  4: { sky: 'sun', peek: true, cloud: 'big' },
  5: { sky: 'sun', extra: 'haze' },
  6: { sky: 'sun', peek: true, cloud: 'dark' },
  7: { cloud: 'big' },
  8: { cloud: 'dark', extra: 'haze' },
  11: { extra: 'fog' },
  12: { cloud: 'big', fall: 'rain' },
  13: { sky: 'sun', peek: true, cloud: 'dark', fall: 'rain' },
  14: { sky: 'sun', cloud: 'big', fall: 'rain' },
  15: { cloud: 'dark', fall: 'bolt' },
  16: { sky: 'sun', peek: true, cloud: 'dark', fall: 'bolt' },
  17: { sky: 'sun', cloud: 'big', fall: 'bolt' },
  18: { cloud: 'dark', fall: 'heavy' },
  19: { cloud: 'big', fall: 'flurries' },
  20: { sky: 'sun', peek: true, cloud: 'dark', fall: 'flurries' },
  21: { sky: 'sun', cloud: 'big', fall: 'flurries' },
  22: { cloud: 'big', fall: 'snow' },
  23: { sky: 'sun', peek: true, cloud: 'dark', fall: 'snow' },
  24: { cloud: 'big', fall: 'ice' },
  25: { cloud: 'dark', fall: 'sleet' },
  26: { cloud: 'dark', fall: 'ice' },
  29: { cloud: 'dark', fall: 'sleet' },
  30: { sky: 'sun', extra: 'hot' },
  31: { extra: 'cold' },
  32: { extra: 'wind' },
  33: { sky: 'moon' },
  34: { sky: 'moon', cloud: 'small' },
  35: { sky: 'moon', cloud: 'big' },
  36: { sky: 'moon', peek: true, cloud: 'big' },
  37: { sky: 'moon', extra: 'haze' },
  38: { sky: 'moon', peek: true, cloud: 'dark' },
  39: { sky: 'moon', cloud: 'big', fall: 'rain' },
  40: { sky: 'moon', peek: true, cloud: 'dark', fall: 'rain' },
  41: { sky: 'moon', cloud: 'big', fall: 'bolt' },
  42: { sky: 'moon', peek: true, cloud: 'dark', fall: 'bolt' },
  43: { sky: 'moon', peek: true, cloud: 'dark', fall: 'flurries' },
  44: { sky: 'moon', peek: true, cloud: 'dark', fall: 'snow' },
};

// The service leaves these numbers unused; a plain cloud stands for them.
const UNUSED: Icon = { cloud: 'big' };

type Place = 'alone' | 'behind' | 'peek';

// Where the sun or moon stands: centred alone, up left beside a cloud, or peeking over it.
const PLACES: Readonly<Record<Place, readonly [number, number, number]>> = {
  alone: [32, 28, 13],
  behind: [24, 20, 11],
  peek: [41, 17, 10],
};

/**
 * Eight rays stand 45 degrees apart around the disc, each from 4 to 9 units outside its edge. For
 * `alone` (centre 32, 28, radius 13) the first ray runs from 49.0 28.0 to 54.0 28.0.
 */
function sun(place: Place): string {
  const [cx, cy, r] = PLACES[place];
  const rays = Array.from({ length: 8 }, (_, i) => {
    const angle = (i * Math.PI) / 4;
    const point = (distance: number) =>
      `${(cx + Math.cos(angle) * distance).toFixed(1)} ${(cy + Math.sin(angle) * distance).toFixed(1)}`;
    return `M${point(r + 4)} L${point(r + 9)}`;
  }).join(' ');
  return `<path d="${rays}" stroke="#f5a623" stroke-width="3" stroke-linecap="round"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffc83d"/>`;
}

/**
 * The crescent is two arcs between the same two points: a long one of radius r round the left
 * side, then a return arc of 0.8 r that cuts into the disc. The points are about 1.48 r apart, so
 * the return radius must stay above about 0.74 r, or SVG scales that arc up and the shape changes.
 */
function moon(place: Place): string {
  const [cx, cy, r] = PLACES[place];
  return `<path d="M${cx + r * 0.3} ${cy - r} A${r} ${r} 0 1 0 ${cx + r} ${cy + r * 0.3} A${r * 0.8} ${r * 0.8} 0 0 1 ${cx + r * 0.3} ${cy - r} Z" fill="#e8e4c9" stroke="#b9b38c" stroke-width="1.5"/>`;
}

function cloud(kind: 'small' | 'big' | 'dark'): string {
  if (kind === 'small') {
    return `<path d="M30 44 h22 a7 7 0 0 0 0 -14 a10 10 0 0 0 -19 -2 a8 8 0 0 0 -3 16 Z" fill="#ffffff" stroke="#b7c3cf" stroke-width="2"/>`;
  }
  // Big and dark clouds share one outline and differ only in colour. The fill is opaque, which is
  // what hides the part of the sun or moon behind it.
  const fill = kind === 'dark' ? '#8d99a6' : '#eef2f6';
  const stroke = kind === 'dark' ? '#66727f' : '#a9b6c3';
  return `<path d="M16 44 h34 a9 9 0 0 0 0 -18 a14 14 0 0 0 -26 -4 a11 11 0 0 0 -8 22 Z" fill="${fill}" stroke="${stroke}" stroke-width="2"/>`;
}

function drops(count: number, colour: string): string {
  return Array.from({ length: count }, (_, i) => {
    // The drops spread over 26 units from x = 20: three stand at 20, 33 and 46, five stand 6.5
    // apart. Math.max keeps a single drop at 20, where dividing by zero would give NaN.
    const x = 20 + i * (26 / Math.max(1, count - 1));
    return `<path d="M${x.toFixed(1)} 49 l-3 8" stroke="${colour}" stroke-width="2.5" stroke-linecap="round"/>`;
  }).join('');
}

function flakes(count: number): string {
  return Array.from({ length: count }, (_, i) => {
    const x = 20 + i * (26 / Math.max(1, count - 1));
    // Every second flake hangs 4 units lower, so four flakes lie at heights 53, 57, 53 and 57 and
    // not in a straight row.
    const y = 53 + (i % 2) * 4;
    return `<path d="M${x - 3} ${y} h6 M${x} ${y - 3} v6 M${x - 2} ${y - 2} l4 4 M${x + 2} ${y - 2} l-4 4" stroke="#6fa8dc" stroke-width="1.5" stroke-linecap="round"/>`;
  }).join('');
}

function fall(kind: Fall): string {
  // There is no default branch, so under strict null checks a new Fall member without a case here
  // fails to compile.
  switch (kind) {
    case 'rain':
      return drops(3, '#3d85c6');
    case 'heavy':
      return drops(5, '#1f5f9e');
    case 'snow':
      return flakes(4);
    case 'flurries':
      return flakes(2);
    case 'sleet':
      return drops(2, '#3d85c6') + flakes(2);
    case 'ice':
      return `<path d="M22 50 l4 8 l4 -8 Z M34 50 l4 8 l4 -8 Z" fill="#9fd3f0" stroke="#5aa6d1" stroke-width="1.2"/>`;
    case 'bolt':
      // The bolt starts at y = 44, the base line of the clouds, so it seems to come out of the
      // cloud; drops and flakes begin a little below it.
      return `<path d="M34 44 l-8 12 h6 l-3 8 l10 -13 h-6 l3 -7 Z" fill="#ffd43b" stroke="#e0a800" stroke-width="1.2"/>`;
  }
}

function extra(kind: Extra): string {
  // Odd rows start 6 units further right and are 8 shorter: the first row runs from x = 10 to 54,
  // the second from 16 to 52.
  const lines = (ys: readonly number[], colour: string) =>
    ys
      .map(
        (y, i) =>
          `<path d="M${10 + (i % 2) * 6} ${y} h${44 - (i % 2) * 8}" stroke="${colour}" stroke-width="3" stroke-linecap="round"/>`,
      )
      .join('');
  switch (kind) {
    case 'haze':
      // Both haze lines lie below the cloud base at 44, leaving the sky or cloud above readable.
      // Fog comes without either and spreads its four lines over the middle of the picture.
      return lines([46, 52], '#c9b98a');
    case 'fog':
      return lines([22, 30, 38, 46], '#9aa5b1');
    case 'wind':
      return `<path d="M8 24 h30 a6 6 0 1 0 -6 -6 M8 34 h42 a6 6 0 1 1 -6 6 M8 44 h24" fill="none" stroke="#7f8c99" stroke-width="3" stroke-linecap="round"/>`;
    case 'hot':
    case 'cold': {
      const colour = kind === 'hot' ? '#e03131' : '#1c7ed6';
      // This is the top edge of the thermometer's filling, and y grows downwards, so the smaller
      // number means the fuller tube. The filling ends at 52 inside the bulb: hot is 22 units
      // high, cold only 4.
      const level = kind === 'hot' ? 30 : 48;
      return `<rect x="46" y="20" width="8" height="32" rx="4" fill="#ffffff" stroke="#555" stroke-width="1.5"/><rect x="48" y="${level}" width="4" height="${52 - level}" fill="${colour}"/><circle cx="50" cy="54" r="6" fill="${colour}" stroke="#555" stroke-width="1.5"/>`;
    }
  }
}

/** The SVG picture of a weather icon number, or undefined for a number the service has not. */
export function weatherIconSvg(number: number): string | undefined {
  // The integer test also turns away NaN and fractions such as 1.5, which would otherwise find no
  // entry and be drawn as the unused cloud.
  if (!Number.isInteger(number) || number < ICON_NUMBERS.min || number > ICON_NUMBERS.max) {
    return undefined;
  }
  // Within the range only 9, 10, 27 and 28 fall through to the plain cloud.
  const icon = ICONS[number] ?? UNUSED;
  // `peek` is tested first because icons that have it also have a cloud. Number 4 gives `peek`, 3
  // gives `behind` and 1 gives `alone`.
  const place: Place = icon.peek ? 'peek' : icon.cloud ? 'behind' : 'alone';
  // SVG paints later shapes over earlier ones, so the order matters: the cloud must follow the sun
  // or moon to cover it, and a bolt must follow the cloud to show at its edge.
  const parts = [
    icon.sky === 'sun' ? sun(place) : '',
    icon.sky === 'moon' ? moon(place) : '',
    icon.cloud ? cloud(icon.cloud) : '',
    icon.fall ? fall(icon.fall) : '',
    icon.extra ? extra(icon.extra) : '',
  ];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${parts.join('')}</svg>`;
}
