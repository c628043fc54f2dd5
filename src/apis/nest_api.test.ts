/*
 * Serves nest pages from a local reply server and checks how `NestApi.getNest` splits each `b`
 * element into name, country and coordinates. `setUp` must run before `fetchNests`, because the
 * source reads its address from the settings installed there. Success is seen in the returned
 * nests and the "DOC" count, failure in an empty list with "ERROR NEST" as the last log line.
 */
import { limitFor, replyServerForFile } from '../testing/source_fixtures';
import type { Reply } from '../testing/source_fixtures';
import { setUpTestPlatform } from '../testing/test_platform';

import { NestApi } from './nest_api';

const PATH = '/nests-a/';
const HTML = 'text/html; charset=utf-8';

const server = replyServerForFile();

function setUp() {
  return setUpTestPlatform({ settings: { nestSiteAUrl: `${server().url}${PATH}` } });
}

async function fetchNests(reply: Reply) {
  // `reply` is spread last, so a test can replace the default content type, as the Latin-1 test
  // does.
  server().replies.set(PATH, { contentType: HTML, ...reply });
  return new NestApi(limitFor(reply)).getNest();
}

const copy = (coords: string) => `<a onclick="copyToClipboard('${coords}')">copy</a>`;
const entry = (name: string, country: string, coords: string, br = '<br>') =>
  `<b>${name}${br}${country}${br}${copy(coords)}</b>`;

/**
 * The `b` in front of the table and the one in the second row must stay unread: just the first
 * `.row-hover` counts as the container.
 */
const page = (rows: string) =>
  `<html><head><title>Nests</title></head><body><b>header</b>` +
  `<table><tr class="row-hover"><td>${rows}</td></tr>` +
  `<tr class="row-hover"><td>${entry('Second row', 'FR', '1,2')}</td></tr></table></body></html>`;

const plain = (nests: { name: string; coords: string; country: string }[]) =>
  nests.map(({ name, coords, country }) => [name, coords, country]);

describe('NestApi.getNest', () => {
  it('reads the b elements of the first row-hover, pieces as the serialisation writes them', async () => {
    const t = setUp();
    // Pieces keep their HTML escapes, so "&" comes back as "&amp;" and "&nbsp;" stays, while
    // `<BR>` and `<br/>` split like `<br>`. Eevee's coordinates end at the first "')", which
    // leaves "35.68,139.76".
    const rows =
      entry(' Mr.&nbsp;Mime ', 'Trinidad & Tobago', '10.65,-61.51') +
      entry('Ditto', '0', '1.0,2.0') +
      entry('Pikachu', 'gb', '51.5007,-0.1246', '<BR>') +
      entry('Eevee', 'Japan', "35.68,139.76') and ('x", '<br/>');
    const nests = await fetchNests({ status: 503, body: page(rows) });
    expect(plain(nests)).toEqual([
      [' Mr.&nbsp;Mime ', '10.65,-61.51', 'Trinidad &amp; Tobago'],
      ['Pikachu', '51.5007,-0.1246', 'gb'],
      ['Eevee', '35.68,139.76', 'Japan'],
    ]);
    expect(server().requests.map((r) => [r.method, r.url, r.headers.referer])).toEqual([
      ['GET', PATH, '127.0.0.1'],
    ]);
    // Ditto is dropped for its country "0" but still counted, hence 4 entries for three nests.
    expect(t.log.lines).toEqual(['DOC 4']);
  });

  it('decodes a page without a charset as Latin-1', async () => {
    setUp();
    // Each accented letter is a single byte here, which would be invalid as UTF-8.
    const body = Buffer.from(page(entry('Flabébé', 'España', '40.4,-3.7')), 'latin1');
    const nests = await fetchNests({ contentType: 'text/html', body });
    expect(plain(nests)).toEqual([['Flabébé', '40.4,-3.7', 'España']]);
  });

  // Coordinates are read before the country is compared with "0", so an entry that would be
  // dropped still fails the page when its marker is missing.
  it.each([
    { name: 'no row-hover element', body: '<html><body><b>A<br>B<br>C</b></body></html>' },
    {
      name: 'a b with one <br> after good entries',
      body: page(entry('Pikachu', 'GB', '1,2') + `<b>Eevee<br>${copy('3,4')}</b>`),
    },
    {
      name: 'no "\')" behind the marker',
      body: page(`<b>Pikachu<br>GB<br>copyToClipboard('51.5,-0.1</b>`),
    },
    {
      name: 'a country "0" entry without the marker',
      body: page(entry('Pikachu', 'GB', '1,2') + '<b>Ditto<br>0<br>(1,2)</b>'),
    },
    {
      name: 'invalid UTF-8 under charset=utf-8',
      body: Buffer.from(page(entry('Flabébé', 'FR', '1,2')), 'latin1'),
    },
    { name: 'an answer held back past the limit', body: page(''), delayMs: 2000 },
  ])('yields an empty list and logs "ERROR NEST" on $name', async ({ body, delayMs }) => {
    const t = setUp();
    expect(await fetchNests({ body, delayMs })).toEqual([]);
    expect(t.log.lines.at(-1)).toBe('ERROR NEST');
    expect(t.log.lines.filter((line) => line === 'ERROR NEST')).toHaveLength(1);
  });
});
