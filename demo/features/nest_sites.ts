/*
 * Builds two HTML nest listings from seeded random data and registers a route for each. A request
 * works out the current time bucket and takes the page from a cache, building it only when that
 * bucket or the cache key is new. Building goes from generated nests to rows of markup, then into
 * the common page frame, and finally through a step that gets the positions where a cut does
 * damage. Random streams are named by period, park or day, so the data follows from the seed and
 * the clock, and the order of draws within a stream is part of the result.
 */
import type { LatLng } from '../catalogue';
import type { FeatureContext } from '../context';
import { bucketCache, bucketOf, placeName, scatterInCity } from '../generators';
import type { Rng } from '../rng';
import type { DemoReply, DemoRequest, Router } from '../router';

import {
  ageText,
  COUNTRY_LANGUAGES,
  countryName,
  DAY_MS,
  escapeHtml,
  halfCutsInside,
  HOUR_MS,
  hostOf,
  HTML_UTF8,
  sitePage,
} from './site_pages';
import { weightedSpecies } from './spawn_data';
import { WORLD_CITIES } from './world_cities';

/**
 * Used for the route and for the page's own links, so both change together.
 */
export const NEST_A_PATH = '/nests-a/';
export const NEST_B_PATH = '/nests-b/';
/** The app's `mapSearchUrlPrefix` is this path under the demo's address. */
export const MAP_SEARCH_PATH = '/maps/search/?q=';

// Nests move every two weeks in the game; site A lists the current ones.
export const MIGRATION_MS = 14 * DAY_MS;
// Site B keeps what visitors added over the last six weeks, newest first.
export const SITE_B_WINDOW_DAYS = 42;
const SITE_A_NESTS = { min: 160, max: 240 };
/**
 * The 41 full days before today give at least 41 × 25 = 1025 entries, which keeps the list above a
 * thousand even just after midnight.
 */
const SITE_B_PER_DAY = { min: 25, max: 35 };
const NEST_RADIUS_KM = 9;
/**
 * Stands in the country's place on the page; the app drops entries that carry it.
 */
const NO_COUNTRY = '0';

// Visitors write forms and pairs the Pokédex has no entry for, and names with odd spaces.
const SITE_A_EXTRAS = [
  'Alolan Vulpix',
  'Galarian Ponyta',
  'Shellos (East Sea)',
  'Plusle & Minun',
  'Mr.\u00a0Mime',
  'Nidoran\u2640 & Nidoran\u2642',
];

/** How a visitor wrote a country: a name in one of four languages, or a code in either case. */
function countryWriting(rng: Rng, code: string, noCountryChance: number): string {
  // One roll is compared with rising limits. With a chance of 0.05 for no country, 5% get none,
  // 25% the code as it is, 10% the code in lower case and 60% a name; a roll of 0.35 turns DE into
  // de. A chance of 0.4 or more would leave no codes at all.
  const roll = rng.next();
  if (roll < noCountryChance) return NO_COUNTRY;
  if (roll < 0.3) return code;
  if (roll < 0.4) return code.toLowerCase();
  return countryName(code, rng.pick(COUNTRY_LANGUAGES));
}

/**
 * The code is that of the city, not of the scattered point, so a nest near a border may carry the
 * neighbour's country.
 */
function nestPlace(rng: Rng): { point: LatLng; code: string } {
  const city = rng.pick(WORLD_CITIES);
  return { point: scatterInCity(rng, city, NEST_RADIUS_KM), code: city.country };
}

/**
 * toFixed pads with zeros, so 42.2 with five decimals becomes 42.20000 and the number of digits
 * stays constant.
 */
function coordsText(point: LatLng, decimals: number): string {
  return `${point.lat.toFixed(decimals)},${point.lng.toFixed(decimals)}`;
}

function writtenSpecies(rng: Rng): string {
  const name = weightedSpecies(rng).name;
  // A second draw after the species: 5% are written in lower case, 3% in upper case and the rest
  // unchanged.
  const roll = rng.next();
  if (roll < 0.05) return name.toLowerCase();
  if (roll < 0.08) return name.toUpperCase();
  return name;
}

// ---- Site A: one table row per nest, the nest in a `b` the copy button sits in. ----

type NestA = { species: string; country: string; coords: string; park: string; votes: number };

/**
 * Two kinds of random stream meet here. The one for the period decides the count, the species and
 * the votes; one for each park decides place, park name, country spelling and decimals. Park 12
 * therefore looks the same in each period that lists it, while parks with high numbers come and go
 * with the count.
 */
function siteANests(context: FeatureContext, period: number): NestA[] {
  const rng = context.rng(`nest-a:${period}`);
  const count = rng.int(SITE_A_NESTS.min, SITE_A_NESTS.max);
  const nests: NestA[] = [];
  for (let i = 0; i < count; i++) {
    // The parks stay from period to period; what nests in them changes.
    const placeRng = context.rng(`nest-a:park:${i}`);
    // The draws from the park's stream run in a fixed order: place, park name, country, decimals.
    // The last two happen inside the object below, so swapping those fields would change the data.
    const { point, code } = nestPlace(placeRng);
    const park = placeName(placeRng, 'gym');
    // Indexes 7, 36, 65 and so on take an extra, and the whole part of i / 29 counts through the
    // list: 36 gives 1, Galarian Ponyta. The sixth extra falls on index 152, below the smallest
    // count of 160, so each of them appears in every period.
    nests.push({
      species:
        i % 29 === 7
          ? (SITE_A_EXTRAS[Math.floor(i / 29) % SITE_A_EXTRAS.length] as string)
          : writtenSpecies(rng),
      country: countryWriting(placeRng, code, 0.05),
      coords: coordsText(point, placeRng.int(5, 6)),
      park,
      votes: rng.int(0, 60),
    });
  }
  return nests;
}

// The page writes a no-break space as the entity, as the site's editor does.
const pageText = (text: string) => escapeHtml(text).replace(/\u00a0/g, '&nbsp;');

/**
 * The coordinates go into a quoted script argument without escaping, which works because they hold
 * only digits, dots, a comma and minus signs.
 */
function siteARow(nest: NestA, isBroken: boolean): string {
  const copy = `<button type="button" class="btn-copy" onclick="copyToClipboard('${nest.coords}')" title="Copy coordinates">&#128203; Copy</button>`;
  // The broken entry puts the country and the button on one line: only one line break.
  const between = isBroken ? ' &middot; ' : '<br>';
  // The reader expects species, country and button inside the b element, parted by line breaks, so
  // the order of these pieces matters.
  return `<tr class="nest-row">
<td class="nest-main"><b>${pageText(nest.species)}<br>${pageText(nest.country)}${between}${copy}</b></td>
<td class="nest-park"><strong>${escapeHtml(nest.park)}</strong></td>
<td class="nest-votes"><span class="vote-count">${nest.votes}</span> confirmations</td>
</tr>`;
}

const SITE_A_STYLES = `body{font-family:system-ui,sans-serif;margin:0;background:#f4f6f8;color:#1d2733}
.site-header{display:flex;gap:24px;align-items:center;padding:12px 24px;background:#2f6f4f;color:#fff}
.site-header a{color:#fff;text-decoration:none}.site-nav ul{display:flex;gap:16px;list-style:none;margin:0;padding:0}
.site-main{max-width:1100px;margin:24px auto;padding:0 16px}
table.nests{width:100%;border-collapse:collapse;background:#fff}
table.nests th,table.nests td{padding:8px 10px;border-bottom:1px solid #e3e7eb;text-align:left}
.row-hover tr:hover{background:#eef7f1}.btn-copy{margin-top:4px;font-size:12px}
.site-footer{padding:24px;text-align:center;color:#6b7785}.small{font-size:12px}`;

const SITE_A_SCRIPT = `function copyToClipboard(text) {
  navigator.clipboard.writeText(text).then(function () { track('copy', text); });
}`;

function siteAPage(context: FeatureContext, isBadRecord: boolean): string {
  // The number of whole migration periods. It names the random stream and, multiplied back, gives
  // the start date shown in the lead text.
  const period = bucketOf(context.now(), MIGRATION_MS);
  const nests = siteANests(context, period);
  // The middle entry, so good ones stand on both sides: 201 nests give index 100.
  const broken = nests.length >> 1;
  const rows: string[] = [];
  const fragile: number[] = [];
  const head = `<h1>Current nests</h1>
<p class="lead">Nests reported for the migration that started ${new Date(period * MIGRATION_MS).toISOString().slice(0, 10)}. Press a copy button for the coordinates.</p>
<form class="search" action="${NEST_A_PATH}" method="get"><input type="search" name="q" placeholder="Species or country"> <button type="submit">Search</button></form>
<table class="nests">
<thead><tr><th>Nest</th><th>Park</th><th>Reports</th></tr></thead>
<tbody class="row-hover">
`;
  // Where the next row starts within the main part. It begins after the head and grows by the
  // row's length plus one for the line break that joins the rows; another separator would need
  // another step here.
  let at = head.length;
  // The text searched for in each row is 17 characters long, so adding 20 lands three characters
  // into the coordinates.
  nests.forEach((nest, i) => {
    const row = siteARow(nest, isBadRecord && i === broken);
    // Inside the coordinates: a cut there drops the button and its copy call.
    fragile.push(at + row.indexOf("copyToClipboard('") + 20);
    rows.push(row);
    at += row.length + 1;
  });
  const main = `${head}${rows.join('\n')}\n</tbody>
</table>
<p class="count">${nests.length} nests listed.</p>`;
  const shell = {
    siteName: 'Nestwatch Atlas',
    title: 'Current nests | Nestwatch Atlas',
    description: 'Community map of the current nests, with copyable coordinates.',
    styles: SITE_A_STYLES,
    nav: [
      ['Nests', NEST_A_PATH],
      ['Submit a nest', `${NEST_A_PATH}submit`],
      ['Migration calendar', `${NEST_A_PATH}calendar`],
      ['About', `${NEST_A_PATH}about`],
    ] as const,
    footer: '&copy; Nestwatch Atlas volunteers',
    script: SITE_A_SCRIPT,
  };
  const page = sitePage(shell, main);
  // The positions were counted from the start of the main part, so they must be moved by where the
  // frame has put it. This needs the frame to insert that part unchanged; otherwise indexOf gives
  // -1 and all positions are wrong.
  const offset = page.indexOf(main);
  return halfCutsInside(
    page,
    fragile.map((position) => position + offset),
    'utf8',
  );
}

// ---- Site B: one `.list` card per nest, newest first, with how long ago it was added. ----

type NestB = {
  id: number;
  species: string;
  /**
   * As the visitor wrote it: a name, a code in either case, or 0 for none.
   */
  country: string;
  coords: string;
  /**
   * Milliseconds since the epoch; both the sorting and the ages shown are worked out from it.
   */
  addedAt: number;
  park: string;
  reporter: string;
  votes: number;
  /**
   * Only used for the path of the thumbnail.
   */
  speciesId: number;
};

/**
 * One name holds an ampersand, so reporters must be escaped before they go into the page.
 */
const REPORTERS = [
  'mossy_trail',
  'NightHeron',
  'quietfox77',
  'lumen',
  'parkrunner',
  'Tide & Pine',
  'oakleaf',
  'Kestrel',
  'marigold.walks',
  'stonebridge',
];

/**
 * The stream is named by the day alone, so a day has the same nests whenever it is asked for. That
 * lets entries grow older from one page to the next without being stored.
 */
function dayNests(context: FeatureContext, day: number): NestB[] {
  const rng = context.rng(`nest-b:${day}`);
  const count = rng.int(SITE_B_PER_DAY.min, SITE_B_PER_DAY.max);
  return Array.from({ length: count }, (_, i) => {
    const species = weightedSpecies(rng);
    const { point, code } = nestPlace(rng);
    // The id leaves room for 100 entries a day, well above the 35 allowed, so ids do not collide:
    // day 20000 and index 7 give 2000007. The time added is the start of the day plus less than
    // one day, so it stays within that day. The remaining draws follow the order of the fields,
    // which must be kept for the data to stay the same.
    return {
      id: day * 100 + i,
      species: species.name,
      speciesId: species.id,
      country: countryWriting(rng, code, 0.05),
      coords: coordsText(point, 6),
      addedAt: day * DAY_MS + Math.floor(rng.next() * DAY_MS),
      park: placeName(rng, 'gym'),
      reporter: rng.pick(REPORTERS),
      votes: rng.int(0, 40),
    };
  });
}

/** The nests site B lists at the moment `now`, newest first. */
export function siteBNests(context: FeatureContext, now: number): NestB[] {
  const today = bucketOf(now, DAY_MS);
  const nests: NestB[] = [];
  // Covers today and the 41 days before it.
  for (let day = today; day > today - SITE_B_WINDOW_DAYS; day--) {
    // Today's nests are generated for the whole day at once; those still to come are held back
    // until the clock reaches them.
    const listed = dayNests(context, day).filter((nest) => nest.addedAt <= now);
    // Sorting within a day is enough for the whole list, since days do not overlap and are visited
    // from newest to oldest.
    nests.push(...listed.sort((a, b) => b.addedAt - a.addedAt));
  }
  return nests;
}

/**
 * The app and the tests read this markup by position: the date is the second span of the first
 * detail block, and the map link and the country are the first and third links of the second. Keep
 * that order when changing it.
 */
function siteBEntry(nest: NestB, now: number, mapPrefix: string, date: string): string {
  const species = escapeHtml(nest.species);
  // The hours seen are rounded but never below 1: 20 minutes would round to 0 and show 1, while 90
  // minutes show 2.
  return `<div class="list" data-nest="${nest.id}">
  <div class="list-thumb"><img src="/img/pokemon/${nest.speciesId}.png" alt="${species}" width="64" height="64" loading="lazy"></div>
  <div class="list-body">
    <p class="list-title"><a href="${species}" class="species-link" title="All ${species} nests">${species}</a> <span class="badge badge-nest">Nest</span> <span class="badge badge-votes">${nest.votes} &#10003;</span></p>
    <div class="detail-small"><span class="detail-label">Added</span> <span class="detail-value" title="${new Date(nest.addedAt).toISOString()}">${date}</span> <span class="detail-by">by ${escapeHtml(nest.reporter)}</span></div>
    <div class="detail-small"><a href="${mapPrefix}${nest.coords}" target="_blank" rel="noopener" class="map-link">Open in maps</a> <a href="${NEST_B_PATH}report?nest=${nest.id}" rel="nofollow" class="report-link">Report</a> <a href="${escapeHtml(nest.country)}" class="country-link">${escapeHtml(nest.country)}</a></div>
    <div class="list-meta">${escapeHtml(nest.park)} &middot; seen ${Math.max(1, Math.round((now - nest.addedAt) / HOUR_MS))} h</div>
  </div>
</div>`;
}

const SITE_B_STYLES = `*{box-sizing:border-box}body{margin:0;font:15px/1.4 "Segoe UI",Roboto,sans-serif;background:#fff;color:#222}
.site-header{display:flex;justify-content:space-between;align-items:center;padding:10px 20px;background:#253a66}
.site-header a{color:#fff;text-decoration:none;font-weight:600}.site-nav ul{display:flex;gap:18px;list-style:none;margin:0}
#list-containder{display:grid;grid-template-columns:repeat(auto-fill,minmax(300px,1fr));gap:12px;padding:16px}
.list{display:flex;gap:10px;border:1px solid #dde3ee;border-radius:8px;padding:10px}
.list-title{margin:0 0 4px;font-weight:600}.badge{font-size:11px;padding:1px 6px;border-radius:8px;background:#e8edf7}
.detail-small{font-size:12px;color:#5a6478}.detail-small a{margin-right:8px}
.list-meta{font-size:11px;color:#8a93a6}.site-footer{padding:20px;text-align:center;background:#f3f5f9}.small{font-size:11px}`;

function siteBPage(context: FeatureContext, host: string, isBadRecord: boolean): string {
  // The start of the hour, so that the page is the same all through its bucket.
  const now = bucketOf(context.now(), HOUR_MS) * HOUR_MS;
  const nests = siteBNests(context, now);
  // Carries the host of the request, so the links start with the address the app itself uses and
  // it can strip that prefix from the coordinates.
  const mapPrefix = `http://${host}${MAP_SEARCH_PATH}`;
  // A count written as a word, on an entry whose country is kept, so that it must be read.
  const broken = nests.findIndex((nest, i) => i >= nests.length >> 1 && nest.country !== '0');
  const head = `<section class="intro"><h1>Latest nests</h1><p>${nests.length} nests added by visitors in the last six weeks.</p></section>
<div id="list-containder">
`;
  const entries: string[] = [];
  const fragile: number[] = [];
  let at = head.length;
  nests.forEach((nest, i) => {
    // The search above gives -1 when no entry in the second half has a country; no index equals
    // that, so the page then stays unspoiled.
    const date = isBadRecord && i === broken ? 'two weeks ago' : ageText(now - nest.addedAt);
    const entry = siteBEntry(nest, now, mapPrefix, date);
    // Inside the first detail block: a cut there leaves the entry one block short.
    fragile.push(at + entry.indexOf('detail-value'));
    entries.push(entry);
    // The extra one is the line break between entries.
    at += entry.length + 1;
  });
  const main = `${head}${entries.join('\n')}\n</div>
<nav class="pager"><a href="${NEST_B_PATH}?page=2" rel="next">Older nests &raquo;</a></nav>`;
  const shell = {
    siteName: 'NestBoard',
    title: 'Latest nests - NestBoard',
    description: 'The newest nests added by the community, with map links.',
    styles: SITE_B_STYLES,
    nav: [
      ['Latest', NEST_B_PATH],
      ['By species', `${NEST_B_PATH}species`],
      ['By country', `${NEST_B_PATH}countries`],
      ['Add a nest', `${NEST_B_PATH}add`],
    ] as const,
    footer: 'NestBoard &middot; made by players for players',
    script: `document.querySelectorAll('.map-link').forEach(function (a) { a.addEventListener('click', function () { track('map'); }); });`,
  };
  const page = sitePage(shell, main);
  const offset = page.indexOf(main);
  return halfCutsInside(
    page,
    fragile.map((position) => position + offset),
    'utf8',
  );
}

/**
 * Both routes hand over a second builder for bad records, kept under the same server id by which a
 * fault is switched on.
 */
export function register(router: Router, context: FeatureContext): void {
  // Good and spoiled pages have separate keys, so switching the fault on or off does not serve the
  // wrong one from the cache.
  const cacheA = bucketCache<string>();
  const pageA = (isBad: boolean): DemoReply => ({
    contentType: HTML_UTF8,
    body: cacheA(String(isBad), bucketOf(context.now(), MIGRATION_MS), () =>
      siteAPage(context, isBad),
    ),
  });
  router.get(NEST_A_PATH, () => pageA(false), {
    serverId: 'nest-a',
    badRecord: () => pageA(true),
  });

  // The ages change by the hour; the map links carry the host the app asked.
  const cacheB = bucketCache<string>();
  // The host is part of the cache key because the page contains it; without that, a client using
  // one address could get map links meant for another.
  const pageB = (request: DemoRequest, isBad: boolean): DemoReply => {
    const host = hostOf(request.headers);
    return {
      contentType: HTML_UTF8,
      body: cacheB(`${host} ${isBad}`, bucketOf(context.now(), HOUR_MS), () =>
        siteBPage(context, host, isBad),
      ),
    };
  };
  router.get(NEST_B_PATH, (request) => pageB(request, false), {
    serverId: 'nest-b',
    badRecord: (request) => pageB(request, true),
  });
}
