/*
 * Runs the app's own nest readers against the two demo nest pages, and parses the same pages
 * directly to compare what is on them with what the app keeps. The usual order is to set up the
 * demo, point the app's settings at it and then call the reader, whose log shows whether it
 * failed. The clock is fixed, except in the ageing test, which moves it by a week. The last group
 * switches on faults and expects the app to end with an empty list.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { NestApi2 } from '../../src/apis/nest2_api';
import { NestApi } from '../../src/apis/nest_api';
import { defaultSettings } from '../../src/config/settings';
import { countryFlagCode } from '../../src/helpers/country_flag';
import { setUpTestPlatform } from '../../src/testing/test_platform';
import { attributeOf, parseHtml, selectAllIn, selectFirstIn, textOf } from '../../src/utils/html';
import { startDemoServer } from '../server';
import type { DemoServer } from '../server';
import { fetchRaw } from '../test_client';
import { demoPerSuite } from '../test_context';

import { NEST_A_PATH, NEST_B_PATH } from './nest_sites';

const NOW = Date.UTC(2025, 11, 19, 18, 0, 0);
const WEEK_MS = 7 * 86_400_000;
/**
 * English names from the app's own Pokédex, used to tell regular spellings from the free ones
 * visitors write.
 */
const POKEDEX_NAMES = new Set(
  (
    JSON.parse(
      readFileSync(join(__dirname, '..', '..', 'assets', 'json', 'pokedex.json'), 'utf8'),
    ) as { pokedex: { name: { english: string } }[] }
  ).pokedex.map((entry) => entry.name.english),
);
/**
 * Five or six decimals, since site A varies between the two and site B writes six. No space may
 * follow the comma.
 */
const COORDS = /^-?\d{1,3}\.\d{5,6},-?\d{1,3}\.\d{5,6}$/;

/** The app's own readers, pointed at the demo. */
function appAt(demo: DemoServer) {
  // Has to run before a reader is used, because the demo's address reaches the reader through
  // these settings.
  return setUpTestPlatform({ settings: defaultSettings(demo.baseUrl) });
}

/**
 * Checks status and content type on the way, so a failing page shows up here and not as a puzzling
 * parse result.
 */
async function pageOf(demo: DemoServer, path: string) {
  const response = await fetchRaw(`${demo.baseUrl}${path}`);
  expect(response.status).toBe(200);
  expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
  return response;
}

/** Site B's entries with what the app reads of them. */
async function siteBEntries(demo: DemoServer) {
  const container = selectFirstIn(
    parseHtml((await pageOf(demo, NEST_B_PATH)).text),
    '#list-containder',
  );
  return selectAllIn(container!, '.list').map((entry) => {
    // Reads by position, so it depends on the markup of siteBEntry: the first block holds the
    // label span and then the date span, the second holds three links with the country as the href
    // of the last. Reordering either breaks this helper.
    const [first, second] = selectAllIn(entry, '.detail-small');
    const links = selectAllIn(second!, 'a');
    return {
      id: attributeOf(entry, 'data-nest'),
      date: textOf(selectAllIn(first!, 'span')[1]!),
      country: attributeOf(links[2]!, 'href'),
    };
  });
}

describe('nest site A', () => {
  const demo = demoPerSuite({ now: () => NOW });

  it('is a whole page whose first row-hover holds the nests as the app reads them', async () => {
    const text = (await pageOf(demo, NEST_A_PATH)).text;
    expect(text.startsWith('<!DOCTYPE html>')).toBe(true);
    const document = parseHtml(text);
    for (const part of ['head title', 'head style', 'nav a', 'footer', 'script']) {
      expect(selectFirstIn(document, part)).toBeDefined();
    }
    expect(text).toContain('function copyToClipboard(');
    // Each nest on site A sits in one b element, so this counts the entries on the page.
    const entries = selectAllIn(selectFirstIn(document, '.row-hover')!, 'b');

    const { log } = appAt(demo);
    const nests = await new NestApi().getNest();
    // The app logs how many entries it found; the same number here shows that both selected the
    // same elements.
    expect(log.lines[0]).toBe(`DOC ${entries.length}`);
    expect(log.lines).not.toContain('ERROR NEST');
    expect(nests.length).toBeGreaterThan(150);
    // Entries of country "0" are on the page and dropped by the app.
    expect(nests.length).toBeLessThan(entries.length);
    for (const nest of nests) expect(nest.coords).toMatch(COORDS);
  });

  it('writes species and countries the many ways visitors do', async () => {
    appAt(demo);
    const nests = await new NestApi().getNest();
    const names = nests.map((nest) => nest.name);
    expect(names.some((name) => POKEDEX_NAMES.has(name))).toBe(true);
    // A capitalised name outside the Pokédex, such as Alolan Vulpix from the extras.
    expect(names.some((name) => /^[A-Z][a-z]/.test(name) && !POKEDEX_NAMES.has(name))).toBe(true);
    // The reader hands on the markup as written, so the entities are still encoded here and in the
    // next check.
    expect(names).toContain('Mr.&nbsp;Mime');
    expect(names.some((name) => name.includes(' &amp; '))).toBe(true);

    const countries = nests.map((nest) => nest.country);
    expect(countries.some((country) => /^[A-Z]{2}$/.test(country))).toBe(true);
    expect(countries.some((country) => /^[a-z]{2}$/.test(country))).toBe(true);
    // Names in English, French, German and Spanish.
    for (const name of ['Germany', 'Allemagne', 'Deutschland', 'Alemania']) {
      // Looks at the app's flag lookup alone, not at the page: all four spellings must lead to the
      // same code.
      expect(countryFlagCode(name)).toBe('DE');
    }
    // More than two letters means a written-out name and not a code.
    expect(countries.filter((country) => country.length > 2).length).toBeGreaterThan(50);
    // Every country the app keeps gets a flag.
    expect(countries.filter((country) => countryFlagCode(country) === undefined)).toEqual([]);
  });
});

describe('nest site B', () => {
  const demo = demoPerSuite({ now: () => NOW });

  it('holds over a thousand entries in over a megabyte, which the app reads', async () => {
    const response = await pageOf(demo, NEST_B_PATH);
    // 1 << 20 is 1,048,576, compared with the bytes received and not with the characters.
    expect(response.bytes.length).toBeGreaterThanOrEqual(1 << 20);
    expect((await siteBEntries(demo)).length).toBeGreaterThanOrEqual(1000);

    const { log } = appAt(demo);
    const nests = await new NestApi2().getNest();
    expect(log.lines).not.toContain('ERROR NEST');
    expect(nests.length).toBeGreaterThan(100);
    for (const nest of nests) {
      expect(nest.name).toBe(nest.name.toUpperCase());
      // The map prefix the app knows is gone from the coordinates.
      expect(nest.coords).toMatch(COORDS);
      // Entries marked as having no country must be dropped by the reader.
      expect(nest.country).not.toBe('0');
    }
  });

  it('dates the entries from hours to five weeks ago, some without a country', async () => {
    const entries = await siteBEntries(demo);
    const dates = new Set(entries.map((entry) => entry.date));
    for (const date of ['1 week ago', '2 weeks ago', '3 weeks ago', '5 weeks ago']) {
      expect(dates).toContain(date);
    }
    expect([...dates].some((date) => / hours? ago$/.test(date))).toBe(true);
    // Days stop at six because from seven on the age is given in weeks.
    expect([...dates].some((date) => /^[2-6] days ago$/.test(date))).toBe(true);
    // The first digit cannot be zero, so an age like "0 hours ago" would fail.
    for (const date of dates) expect(date).toMatch(/^([1-9]\d*) (minute|hour|day|week)s? ago$/);
    // The window covers 42 calendar days including today, so no entry is a full six weeks old.
    expect([...dates].filter((date) => /^([6-9]|\d\d) weeks/.test(date))).toEqual([]);
    expect(entries.some((entry) => entry.country === '0')).toBe(true);
  });

  it('ages its entries with the clock', async () => {
    let now = NOW;
    // The callback reads the variable on each call, so changing it moves the running server's
    // clock without a restart.
    const server = await startDemoServer({ port: 0, now: () => now });
    try {
      const before = await siteBEntries(server);
      now += WEEK_MS;
      // Ids are made from the day and the position within it, so an entry can be found again
      // although its place in the list has moved.
      const after = new Map((await siteBEntries(server)).map((entry) => [entry.id, entry.date]));
      const aWeekOld = before.filter((entry) => entry.date === '1 week ago');
      expect(aWeekOld.length).toBeGreaterThan(0);
      // One week ago covers 7 to 13 full days; seven more make 14 to 20, which is still two weeks.
      for (const entry of aWeekOld) expect(after.get(entry.id)).toBe('2 weeks ago');
    } finally {
      await server.close();
    }
  });
});

describe('nest site faults', () => {
  const demo = demoPerSuite({ now: () => NOW });

  // Each reader is created inside its callback, so it starts only after the fault and the settings
  // are in place.
  it.each([
    { server: 'nest-a', mode: 'bad-record', read: () => new NestApi().getNest() },
    { server: 'nest-a', mode: 'malformed', read: () => new NestApi().getNest() },
    { server: 'nest-b', mode: 'bad-record', read: () => new NestApi2().getNest() },
    { server: 'nest-b', mode: 'malformed', read: () => new NestApi2().getNest() },
  ] as const)(
    '$server with $mode empties the whole list of the app',
    async ({ server, mode, read }) => {
      demo.setFault(server, mode);
      const { log } = appAt(demo);
      expect(await read()).toEqual([]);
      // One unreadable entry costs the app the complete list, and the error is the last thing it
      // logs.
      expect(log.lines.at(-1)).toBe('ERROR NEST');
    },
  );

  it('spoils site A with one entry of a single line break', async () => {
    demo.setFault('nest-a', 'bad-record');
    const text = (await pageOf(demo, NEST_A_PATH)).text;
    const entries = selectAllIn(selectFirstIn(parseHtml(text), '.row-hover')!, 'b');
    // A good entry has two line breaks, one after the species and one after the country.
    const short = entries.filter((entry) => selectAllIn(entry, 'br').length < 2);
    expect(short).toHaveLength(1);
  });

  it('spoils site B with one count written as a word, on an entry with a country', async () => {
    demo.setFault('nest-b', 'bad-record');
    // Regular dates start with a digit, so anything else is the spoiled one.
    const spoiled = (await siteBEntries(demo)).filter((entry) => !/^\d/.test(entry.date));
    expect(spoiled).toEqual([expect.objectContaining({ date: 'two weeks ago' })]);
    expect(spoiled[0]?.country).not.toBe('0');
  });
});
