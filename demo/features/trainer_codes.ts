/*
 * Serves a made-up directory of friend codes as an old-style HTML page, and the flag pictures its
 * rows point to. Trainers are drawn day by day from a random stream named after the day, gathered
 * newest first over a sliding window, turned into table rows and set in the site's shell. The page
 * is computed for noon of the current day, which lets its bytes be cached for that day, once good
 * and once bad. While the rows are joined, a position inside each code is noted as a place where a
 * cut breaks the row.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FeatureContext } from '../context';
import { bucketCache, bucketOf } from '../generators';
import { textReply } from '../replies';
import type { Rng } from '../rng';
import type { DemoReply, Router } from '../router';

import { countryName, DAY_MS, escapeHtml, halfCutsInside, sitePage, ageText } from './site_pages';
import { WORLD_CITIES } from './world_cities';

export const TRAINER_SITE_PATH = '/trainers/';
// The app puts a flag path behind the site's address without its final "/": "/flags/FR.png"
// lands under /trainers/flags/, "flags/FR.png" under /trainersflags/. Both are served.
export const FLAG_PATHS = ['/trainers/flags/:file', '/trainersflags/:file'] as const;
// An old site: Latin-1 bytes, and no charset in the Content-Type.
export const TRAINER_CONTENT_TYPE = 'text/html';

export const TRAINER_WINDOW_DAYS = 30;
const TRAINERS_PER_DAY = { min: 10, max: 18 };
/**
 * Applies to the rows at index 60, 121, 182 and so on, so the list needs at least 61 rows to show
 * one.
 */
const NBSP_EVERY = 61;

const FIRST_NAMES = [
  'José',
  'Jürgen',
  'Begoña',
  'François',
  'Zoë',
  'Björn',
  'Søren',
  'Inés',
  'Loïc',
  'Mónica',
  'Günther',
  'Anaïs',
  'Niño',
  'Åsa',
  'Raúl',
  'Chloé',
  'Ørjan',
  'Maëlle',
  'Joaquín',
  'Sébastien',
  'Emma',
  'Liam',
  'Hana',
  'Kenji',
  'Priya',
  'Tomasz',
  'Olu',
  'Mateo',
];
const HANDLES = [
  'NightHeron',
  'MossyRock',
  'RiverStone',
  'QuietFox',
  'PaleMoon',
  'LanternBug',
  'CopperKite',
  'TidePool',
  'OakenShield',
  'StarlitPath',
  'EmberTail',
  'FrostFern',
  'DuneRunner',
  'SilverBirch',
];
const TEAMS = ['Blue', 'Red', 'Yellow'] as const;
const NOTES = [
  'Daily gifts, please!',
  'Looking for raid partners',
  'Online every evening',
  'Trading for the dex',
  'Lucky friend hunt',
  'Send gifts, I send back',
];

type Trainer = {
  code: string;
  name: string;
  country: string;
  team: (typeof TEAMS)[number];
  addedAt: number;
  level: number;
  note?: string;
};

/**
 * About 45 in 100 get a first name, 35 a handle with a number, and 20 both joined by an
 * underscore.
 */
function trainerName(rng: Rng): string {
  const roll = rng.next();
  if (roll < 0.45) return rng.pick(FIRST_NAMES);
  if (roll < 0.8) return `${rng.pick(HANDLES)}${rng.int(1, 99)}`;
  return `${rng.pick(FIRST_NAMES)}_${rng.pick(HANDLES)}`;
}

function trainerCode(rng: Rng): string {
  // Padding keeps the shape of three groups of four digits: 42 becomes "0042".
  const group = () => String(rng.int(0, 9999)).padStart(4, '0');
  return `${group()} ${group()} ${group()}`;
}

function dayTrainers(context: FeatureContext, day: number): Trainer[] {
  // The stream hangs on the day alone, so a day gives the same trainers whenever it is asked for.
  // The fields draw from it in the order written, and moving or adding a draw changes the values
  // after it.
  const rng = context.rng(`trainers:${day}`);
  return Array.from({ length: rng.int(TRAINERS_PER_DAY.min, TRAINERS_PER_DAY.max) }, () => ({
    code: trainerCode(rng),
    name: trainerName(rng),
    country: rng.pick(WORLD_CITIES).country,
    team: rng.pick(TEAMS),
    addedAt: day * DAY_MS + Math.floor(rng.next() * DAY_MS),
    level: rng.int(8, 50),
    note: rng.next() < 0.3 ? rng.pick(NOTES) : undefined,
  }));
}

/** The trainers the directory lists at the moment `now`, newest first. */
export function directoryTrainers(context: FeatureContext, now: number): Trainer[] {
  const today = bucketOf(now, DAY_MS);
  const trainers: Trainer[] = [];
  // Covers today and the 29 days before it, since the lower bound is left out.
  for (let day = today; day > today - TRAINER_WINDOW_DAYS; day--) {
    // Only the current day can lose entries here; those of earlier days all lie before now.
    const listed = dayTrainers(context, day).filter((trainer) => trainer.addedAt <= now);
    // Sorting inside the day is enough for the whole list, because the days are walked backwards
    // and no entry leaves its own day.
    trainers.push(...listed.sort((a, b) => b.addedAt - a.addedAt));
  }
  return trainers;
}

/** The name piece: the name in the first span, text around it, at times a second span. */
function whoText(trainer: Trainer, variant: number): string {
  const name = `<span class="tname">${escapeHtml(trainer.name)}</span>`;
  switch (variant % 3) {
    case 0:
      return `Trainer ${name}`;
    case 1:
      return `${name} <span class="lvl">Lv.&nbsp;${trainer.level}</span>`;
    default:
      return `added by ${name}, <span class="ago">team ${trainer.team.toLowerCase()}</span>`;
  }
}

function trainerRow(trainer: Trainer, index: number, now: number): string {
  // A few visitors typed their code with no-break spaces, which the page keeps as entities.
  const code =
    index % NBSP_EVERY === NBSP_EVERY - 1 ? trainer.code.replace(/ /g, '&nbsp;') : trainer.code;
  // The note comes after a second line break, so the name is still in the second piece when the
  // cell is split at its breaks.
  const note = trainer.note ? `<br><em class="note">${escapeHtml(trainer.note)}</em>` : '';
  // The rows at index 1, 4, 7 and so on leave out the leading slash, so that both flag routes are
  // used.
  const flag = `${index % 3 === 1 ? '' : '/'}flags/${trainer.country}.png`;
  // directoryPage finds the code cell by its exact opening tag. If the tag changes, the search
  // there has to change with it, or the noted cut position is wrong.
  return `<tr class="trainer team-${trainer.team.toLowerCase()}">
<td class="code">${code}<br><small class="who">${whoText(trainer, index)}</small>${note}</td>
<td class="country"><img src="${flag}" alt="${trainer.country}" width="24" height="18"> ${escapeHtml(countryName(trainer.country, 'en'))}</td>
<td class="team">${trainer.team}</td>
<td class="added">${ageText(now - trainer.addedAt)}</td>
</tr>`;
}

const HEADER_CELLS = '<th>Trainer code</th><th>Country</th><th>Team</th><th>Added</th>';

const STYLES = `body{margin:0;font:14px Verdana,Arial,sans-serif;background:#fdfbf5;color:#333}
.site-header{background:#c0392b;padding:8px 16px}.site-header a{color:#fff;text-decoration:none}
.site-nav ul{list-style:none;display:inline;margin:0;padding:0}.nav-item{display:inline;margin-left:14px}
.site-main{width:900px;margin:16px auto}table.codes{border-collapse:collapse;width:100%}
table.codes td,table.codes th{border:1px solid #e0d8c8;padding:6px}.code{font-family:monospace;font-size:16px}
.who{font-family:Verdana,sans-serif;color:#777}.note{color:#999}.team-blue .team{color:#1f6fd1}
.team-red .team{color:#c0392b}.team-yellow .team{color:#c79a00}.site-footer{text-align:center;color:#888}`;

function directoryPage(context: FeatureContext, isBadRecord: boolean): string {
  // Noon of the current UTC day, whatever the real hour, so the page stays the same all day as its
  // cache needs. Entries of the afternoon first show up on the next day's page.
  const now = bucketOf(context.now(), DAY_MS) * DAY_MS + DAY_MS / 2;
  const trainers = directoryTrainers(context, now);
  const broken = trainers.length >> 1;
  const head = `<h1>Trainer codes</h1>
<p>Add players from all over the world. Newest codes first; ${trainers.length} codes this month.</p>
<table class="codes" summary="Trainer codes">
<thead><tr>${HEADER_CELLS}</tr></thead>
<tbody>
`;
  const rows: string[] = [];
  const fragile: number[] = [];
  // Position in main where the next row begins; the rows follow the head directly.
  let at = head.length;
  trainers.forEach((trainer, i) => {
    // A header row repeated inside the body, as the site's editor sometimes leaves one.
    if (isBadRecord && i === broken) {
      const header = `<tr class="repeat">${HEADER_CELLS}</tr>`;
      rows.push(header);
      // The 1 is the newline that join puts after the row. The inserted header must be counted
      // too, or the positions of all rows after it would be off.
      at += header.length + 1;
    }
    // The opening tag of the code cell has 17 characters, so the 20 added below lands just after
    // the third digit of the code.
    const row = trainerRow(trainer, i, now);
    // Inside the code: a cut there leaves a row of one cell without a line break.
    fragile.push(at + row.indexOf('<td class="code">') + 20);
    rows.push(row);
    at += row.length + 1;
  });
  const main = `${head}${rows.join('\n')}\n</tbody>
</table>
<p class="add"><a href="${TRAINER_SITE_PATH}add.php">Add your code</a></p>`;
  const shell = {
    siteName: 'Friendcode Corner',
    title: 'Trainer codes - Friendcode Corner',
    description: 'Trainer codes of players looking for friends, with their country.',
    styles: STYLES,
    nav: [
      ['Codes', TRAINER_SITE_PATH],
      ['Add your code', `${TRAINER_SITE_PATH}add.php`],
      ['Rules', `${TRAINER_SITE_PATH}rules.html`],
    ] as const,
    footer: '&copy; Friendcode Corner &middot; codes are deleted after 30 days',
    charsetMeta: '<meta http-equiv="Content-Type" content="text/html; charset=iso-8859-1">',
  };
  const page = sitePage(shell, main);
  // Latin-1 has one byte for each character up to U+00FF, and a Buffer would silently damage
  // anything above. Staying in that range also makes positions in the string equal to positions in
  // the bytes.
  if (/[^\u0000-\u00ff]/.test(page)) throw new Error('the directory page must stay in Latin-1');
  // The noted positions count from the start of main; the shell in front of it shifts them all by
  // this amount.
  const offset = page.indexOf(main);
  return halfCutsInside(
    page,
    fragile.map((position) => position + offset),
    'latin1',
  );
}

const FLAGS_DIR = join(__dirname, '..', '..', 'assets', 'flags');
/**
 * Filled on the first request for a code and kept as long as the process runs. A null records a
 * failed read, so the disk is not asked again.
 */
const flags = new Map<string, Buffer | null>();

function flagReply(file: string): DemoReply {
  // The name becomes part of a file path, so only two capital letters before the extension are let
  // through.
  const match = /^([A-Z]{2})\.png$/.exec(file);
  const code = match?.[1];
  if (code !== undefined && !flags.has(code)) {
    let png: Buffer | null = null;
    try {
      png = readFileSync(join(FLAGS_DIR, `${code}.png`));
    } catch {
      // Any read error counts as a flag that does not exist, not as a server error.
      png = null;
    }
    flags.set(code, png);
  }
  const png = code === undefined ? undefined : flags.get(code);
  // Both cases end here: undefined for a name of the wrong form, null for a code without a
  // readable file.
  if (!png) return textReply(`no flag ${file}`, 404);
  return { contentType: 'image/png', body: png };
}

export function register(router: Router, context: FeatureContext): void {
  // The good and the bad page have separate keys, and the day is the bucket, so the two never
  // stand in for each other and a new day builds a new page.
  const cache = bucketCache<Buffer>();
  const page = (isBad: boolean): DemoReply => ({
    contentType: TRAINER_CONTENT_TYPE,
    body: cache(String(isBad), bucketOf(context.now(), DAY_MS), () =>
      Buffer.from(directoryPage(context, isBad), 'latin1'),
    ),
  });
  router.get(TRAINER_SITE_PATH, () => page(false), {
    serverId: 'trainer',
    badRecord: () => page(true),
  });
  for (const path of FLAG_PATHS) {
    router.get(path, (request) => flagReply(request.params.file ?? ''), { serverId: 'trainer' });
  }
}
