// Every source of the app as the campaign sees it: what a valid answer looks like, which records
// it must give, and which of its fields the readers take strictly.
import { WORLD_CITIES } from '../demo/features/world_cities';
import { createRng } from '../demo/rng';
import type { Rng } from '../demo/rng';

import type { FieldKinds } from './mutators';

/**
 * The one list of ids: `SourceId` is derived from it, and `fuzzSources` must have an entry for
 * each or it does not compile.
 */
export const SOURCE_IDS = [
  'pokemon_a',
  'pokemon_b',
  'gym_a',
  'gym_b',
  'quest',
  'encounter',
  'nest_a',
  'nest_b',
  'weather',
  'friend',
  'remote_config',
  'store_version',
] as const;

export type SourceId = (typeof SOURCE_IDS)[number];

/** The moment valid answers are made for, and the target's clock. */
export const FUZZ_NOW = Date.UTC(2026, 11, 19, 12, 0, 0);
/**
 * Whole seconds, the unit of the `time` and `timestamp` members below; `FUZZ_NOW` itself is in
 * milliseconds.
 */
const NOW_S = Math.floor(FUZZ_NOW / 1000);

/** Where noise can go in a page without touching the records (after the list, before the foot). */
export const HTML_TAIL = '<!--fuzz-tail-->';

/**
 * Text and expectation are built side by side from the same draws, so a change to what one of them
 * writes has to be made in the other too.
 */
export interface ValidAnswer {
  readonly text: string;
  /** What the source must give for it, in its canonical form (see `canonical`). */
  readonly expected: unknown;
}

/** What a failure of the call must look like to its caller. */
export type FailureOutcome = 'empty' | 'reject' | 'asset';

/**
 * A source tells how to build documents (`valid`, `wrap`, `cheap`), how to find its records and
 * typed fields again in a parsed one (`records`, `kinds`), and how a failed call must show
 * (`failure`, `isWrongTypeFatal`).
 */
export interface FuzzSource {
  readonly id: SourceId;
  /** The class or function the campaign calls. */
  readonly name: string;
  readonly format: 'json' | 'html';
  readonly contentType: string;
  readonly failure: FailureOutcome;
  /** Is a strictly read field of another type, or a number out of range, a failure of the call? */
  readonly isWrongTypeFatal: boolean;
  /**
   * Fields are named as they stand in a record: by member name where records are objects, by
   * column index where they are arrays.
   */
  readonly kinds: FieldKinds;
  /** The records of a parsed valid document that the readers read (header rows left out). */
  records(document: unknown): unknown[];
  /** A document holding one extra member text (`"x":…`), for the pathological shapes. */
  wrap(member: string): string;
  /** With `isOrderPerRecord`, each record's members come in an order of their own. */
  valid(rng: Rng, records: number, isOrderPerRecord?: boolean): ValidAnswer;
  /** The limit of one exchange, when the source has its own that the campaign cannot shorten. */
  readonly fixedLimitMs?: number;
  /** The least records that still read, for bodies that hold as many records as bytes allow. */
  readonly cheap: CheapRecords;
  /** The texts of a parsed document that the app makes a record each of (see `recordsOf`). */
  listedTexts?(document: unknown): number;
  /** Pages only: the places in a valid page where outside text can grow, just after each match. */
  readonly textSpots?: RegExp;
  /** Pages only: the scraped paths of a valid page that the app makes addresses of. */
  readonly addressSpots?: RegExp;
}

/**
 * `document` must also accept an empty list, since `cheapBody` calls it that way to measure the
 * envelope; that text need not be valid JSON.
 */
export interface CheapRecords {
  readonly records: readonly string[];
  readonly separator: string;
  document(list: string): string;
}

/** A document of `bytes` or a little less, its list of one cheap record repeated. */
export function cheapBody(rng: Rng, source: FuzzSource, bytes: number): string {
  const { records, separator, document } = source.cheap;
  const record = rng.pick(records);
  // `length` counts UTF-16 units, which equal bytes only for ASCII text, so the size holds as long
  // as cheap records and their envelopes stay ASCII.
  const room = bytes - document('').length;
  // The last record has no separator, hence the extra separator in the room. With 110 bytes and
  // the gym list `{"gyms":[]}` of 11, the room is 99 and (99 + 1) / (2 + 1) gives 33 records, 109
  // bytes in all. The minimum of one record holds even when `bytes` is too small, and then the
  // document is longer than asked.
  const count = Math.max(
    1,
    Math.floor((room + separator.length) / (record.length + separator.length)),
  );
  return document((record + separator).repeat(count - 1) + record);
}

/** Where noise can go inside every entry of a page without touching what is read of it. */
export const HTML_ENTRY = '<!--fuzz-entry-->';

/** Cheap records of a source without a record list: an unread member holds them. */
const unreadList = (wrap: (member: string) => string): CheapRecords => ({
  records: ['{}', '0', '[]'],
  separator: ',',
  document: (list) => wrap(`"x":[${list}]`),
});

/** A bare page around a scraped list. */
const barePage = (main: string) => `<!DOCTYPE html><html><body>${main}</body></html>`;

/** Plain data with keys sorted, so that two results compare as texts. */
export function canonical(value: unknown): string {
  // `JSON.stringify` calls the replacer again for the members of what it returns, so nested
  // objects are sorted as well. Arrays keep their order, which therefore counts in a comparison,
  // and members that are undefined drop out.
  return JSON.stringify(value, (_key, v: unknown) => {
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return v;
    const sorted: Record<string, unknown> = {};
    for (const k of Object.keys(v).sort()) sorted[k] = (v as Record<string, unknown>)[k];
    return sorted;
  });
}

const noKinds: FieldKinds = { ints: [], reals: [], texts: [], bools: [], lists: [], objects: [] };
const kinds = (k: Partial<FieldKinds>): FieldKinds => ({ ...noKinds, ...k });

/** What the three scraped pages have in common: HTML read leniently, no typed fields. */
const SCRAPED_PAGE = {
  format: 'html',
  contentType: 'text/html; charset=utf-8',
  failure: 'empty',
  isWrongTypeFatal: false,
  kinds: noKinds,
  // Pages are not parsed into a document here, so there are no records to find and `wrap` hands
  // its text back unchanged.
  records: (): unknown[] => [],
  wrap: (member: string) => member,
} as const;

/** The species of the target's Pokédex that have types (see src/testing/source_fixtures.ts). */
export const TYPED_SPECIES: readonly (readonly [number, string, string])[] = [
  [1, 'Grass', 'Poison'],
  [25, 'Electric', ''],
  [132, 'Normal', ''],
  [149, 'Dragon', 'Flying'],
  [384, 'Flying', 'Dragon'],
  [113, 'Normal', ''],
  [147, 'Dragon', ''],
  [669, 'Fairy', ''],
  [670, 'Fairy', ''],
];

/** Species numbers and names of that Pokédex, and numbers it cannot name. */
const NAMED_SPECIES: readonly (readonly [string, string])[] = [
  ['1', 'Bulbasaur'],
  ['25', 'Pikachu'],
  ['132', 'Ditto'],
  ['149', 'Dragonite'],
  ['384', 'Rayquaza'],
  ['998', 'Typeless'],
  ['999', 'Unknown'],
  ['113', 'Chansey'],
  ['147', 'dratini'],
  ['669', 'Flabébé'],
  ['670', 'Flabellum'],
];
const UNNAMED_SPECIES = ['997', '5000', '0', '-1', 'abc', ''];

/** A real lexeme with six decimals, and the value a reader gives for it. */
function real(rng: Rng, centre: number, spread: number): [string, number] {
  // The value is read back from the rounded text, not taken from the draw, so it equals what a
  // parser gets from the same digits. For a centre of 40.7128 and a spread of 0.4, a draw of 0.75
  // gives 40.812800 and 40.8128.
  const text = (centre + (rng.next() - 0.5) * spread).toFixed(6);
  return [text, Number(text)];
}

/**
 * The order of records' members: drawn once per answer, as a server writes every record alike,
 * or anew for each record. Either way readers cannot lean on one order.
 */
class MemberOrder {
  private readonly ranks = new Map<string, number>();

  constructor(
    private readonly rng: Rng,
    private readonly isPerRecord: boolean,
  ) {}

  /**
   * Shared order: the first record that has a key fixes its rank, and later records reuse it, even
   * if an optional key turns up late. Per-record order draws each time, so the two modes use up
   * the rng differently and give different documents for one seed.
   */
  rank(key: string): number {
    if (this.isPerRecord) return this.rng.next();
    let rank = this.ranks.get(key);
    if (rank === undefined) {
      rank = this.rng.next();
      this.ranks.set(key, rank);
    }
    return rank;
  }
}

function object(order: MemberOrder, members: [string, string][]): string {
  // Ranks are drawn once per member before sorting; drawing inside the comparison would make it
  // inconsistent. With ranks 0.7 for `lat` and 0.2 for `lng`, `lng` is written first.
  const ranked = members.map((m) => [order.rank(m[0]), m] as const).sort((a, b) => a[0] - b[0]);
  // Keys are escaped here, but values go in as they are, so callers must pass finished JSON text.
  return '{' + ranked.map(([, [k, v]]) => `${JSON.stringify(k)}:${v}`).join(',') + '}';
}

const sometimes = (rng: Rng, p: number) => rng.next() < p;

/** An optional integer: a value, or null, or left out (undefined in the member list). */
function optionalInt(rng: Rng, min: number, max: number): [string | undefined, number | undefined] {
  // The text and the value are separate because null and a missing member are expected to read
  // alike: a roll of 0.05 writes null, 0.12 leaves the member out, and both expect nothing. A roll
  // of 0.5 draws a number for both.
  const roll = rng.next();
  if (roll < 0.1) return ['null', undefined];
  if (roll < 0.15) return [undefined, undefined];
  const value = rng.int(min, max);
  return [String(value), value];
}

/**
 * Only undefined texts are dropped; the text 'null' stays and is written as a null member.
 */
function members(list: [string, string | undefined][]): [string, string][] {
  return list.filter((m): m is [string, string] => m[1] !== undefined);
}

// ---- spawns ------------------------------------------------------------------------------

const SPAWN_INTS = [
  'pokemon_id',
  'despawn',
  'disguise',
  'attack',
  'defence',
  'stamina',
  'move1',
  'move2',
  'costume',
  'gender',
  'shiny',
  'form',
  'cp',
  'level',
  'weather',
];

function spawnRecord(rng: Rng, order: MemberOrder): [string, Record<string, unknown>] {
  const [id, type1, type2] = rng.pick(TYPED_SPECIES);
  const [latText, lat] = real(rng, 40.7128, 0.4);
  const [lngText, lng] = real(rng, -74.006, 0.5);
  // Some times are written in milliseconds and the rest in seconds. The expected value is the
  // number as written, so the source is not to convert it. The span runs from ten minutes before
  // the clock to an hour after.
  const despawn = sometimes(rng, 0.2)
    ? (NOW_S + rng.int(-600, 3600)) * 1000 + rng.int(0, 999)
    : NOW_S + rng.int(-600, 3600);
  // `country` and `distance` are not in the document: they are constants expected in the result.
  // The types come from the species table, not from the answer.
  const expected: Record<string, unknown> = {
    pokemonId: id,
    lat,
    lng,
    despawn,
    country: '',
    distance: 0,
    type1,
    type2,
  };
  const list: [string, string | undefined][] = [
    ['pokemon_id', String(id)],
    ['lat', latText],
    ['lng', lngText],
    ['despawn', String(despawn)],
  ];
  const optional: [string, string, number, number][] = [
    ['disguise', 'disguise', 0, 0],
    ['attack', 'attack', 0, 15],
    ['defence', 'defence', 0, 15],
    ['stamina', 'stamina', 0, 15],
    ['move1', 'move1', 200, 400],
    ['move2', 'move2', 10, 360],
    ['costume', 'costume', 0, 40],
    ['gender', 'gender', 1, 3],
    ['shiny', 'shiny', 0, 1],
    ['form', 'form', 0, 3000],
    ['cp', 'cp', 10, 4000],
    ['level', 'level', 1, 35],
    ['weather', 'weather', -1, 7],
  ];
  for (const [key, field, min, max] of optional) {
    const [text, value] = optionalInt(rng, min, max);
    list.push([key, text]);
    if (value !== undefined) expected[field] = value;
  }
  return [object(order, members(list)), expected];
}

const pokemonA: FuzzSource = {
  id: 'pokemon_a',
  name: 'PokemonApi',
  format: 'json',
  contentType: 'application/json; charset=utf-8',
  failure: 'empty',
  isWrongTypeFatal: true,
  kinds: kinds({ ints: SPAWN_INTS, reals: ['lat', 'lng'] }),
  records: (d) => listAt(d, 'pokemons'),
  wrap: (member) => `{"pokemons":[],${member}}`,
  cheap: {
    records: ['{}', '{"pokemon_id":1}'],
    separator: ',',
    document: (list) => `{"pokemons":[${list}]}`,
  },
  valid(rng, n, isOrderPerRecord) {
    const order = new MemberOrder(rng, isOrderPerRecord === true);
    const texts: string[] = [];
    const expected: unknown[] = [];
    for (let i = 0; i < n; i++) {
      const [text, record] = spawnRecord(rng, order);
      texts.push(text);
      expected.push(record);
    }
    // Members around the list that no expectation mentions: the source has to pass over them.
    const meta = `"meta":{"inserted":${n},"time":${NOW_S}}`;
    const weathers = `"weathers":[{"cell_id":"9749","weather":3}]`;
    return { text: `{"pokemons":[${texts.join(',')}],${meta},${weathers}}`, expected };
  },
};

const SPAWN_HEADER =
  '["pokemon_id","cp","gender","level","lat","lng","despawn","atk_iv","def_iv","sta_iv","move_1","move_2","form","costume","weather"]';

/**
 * Records here are arrays, so `kinds` lists column indexes of `SPAWN_HEADER`: 4 and 5 are `lat`
 * and `lng`, 6 is `despawn`. Moving a column means changing the header, the row text, the cheap
 * row and these numbers together.
 */
const pokemonB: FuzzSource = {
  id: 'pokemon_b',
  name: 'PokemonApi2',
  format: 'json',
  contentType: 'application/json; charset=utf-8',
  failure: 'empty',
  isWrongTypeFatal: true,
  kinds: kinds({ ints: [0, 1, 3, 6, 7, 8, 9, 12, 14], reals: [4, 5] }),
  // The first row is the header of column names. On a missing list `slice` still gives an empty
  // one.
  records: (d) => listAt(d, 'pokemon').slice(1),
  wrap: (member) => `{"pokemon":[${SPAWN_HEADER}],${member}}`,
  cheap: {
    // Rows too short fail the answer at once; a row of its full length is the cheapest record.
    records: ['[]', '[1,0,0,0,0.5,0.5,0,0,0,0,0,0,0,0,0]'],
    separator: ',',
    // With an empty list this ends in a stray comma, which does no harm because `cheapBody` uses
    // that text only for its length and otherwise puts in at least one row.
    document: (list) => `{"pokemon":[${SPAWN_HEADER},${list}]}`,
  },
  valid(rng, n) {
    const rows: string[] = [SPAWN_HEADER];
    const expected: unknown[] = [];
    for (let i = 0; i < n; i++) {
      const [id, type1, type2] = rng.pick(TYPED_SPECIES);
      const [latText, lat] = real(rng, 42.25, 0.15);
      const [lngText, lng] = real(rng, -83.7, 0.2);
      const despawn = NOW_S + rng.int(-600, 3600);
      // Attack, defence, stamina, level and `cp` are present or null together, which is why
      // testing one of them below is enough for its group.
      const isScanned = sometimes(rng, 0.8);
      const iv = () => (isScanned ? rng.int(0, 15) : undefined);
      const [a, d, s] = [iv(), iv(), iv()];
      const cp = isScanned ? rng.int(10, 4000) : undefined;
      const level = isScanned ? rng.int(1, 35) : undefined;
      const form = rng.int(0, 3000);
      const weather = rng.int(0, 7);
      const cell = (v: number | undefined) => (v === undefined ? 'null' : String(v));
      // Gender and both moves get random values here, yet the expected record has 0 for them: the
      // source is to ignore those columns.
      rows.push(
        `[${id},${cell(cp)},${rng.int(0, 3)},${cell(level)},${latText},${lngText},${despawn},` +
          `${cell(a)},${cell(d)},${cell(s)},${rng.int(200, 400)},${rng.int(10, 360)},${form},0,${weather}]`,
      );
      const record: Record<string, unknown> = {
        pokemonId: id,
        lat,
        lng,
        despawn,
        disguise: 0,
        move1: 0,
        move2: 0,
        costume: 0,
        gender: 0,
        shiny: 0,
        form,
        weather,
        country: 'US',
        distance: 0,
        type1,
        type2,
      };
      if (a !== undefined) Object.assign(record, { attack: a, defence: d, stamina: s });
      if (cp !== undefined) Object.assign(record, { cp, level });
      expected.push(record);
    }
    return { text: `{"pokemon":[${rows.join(',')}]}`, expected };
  },
};

// ---- gyms --------------------------------------------------------------------------------

const GYM_WORDS = ['Park', 'Church', 'Mural', 'Statue', 'Station', 'Fountain', 'Library', 'Café'];

function gymName(rng: Rng): string {
  return `${rng.pick(GYM_WORDS)} ${rng.pick(GYM_WORDS)} ${rng.int(1, 999)}`;
}

const gymA: FuzzSource = {
  id: 'gym_a',
  name: 'GymApi',
  format: 'json',
  contentType: 'application/json; charset=utf-8',
  failure: 'empty',
  isWrongTypeFatal: true,
  kinds: kinds({
    ints: [
      'costume',
      'enabled',
      'form',
      'gender',
      'guard_pokemon_id',
      'is_ex_raid_eligible',
      'is_in_battle',
      'last_modified',
      'last_scanned',
      'shiny',
      'slots_available',
      'team_id',
      'total_cp',
      'weather_boosted_condition',
    ],
    reals: ['latitude', 'longitude'],
    texts: ['gym_id', 'name', 'url'],
    bools: ['raid'],
  }),
  records: (d) => listAt(d, 'gyms'),
  wrap: (member) => `{"gyms":[],${member}}`,
  cheap: { records: ['{}'], separator: ',', document: (list) => `{"gyms":[${list}]}` },
  valid(rng, n, isOrderPerRecord) {
    const order = new MemberOrder(rng, isOrderPerRecord === true);
    const texts: string[] = [];
    const expected: unknown[] = [];
    for (let i = 0; i < n; i++) {
      const team = rng.int(0, 3);
      // A gym of team 0 always has six free slots. Otherwise a draw of 0 makes the gym full, and
      // such a gym is written to the document but kept out of `expected`.
      const slots = team === 0 ? 6 : rng.int(0, 5);
      const [latText, latitude] = real(rng, 45.5, 0.1);
      const [lngText, longitude] = real(rng, -73.56, 0.1);
      const name = gymName(rng);
      const url = sometimes(rng, 0.9) ? `https://img.example/g${i}.png` : undefined;
      const weather = sometimes(rng, 0.9) ? rng.int(0, 7) : undefined;
      const raid = sometimes(rng, 0.1);
      const neutral = team === 0;
      // Keyed by the names of the result; the document's own names are paired with them below.
      // Fields left undefined are written as null.
      const g: Record<string, unknown> = {
        costume: neutral ? undefined : 0,
        enabled: 1,
        form: neutral ? undefined : rng.int(0, 100),
        gender: neutral ? undefined : rng.int(0, 2),
        guardPokemonId: neutral ? 0 : rng.int(1, 898),
        gymId: `g${rng.int(0, 1e9)}.16`,
        isExRaidEligible: rng.int(0, 1),
        isInBattle: rng.int(0, 1),
        lastModified: FUZZ_NOW - rng.int(0, 1e7),
        lastScanned: FUZZ_NOW - rng.int(0, 1e6),
        latitude,
        longitude,
        name,
        raid,
        shiny: neutral ? undefined : 0,
        slotsAvailable: slots,
        teamId: team,
        totalCp: neutral ? 0 : rng.int(1000, 20000),
        url,
        weatherBoostedCondition: weather,
        country: 'CA',
        distance: 0,
      };
      const num = (v: unknown) => (v === undefined ? 'null' : String(v));
      texts.push(
        object(order, [
          ['costume', num(g.costume)],
          ['enabled', num(g.enabled)],
          ['form', num(g.form)],
          ['gender', num(g.gender)],
          ['guard_pokemon_id', num(g.guardPokemonId)],
          ['gym_id', JSON.stringify(g.gymId)],
          ['is_ex_raid_eligible', num(g.isExRaidEligible)],
          ['is_in_battle', num(g.isInBattle)],
          ['last_modified', num(g.lastModified)],
          ['last_scanned', num(g.lastScanned)],
          ['latitude', latText],
          ['longitude', lngText],
          ['name', JSON.stringify(name)],
          ['raid', String(raid)],
          ['shiny', num(g.shiny)],
          ['slots_available', num(slots)],
          ['team_id', num(team)],
          ['total_cp', num(g.totalCp)],
          ['url', url === undefined ? 'null' : JSON.stringify(url)],
          ['weather_boosted_condition', num(weather)],
        ]),
      );
      if (slots !== 0) expected.push(g);
    }
    const text =
      `{"excludeNearbyCells":true,"gyms":[${texts.join(',')}],"oNeLat":"45.6","oNeLng":"-73.5",` +
      `"oSwLat":"45.4","oSwLng":"-73.6","timestamp":${NOW_S}}`;
    // The round trip removes the members that are undefined, so a gym without a `url` is expected
    // to have no such key.
    return { text, expected: JSON.parse(JSON.stringify(expected)) as unknown };
  },
};

const GYM_HEADER =
  '["gym_id","lat","lng","slots","name","team","raid_level","raid_pokemon","in_battle","total_cp","last_modified","ex","raid_end","guard"]';

/**
 * As in `pokemonB`, fields are column indexes: 3, 5, 9 and 13 are the slots, team, total CP and
 * guard of `GYM_HEADER`, and 4 is the name.
 */
const gymB: FuzzSource = {
  id: 'gym_b',
  name: 'GymApi2',
  format: 'json',
  contentType: 'application/json; charset=utf-8',
  failure: 'empty',
  isWrongTypeFatal: true,
  kinds: kinds({ ints: [3, 5, 9, 13], reals: [1, 2], texts: [4] }),
  records: (d) => listAt(d, 'gyms').slice(1),
  wrap: (member) => `{"gyms":[${GYM_HEADER}],${member}}`,
  cheap: {
    records: ['[]', '[0,0.5,0.5,1,"",0,0,0,0,0,0,0,0,0]'],
    separator: ',',
    document: (list) => `{"gyms":[${GYM_HEADER},${list}]}`,
  },
  valid(rng, n) {
    const rows = [GYM_HEADER];
    const expected: unknown[] = [];
    for (let i = 0; i < n; i++) {
      const team = rng.int(0, 3);
      const slots = team === 0 ? 6 : rng.int(0, 5);
      const [latText, latitude] = real(rng, 42.25, 0.15);
      const [lngText, longitude] = real(rng, -83.7, 0.2);
      const name = gymName(rng);
      const totalCp = team === 0 ? 0 : rng.int(1000, 20000);
      const guard = team === 0 ? 0 : rng.int(1, 898);
      // The row carries its index as gym id and a modification time, but the expected record has
      // one fixed id and no time, so neither is to be taken from the row.
      rows.push(
        `[${i},${latText},${lngText},${slots},${JSON.stringify(name)},${team},0,0,0,${totalCp},` +
          `${NOW_S},0,0,${guard}]`,
      );
      if (slots !== 0) {
        expected.push({
          gymId: '',
          latitude,
          longitude,
          slotsAvailable: slots,
          name,
          teamId: team,
          totalCp,
          guardPokemonId: guard,
          form: 0,
          country: 'US',
          distance: 0,
        });
      }
    }
    // The answer also holds a `pokemon` list with nothing but its header, so gyms have to be found
    // by their key and not by position.
    return { text: `{"pokemon":[${SPAWN_HEADER}],"gyms":[${rows.join(',')}]}`, expected };
  },
};

// ---- quests and rewards ------------------------------------------------------------------

const TASKS = ['Catch 5 Pokémon', 'Spin 3 PokéStops', 'Make 3 Great Throws', 'Hatch an Egg'];

const quest: FuzzSource = {
  id: 'quest',
  name: 'QuestApi',
  format: 'json',
  contentType: 'application/json; charset=utf-8',
  failure: 'empty',
  isWrongTypeFatal: true,
  kinds: kinds({
    reals: ['lat', 'lng'],
    texts: [
      'name',
      'rewards_string',
      'conditions_string',
      'image',
      'rewards_types',
      'rewards_amounts',
      'rewards_ids',
    ],
  }),
  records: (d) => listAt(d, 'quests'),
  wrap: (member) => `{"quests":[],${member}}`,
  cheap: { records: ['{}'], separator: ',', document: (list) => `{"quests":[${list}]}` },
  valid(rng, n, isOrderPerRecord) {
    const order = new MemberOrder(rng, isOrderPerRecord === true);
    const texts: string[] = [];
    const expected: unknown[] = [];
    for (let i = 0; i < n; i++) {
      const [latText, lat] = real(rng, 35.68, 0.2);
      const [lngText, lng] = real(rng, 139.69, 0.2);
      const [id, name] = rng.pick(NAMED_SPECIES);
      // Without a task the member is written as null, and the round trip below then drops the key
      // from the expected quest.
      const task = sometimes(rng, 0.95) ? rng.pick(TASKS) : undefined;
      // `distance` and `set` are not in the document; they are constants of the result. The reward
      // text is made from the same draw as `rewardsIds`, so name and number belong together.
      const q: Record<string, unknown> = {
        name: `Stop ${gymName(rng)}`,
        lat,
        lng,
        rewardsString: `${name} encounter`,
        conditionsString: task,
        image: `https://img.example/${id}.png`,
        rewardsTypes: '7',
        rewardsAmounts: '1',
        rewardsIds: id,
        distance: 0,
        set: 0,
      };
      const text = (v: unknown) => (v === undefined ? 'null' : JSON.stringify(v));
      texts.push(
        object(order, [
          ['name', text(q.name)],
          ['lat', latText],
          ['lng', lngText],
          ['rewards_string', text(q.rewardsString)],
          ['conditions_string', text(task)],
          ['image', text(q.image)],
          ['rewards_types', text(q.rewardsTypes)],
          ['rewards_amounts', text(q.rewardsAmounts)],
          ['rewards_ids', text(q.rewardsIds)],
        ]),
      );
      expected.push(q);
    }
    const text = `{"quests":[${texts.join(',')}],"meta":{"time":${NOW_S}}}`;
    return { text, expected: JSON.parse(JSON.stringify(expected)) as unknown };
  },
};

const encounter: FuzzSource = {
  id: 'encounter',
  name: 'EncounterApi',
  format: 'json',
  contentType: 'application/json; charset=utf-8',
  failure: 'reject',
  isWrongTypeFatal: true,
  kinds: kinds({ lists: ['t3', 't4', 't2', 't7', 't12'] }),
  // The typed fields are lists that sit directly in `filters`, so that object counts as the single
  // record. The check covers undefined too, whose type is not 'object'.
  records: (d) => {
    const filters = (d as { filters?: unknown } | null)?.filters;
    return filters !== null && typeof filters === 'object' ? [filters] : [];
  },
  wrap: (member) => `{"filters":{"t3":[],"t4":[],"t2":[],"t7":[],"t12":[]},${member}}`,
  // Each species of the reward list becomes an entry of the picker.
  listedTexts: (d) => (d as { filters: { t7: unknown[] } }).filters.t7.length,
  cheap: {
    records: ['"1"'],
    separator: ',',
    document: (list) => `{"filters":{"t3":[],"t4":[],"t2":[],"t7":[${list}],"t12":[]}}`,
  },
  valid(rng, n) {
    const ids: string[] = [];
    const named: { id: string; name: string }[] = [];
    for (let i = 0; i < n; i++) {
      // Draws are independent, so one species can come up several times; each occurrence is
      // expected as an entry of its own.
      if (sometimes(rng, 0.85)) {
        const [id, name] = rng.pick(NAMED_SPECIES);
        ids.push(id);
        named.push({ id, name });
      } else ids.push(rng.pick(UNNAMED_SPECIES));
    }
    // By the lower-case name, code unit by code unit; equal names keep their order.
    const expected = named
      .map((e, i) => [e, i] as const)
      .sort(([a, i], [b, j]) => {
        // Lower-casing puts 'dratini' right after 'Dragonite' instead of behind every capitalised
        // name. Comparing code units puts 'Flabellum' before 'Flabébé', since é is above e;
        // `localeCompare` would normally turn those two round.
        const x = a.name.toLowerCase();
        const y = b.name.toLowerCase();
        return x < y ? -1 : x > y ? 1 : i - j;
      })
      .map(([e]) => e);
    const t3 = JSON.stringify(['1', '2', '3']);
    const text =
      `{"filters":{"t3":${t3},"t4":[],"t2":["1301"],"t7":${JSON.stringify(ids)},"t12":[1]},` +
      `"meta":{"time":${NOW_S}}}`;
    return { text, expected };
  },
};

// ---- weather -----------------------------------------------------------------------------

const WEATHER_TEXTS = ['Sunny', 'Clear', 'Partly cloudy', 'Cloudy', 'Fog', 'Rain', 'Windy', 'Snow'];

const weather: FuzzSource = {
  id: 'weather',
  name: 'WeatherApi',
  format: 'json',
  contentType: 'application/json; charset=utf-8',
  failure: 'empty',
  isWrongTypeFatal: true,
  kinds: kinds({
    ints: ['WeatherIcon'],
    texts: ['Key', 'LocalizedName', 'EnglishName', 'WeatherText'],
    objects: ['Country', 'GeoPosition'],
  }),
  records: (d) => (Array.isArray(d) ? d : []),
  wrap: (member) => `[{${member}}]`,
  cheap: { records: ['{}'], separator: ',', document: (list) => `[${list}]` },
  valid(rng, n, isOrderPerRecord) {
    const order = new MemberOrder(rng, isOrderPerRecord === true);
    const texts: string[] = [];
    const expected: unknown[] = [];
    for (let i = 0; i < n; i++) {
      const city = rng.pick(WORLD_CITIES);
      const key = String(rng.int(1000, 400000));
      const [latText, latitude] = real(rng, city.lat, 0.01);
      const [lngText, longitude] = real(rng, city.lng, 0.01);
      const text = rng.pick(WEATHER_TEXTS);
      const icon = rng.int(1, 44);
      // Only these outer members change places; inside `Country` and `GeoPosition` the order is
      // fixed.
      texts.push(
        object(order, [
          ['Key', JSON.stringify(key)],
          ['LocalizedName', JSON.stringify(city.localizedName)],
          ['EnglishName', JSON.stringify(city.englishName)],
          [
            'Country',
            `{"ID":"${city.country}","LocalizedName":"${city.country}","EnglishName":"${city.country}"}`,
          ],
          ['GeoPosition', `{"Latitude":${latText},"Longitude":${lngText}}`],
          ['WeatherText', JSON.stringify(text)],
          ['WeatherIcon', String(icon)],
        ]),
      );
      expected.push({
        key,
        localizedName: city.localizedName,
        englishName: city.englishName,
        country: { id: city.country, localizedName: city.country, englishName: city.country },
        geoPosition: { latitude, longitude },
        weatherText: text,
        weatherIcon: icon,
      });
    }
    return { text: `[${texts.join(',')}]`, expected };
  },
};

// ---- scraped pages -----------------------------------------------------------------------

function page(title: string, main: string): string {
  const style = Array.from({ length: 40 }, (_, i) => `.c${i}{margin:${i}px}`).join('\n');
  const nav = Array.from({ length: 12 }, (_, i) => `<li><a href="/p/${i}">Page ${i}</a></li>`);
  const foot = Array.from({ length: 8 }, (_, i) => `<p class="small">Line ${i} &copy; 2026</p>`);
  // The script holds a `list` element inside a string, which looks like a nest entry to a plain
  // text search but is no element to an HTML parser. Styles, navigation and footer add markup that
  // must give no records.
  return (
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>${title}</title>` +
    `<style>${style}</style><script>var list = "<div class='list'></div>";</script></head>` +
    `<body><nav><ul>${nav.join('')}</ul></nav><main>${main}</main>${HTML_TAIL}` +
    `<footer>${foot.join('')}</footer></body></html>`
  );
}

const NEST_SPECIES = ['Pikachu', 'Eevee', 'Mr. Mime', 'Dratini', 'Machop', 'Magikarp', 'Ho-Oh'];
const NEST_COUNTRIES = ['United Kingdom', 'GB', 'France', 'Deutschland', 'JP', 'United States'];

/**
 * Latitudes run from -70 to 70 and longitudes from -170 to 170. The pair stays a string from here
 * on, so a source must return exactly these digits.
 */
function coords(rng: Rng): string {
  return `${(rng.next() * 140 - 70).toFixed(6)},${(rng.next() * 340 - 170).toFixed(6)}`;
}

const nestA: FuzzSource = {
  id: 'nest_a',
  name: 'NestApi',
  ...SCRAPED_PAGE,
  cheap: {
    records: ["<b>a<br>b<br>copyToClipboard('1,2')</b>"],
    separator: '',
    // The whole list sits in a single table cell, as it does in `valid`: entries are told apart by
    // their `b` elements, not by rows.
    document: (list) =>
      barePage(`<table><tbody><tr class="row-hover"><td>${list}</td></tr></tbody></table>`),
  },
  textSpots: /(?<=<b>)/g,
  valid(rng, n) {
    const entries: string[] = [];
    const expected: unknown[] = [];
    for (let i = 0; i < n; i++) {
      const name = rng.pick(NEST_SPECIES);
      // A country of '0' marks an entry the source must leave out; it is written to the page like
      // the others but not expected.
      const country = sometimes(rng, 0.1) ? '0' : rng.pick(NEST_COUNTRIES);
      const place = coords(rng);
      // The coordinates appear only as the argument inside `onclick`, so the source must take them
      // from an attribute, not from visible text.
      entries.push(
        `<b>${name}<br>${country}<br><button type="button" class="btn-copy" ` +
          `onclick="copyToClipboard('${place}')">&#128203; Copy</button>${HTML_ENTRY}</b>`,
      );
      if (country !== '0') expected.push({ name, coords: place, country });
    }
    const main =
      `<table class="table"><tbody><tr class="row-hover"><td>${entries.join('\n')}</td></tr>` +
      `</tbody></table>`;
    return { text: page('Nest list', main), expected };
  },
};

export const FUZZ_MAP_PREFIX_PATH = '/maps/search/?q=';

/**
 * The flag says whether an entry with that date is kept. '10 weeks ago' begins with the same digit
 * as '1 week ago', and '5 days ago' is more recent than a week, yet both are expected to be left
 * out.
 */
const NEST_DATES: readonly [string, boolean][] = [
  ['1 week ago', true],
  ['2 weeks ago', true],
  ['3 weeks ago', false],
  ['5 days ago', false],
  ['10 weeks ago', false],
  ['an hour ago', false],
];

/** Site B pages name the map links behind this prefix; the target's settings use the same. */
export function nestSiteB(mapPrefix: string): FuzzSource {
  // Built anew for each prefix, because the links of a valid page contain it; the other sources do
  // not depend on any setting and are constants.
  return {
    id: 'nest_b',
    name: 'NestApi2',
    ...SCRAPED_PAGE,
    cheap: {
      records: [
        '<div class="list"><p><a href="a"></a></p><div class="detail-small"><span></span>' +
          '<span>1 week ago</span></div><div class="detail-small"><a href="1"></a><a></a>' +
          '<a href="c"></a></div></div>',
      ],
      separator: '',
      // The id is spelled the same way in `valid`; change both or neither, or the cheap bodies no
      // longer match the page.
      document: (list) => barePage(`<div id="list-containder">${list}</div>`),
    },
    textSpots: /(?<=<span class="date">)|(?<=<p class="title"><a href=")/g,
    valid(rng, n) {
      const entries: string[] = [];
      const expected: unknown[] = [];
      for (let i = 0; i < n; i++) {
        const species = rng.pick(NEST_SPECIES);
        const country = sometimes(rng, 0.1) ? '0' : rng.pick(NEST_COUNTRIES);
        const [date, isRecent] = rng.pick(NEST_DATES);
        const place = coords(rng);
        // The coordinates follow the prefix in the first link of the second detail block, and the
        // country is the third link's target. The report link between them is never expected.
        entries.push(
          `<div class="list"><p class="title"><a href="${species}">${species}</a></p>` +
            `<div class="detail-small"><span class="label">Added</span> <span class="date">${date}</span></div>` +
            `<div class="detail-small"><a href="${mapPrefix}${place}" class="map">Map</a> ` +
            `<a href="/report/${i}">Report</a> <a href="${country}" class="country">${country}</a></div>` +
            `${HTML_ENTRY}</div>`,
        );
        // An entry has to pass both tests. The name is expected in upper case although the page
        // has it in mixed case.
        if (isRecent && country !== '0') {
          expected.push({ name: species.toUpperCase(), coords: place, country });
        }
      }
      return {
        text: page('Nests', `<div id="list-containder">${entries.join('\n')}</div>`),
        expected,
      };
    },
  };
}

const TRAINER_NAMES = ['Ash', 'Misty', 'Brock', 'Gary Oak', 'Jessie', 'Team Rocket 3', 'Zoë'];

/**
 * `textSpots` matches are empty: a lookbehind finds the position right after the opening text, so
 * long text can be put in without removing anything. For the flags it falls within the file name,
 * after any of its letters.
 */
const friend: FuzzSource = {
  id: 'friend',
  name: 'FriendApi',
  ...SCRAPED_PAGE,
  cheap: {
    records: ['<tr><td>1<br><span>a</span></td><td><img src="/f.png"></td></tr>'],
    separator: '',
    document: (list) => barePage(`<table><tbody>${list}</tbody></table>`),
  },
  textSpots: /(?<=<span class="tname">)|(?<=src="\/trainers\/flags\/[a-z]+)/g,
  addressSpots: /(?<=src=")\/trainers\/flags\/[a-z]+\.png(?=")/g,
  valid(rng, n) {
    const rows: string[] = [];
    const expected: unknown[] = [];
    for (let i = 0; i < n; i++) {
      const code = `${rng.int(1000, 9999)} ${rng.int(1000, 9999)} ${rng.int(1000, 9999)}`;
      // The ampersand is written as an entity but expected as the plain character, so the source
      // has to decode it.
      const isAmp = sometimes(rng, 0.1);
      const name = `${rng.pick(TRAINER_NAMES)}${isAmp ? ' & Co' : ''}`;
      const written = isAmp ? name.replace('&', '&amp;') : name;
      const flag = `/trainers/flags/${rng.pick(['gb', 'fr', 'jp', 'us'])}.png`;
      // The level is an extra element beside the name, and nothing of it belongs to the expected
      // name.
      const who =
        rng.int(0, 2) === 0
          ? `<span class="tname">${written}</span> <span class="lvl">Lv.&nbsp;${rng.int(1, 50)}</span>`
          : `<span class="tname">${written}</span>`;
      rows.push(
        `<tr><td class="code">${code}<br><small>${who}</small></td>` +
          `<td class="country"><img src="${flag}" alt="x" width="24"> Land${HTML_ENTRY}</td>` +
          `<td>Valor</td></tr>`,
      );
      expected.push({ code, flagPath: flag, name });
    }
    const main =
      `<table class="table"><thead><tr><th>Code</th><th>Country</th><th>Team</th></tr></thead>` +
      `<tbody>${rows.join('\n')}</tbody></table>`;
    return { text: page('Trainer codes', main), expected };
  },
};

// ---- start-up documents ------------------------------------------------------------------

const configWrap = (member: string) => `{"Config":{"ads":{}},${member}}`;

const remoteConfig: FuzzSource = {
  id: 'remote_config',
  name: 'GlobalVars.initializeLiveAdsConfig',
  format: 'json',
  contentType: 'application/json; charset=utf-8',
  failure: 'asset',
  // One bad duration may leave only that one to the asset copy: no single outcome to check.
  isWrongTypeFatal: false,
  kinds: kinds({ ints: ['BannerDuration', 'InterstitialDuration'] }),
  // A missing `Config` or `ads` ends in undefined through the optional chaining and gives no
  // record, so there is nothing to alter in such a document.
  records: (d) => {
    const ads = (d as { Config?: { ads?: unknown } } | null)?.Config?.ads;
    return ads !== null && typeof ads === 'object' ? [ads] : [];
  },
  wrap: configWrap,
  cheap: unreadList(configWrap),
  // The number of records is not used: the document has exactly one `ads` object. Both durations
  // are expected as the very numbers in the text.
  valid(rng) {
    // An interval below one minute is no valid duration: the asset copy serves.
    const banner = rng.int(1, 120);
    const interstitial = rng.int(1, 120);
    // Sits beside `ads` inside `Config`, so the reader has to skip a member it does not know.
    const extra = sometimes(rng, 0.5) ? `,"other":{"x":[1,2.5,"y"]}` : '';
    return {
      text: `{"Config":{"ads":{"BannerDuration":${banner},"InterstitialDuration":${interstitial}}${extra}}}`,
      expected: { banner, interstitial },
    };
  },
};

const versionWrap = (member: string) => `{"version":"3.0.0",${member}}`;

const storeVersion: FuzzSource = {
  id: 'store_version',
  name: 'HttpStoreVersionCheck',
  format: 'json',
  contentType: 'application/json; charset=utf-8',
  failure: 'reject',
  isWrongTypeFatal: true,
  kinds: kinds({ texts: ['version'] }),
  records: (d) => (d !== null && typeof d === 'object' ? [d] : []),
  wrap: versionWrap,
  cheap: unreadList(versionWrap),
  // The check has no limit of its own to pass: the sources' one holds.
  fixedLimitMs: 20_000,
  valid(rng) {
    const parts = [rng.int(0, 5), rng.int(0, 12), rng.int(0, 12)];
    // The version the answer is compared with; the expectation holds only while the target reports
    // the same one as installed.
    const installed = [3, 0, 0];
    let isNewer = false;
    // The first part that differs decides. For 3.0.4 the first two parts are equal and 4 is above
    // 0, so it is newer; 2.12.12 stops at 2 against 3 and is not. An equal version leaves the flag
    // false.
    for (let i = 0; i < 3; i++) {
      if (parts[i] !== installed[i]) {
        isNewer = parts[i]! > installed[i]!;
        break;
      }
    }
    return { text: `{"version":"${parts.join('.')}"}`, expected: isNewer };
  },
};

function listAt(document: unknown, key: string): unknown[] {
  // Parsed JSON can be null, a number or an array; each gives an empty list, as does a member that
  // is missing or not an array. Callers can then use the result without tests of their own.
  if (document === null || typeof document !== 'object' || Array.isArray(document)) return [];
  const list = (document as Record<string, unknown>)[key];
  return Array.isArray(list) ? list : [];
}

/** Every source, site B's map links behind `mapPrefix`. */
export function fuzzSources(mapPrefix: string): Record<SourceId, FuzzSource> {
  return {
    pokemon_a: pokemonA,
    pokemon_b: pokemonB,
    gym_a: gymA,
    gym_b: gymB,
    quest,
    encounter,
    nest_a: nestA,
    nest_b: nestSiteB(mapPrefix),
    weather,
    friend,
    remote_config: remoteConfig,
    store_version: storeVersion,
  };
}

/** The rng of one input: the same seed, source and index give the same input. */
export function caseRng(seed: number, source: SourceId, index: number): Rng {
  // The index is part of the stream name, as in `gym_a#17`, so an input can be made again alone,
  // without running those before it.
  return createRng(seed, `${source}#${index}`);
}
