/*
 * Builds small HTML pages of nest entries, serves them from a local reply server and checks which
 * ones `NestApi2.getNest` keeps, what it logs and what makes it give up. `entry` and `page` fill
 * in defaults, so a test names just the part it varies. `getNest` takes its address from the
 * settings, so `fetchNests` sets up the platform with the server's address before the call, then
 * returns the nests together with the log.
 */
import { replyServerForFile } from '../testing/source_fixtures';
import { setUpTestPlatform } from '../testing/test_platform';

import { NestApi2 } from './nest2_api';

const PATH = '/nests-b/';
/**
 * Goes into the settings as well as the links, since the reader strips exactly the configured text
 * from a map link.
 */
const PREFIX = 'https://maps.example/search/?q=';

const server = replyServerForFile();

interface Entry {
  readonly species?: string;
  readonly date?: string;
  readonly country?: string;
  readonly map?: string;
}

/**
 * The reader finds facts by position: the species in the first link of the first `p`, the date in
 * the second span of the first block, map and country in the first and third links of the second
 * block. The "Added" span and the "/report" link hold those positions. Species and country are
 * taken from `href`, not from the link text.
 */
const entry = ({ species = 'Pikachu', date = '1 week ago', country = 'GB', map }: Entry) =>
  `<div class="list"><p class="title"><a href="${species}">${species}</a></p>` +
  `<div class="detail-small"><span>Added</span><span>${date}</span></div>` +
  `<div class="detail-small"><a href="${map ?? PREFIX + '51.5,-0.12'}">Map</a>` +
  `<a href="/report">Report</a><a href="${country}">${country}</a></div></div>`;

/**
 * Two decoys stand outside the container: a `.list` inside script text and a real one in the
 * `nav`. Neither may be counted as an entry.
 */
const page = (entries: string) =>
  `<html><head><script>var x = '<div class="list">';</script></head><body>` +
  `<nav><div class="list">menu</div></nav><div id="list-containder">${entries}</div></body></html>`;

async function fetchNests(body: string) {
  const t = setUpTestPlatform({
    settings: { nestSiteBUrl: `${server().url}${PATH}`, mapSearchUrlPrefix: PREFIX },
  });
  server().replies.set(PATH, { contentType: 'text/html; charset=utf-8', body });
  return { nests: await new NestApi2().getNest(), log: t.log.lines };
}

describe('NestApi2.getNest', () => {
  it('logs each entry and keeps one added at most two weeks ago, its species in capitals', async () => {
    const { nests, log } = await fetchNests(
      page(entry({ species: 'Mr. Mime' }) + entry({ species: 'Eevee', date: '3 weeks ago' })),
    );
    expect(nests.map((n) => [n.name, n.coords, n.country])).toEqual([
      ['MR. MIME', '51.5,-0.12', 'GB'],
    ]);
    // The count comes first because the entry texts wait until the whole page is read. The dropped
    // Eevee still gets its two lines, but no "NEST 2 ADD".
    expect(log).toEqual([
      'DOC 2',
      'Date Added = 1 week ago',
      'pokemon: Mr. Mime - coords: 51.5,-0.12 - country: GB',
      'NEST 2 ADD',
      'Date Added = 3 weeks ago',
      'pokemon: Eevee - coords: 51.5,-0.12 - country: GB',
    ]);
    expect(server().requests.map((r) => [r.method, r.url, r.headers.referer])).toEqual([
      ['GET', PATH, '127.0.0.1'],
    ]);
  });

  it('cuts each page text of an entry line past 2 KB to its first 2 KB and its length', async () => {
    const species = 'P'.repeat(5000);
    const { nests, log } = await fetchNests(
      page(entry({ species, date: `1 week ago${' '.repeat(3000)}` })),
    );
    // "1 week ago" has 10 characters, so 2038 spaces fill the 2048 that are kept, and the full
    // length is 10 + 3000 = 3010.
    expect(log.slice(1, 3)).toEqual([
      `Date Added = 1 week ago${' '.repeat(2038)}…(3010 characters)`,
      `pokemon: ${'P'.repeat(2048)}…(5000 characters) - coords: 51.5,-0.12 - country: GB`,
    ]);
    // The cut applies to the log alone; the record keeps all 5000 characters.
    expect(nests.map((n) => n.name)).toEqual([species]);
  });

  // A date must contain " week" in lower case, and what remains without " weeks ago" or " week
  // ago" must be a whole number of at most 2. " +2 weeks ago " leaves " +2 ", which reads as 2; -1
  // passes because there is no lower bound.
  it.each([
    { name: '1 week ago', date: '1 week ago', kept: true },
    { name: '2 weeks ago', date: '2 weeks ago', kept: true },
    { name: 'white space and a sign around the count', date: ' +2 weeks ago ', kept: true },
    { name: 'a negative count', date: '-1 weeks ago', kept: true },
    { name: '3 weeks ago', date: '3 weeks ago', kept: false },
    { name: 'days', date: '5 days ago', kept: false },
    { name: 'hours', date: '4 hours ago', kept: false },
    { name: '" Week" in other case', date: '1 Week ago', kept: false },
  ])('an entry added $name is kept: $kept', async ({ date, kept }) => {
    const { nests } = await fetchNests(page(entry({ date })));
    expect(nests).toHaveLength(kept ? 1 : 0);
  });

  // Every occurrence of the prefix is removed, not just a leading one, and a link without it
  // passes through unchanged.
  it.each([
    { name: 'the prefix before the coordinates', map: `${PREFIX}45.5,-73.5`, coords: '45.5,-73.5' },
    { name: 'the prefix twice', map: `${PREFIX}45.5,${PREFIX}-73.5`, coords: '45.5,-73.5' },
    {
      name: 'a link without the prefix',
      map: 'https://other.example/?q=1,2',
      coords: 'https://other.example/?q=1,2',
    },
  ])('takes the coordinates from $name', async ({ map, coords }) => {
    const { nests } = await fetchNests(page(entry({ map })));
    expect(nests.map((n) => n.coords)).toEqual([coords]);
  });

  // "two weeks ago" would fail the whole page as no whole number, so the country check has to come
  // before the count is read.
  it('drops a country "0" entry before reading its date', async () => {
    const { nests } = await fetchNests(
      page(entry({ country: '0', date: 'two weeks ago' }) + entry({ country: '0' }) + entry({})),
    );
    expect(nests.map((n) => n.country)).toEqual(['GB']);
  });

  // Takes the inner HTML as it is, so a test can leave out parts that `entry` would always write.
  const broken = (inner: string) => `<div class="list">${inner}</div>`;
  const spans = '<div class="detail-small"><span>Added</span><span>1 week ago</span></div>';
  const links = `<div class="detail-small"><a href="${PREFIX}1,2">M</a><a href="/r">R</a><a href="GB">GB</a></div>`;
  const title = '<p><a href="Pikachu">Pikachu</a></p>';

  // One broken entry costs the whole page, as the good entry ahead of "two weeks ago" shows. The
  // links are read before the date is judged, so a missing third link fails the page even for an
  // entry five days old.
  it.each([
    { name: 'no list-containder', body: `<html><body>${entry({})}</body></html>` },
    { name: 'a count written as a word', body: page(entry({}) + entry({ date: 'two weeks ago' })) },
    {
      name: 'a first p without a link',
      body: page(broken(`<p>Pikachu</p><p>${title}</p>${spans}${links}`)),
    },
    {
      name: 'a species link without href',
      body: page(broken(`<p><a>Pikachu</a></p>${spans}${links}`)),
    },
    { name: 'one detail block', body: page(broken(title + spans)) },
    {
      name: 'one span in the first block',
      body: page(broken(`${title}<div class="detail-small"><span>1 week ago</span></div>${links}`)),
    },
    {
      name: 'two links in the second block of an entry that would be dropped',
      body: page(
        broken(
          `${title}<div class="detail-small"><span>A</span><span>5 days ago</span></div>` +
            `<div class="detail-small"><a href="1,2">M</a><a href="GB">GB</a></div>`,
        ),
      ),
    },
    {
      name: 'a country link without href',
      body: page(broken(title + spans + links.replace('href="GB"', ''))),
    },
  ])('yields an empty list and logs "ERROR NEST" on $name', async ({ body }) => {
    const { nests, log } = await fetchNests(body);
    expect(nests).toEqual([]);
    // Checked as the last line because the count and entry lines can be logged before the failure
    // is thrown.
    expect(log.at(-1)).toBe('ERROR NEST');
  });
});
