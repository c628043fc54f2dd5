/*
 * Runs `FriendApi` against a local server that serves small trainer pages, and `nameOf` directly
 * on single name pieces. The page tests store a reply under the path the settings point to, fetch
 * it, and compare code, flag and name of the resulting trainers along with the log. Since a
 * failure gives an empty list and no failure line, the log's total line is what tells an empty
 * table from a page that could not be read.
 */
import { limitFor, replyServerForFile } from '../testing/source_fixtures';
import type { Reply } from '../testing/source_fixtures';
import { setUpTestPlatform } from '../testing/test_platform';

import { FriendApi, nameOf } from './friend_api';

const PATH = '/trainers/';
const HTML = 'text/html; charset=utf-8';

const server = replyServerForFile();

/**
 * `FriendApi` takes its address from the settings, not from an argument, so this has to run before
 * `fetchFriends`. The server's address is asked for inside the function, when a test is already
 * running.
 */
function setUp() {
  return setUpTestPlatform({ settings: { trainerCodeSiteUrl: `${server().url}${PATH}` } });
}

async function fetchFriends(reply: Reply) {
  // The default content type comes first so that a reply naming its own, such as the Latin-1 page,
  // overrides it.
  server().replies.set(PATH, { contentType: HTML, ...reply });
  return new FriendApi(limitFor(reply)).getFriends();
}

const row = (code: string, name: string, flag = '/flags/gb.png') =>
  `<tr><td>${code}<br>${name}</td><td><img alt="flag" src="${flag}"></td></tr>`;
/**
 * The second table holds a row that would read well, so a reader going past the first tbody would
 * show up as an extra trainer called "table". The header row stands in a thead and so is not read.
 */
const page = (rows: string) =>
  '<html><head><title>Codes</title></head><body><nav><a href="/">Home</a></nav>' +
  `<table><thead><tr><th>Code</th><th>Flag</th></tr></thead><tbody>${rows}</tbody></table>` +
  '<table><tbody><tr><td>later<br><span>table</span></td><td><img src="x"></td></tr></tbody></table>' +
  '</body></html>';

const plain = (friends: { code: string; flagPath: string; name: string }[]) =>
  friends.map(({ code, flagPath, name }) => [code, flagPath, name]);

describe('FriendApi.getFriends', () => {
  it('reads the rows of the first tbody, inner-table rows included, as the page writes them', async () => {
    const t = setUp();
    // This row carries a whole table in its second cell, ahead of its own flag image. It yields
    // two trainers, one for the outer row and one for the nested row.
    const inner =
      '<tr><td>3333 4444 5555<br><span>Inner</span></td><td>' +
      '<table><tr><td>6666 7777 8888<br><span>Nested</span></td>' +
      '<td><img src="flags/fr.png"></td></tr></table><img src="flags/de.png"></td></tr>';
    const rows =
      row('1234 5678 9012', 'Trainer <span>Ash</span> and <span>Pikachu</span>') +
      row(
        '1111&nbsp;2222 &amp; 3333',
        '<i>x</i><span>Mr. <b>Mime</b></span>',
        'https://cdn.example/jp.png',
      ) +
      row('4444', '<span>Brock<br>Onix</span>', '') +
      inner;
    // The 503 does no harm: the request does not set `isOkRequired`, so the page is read whatever
    // its status.
    const friends = await fetchFriends({ status: 503, body: page(rows) });
    // Codes keep the page's escapes, as they are taken from the serialised cell, while names are
    // decoded by `nameOf`. An empty `src` is a valid flag path; only a missing one fails the row.
    // "Brock" comes from a span cut open by the second line break, as the name piece ends there.
    expect(plain(friends)).toEqual([
      ['1234 5678 9012', '/flags/gb.png', 'Ash'],
      ['1111&nbsp;2222 &amp; 3333', 'https://cdn.example/jp.png', 'Mr. Mime'],
      ['4444', '', 'Brock'],
      // The outer second cell's first img stands in the inner table.
      ['3333 4444 5555', 'flags/fr.png', 'Inner'],
      ['6666 7777 8888', 'flags/fr.png', 'Nested'],
    ]);
    expect(server().requests.map((r) => [r.method, r.url, r.headers.referer])).toEqual([
      ['GET', PATH, '127.0.0.1'],
    ]);
    expect(t.log.lines).toEqual(['TOTAL FRIEND 5']);
  });

  it('yields no trainers for a tbody without rows, which is no failure', async () => {
    const t = setUp();
    // The tbody is there, so the total of 0 is logged before the list is returned. Without a tbody
    // the reader throws first and logs no total.
    expect(await fetchFriends({ body: '<table><tbody></tbody></table>' })).toEqual([]);
    expect(t.log.lines).toEqual(['TOTAL FRIEND 0']);
  });

  it('decodes a page without a charset as Latin-1', async () => {
    setUp();
    // In Latin-1 "é" and "ñ" are single bytes that would be invalid as UTF-8 here, so the names
    // come out right only if the fallback charset is used.
    const body = Buffer.from(page(row('1234', '<span>José Peña</span>')), 'latin1');
    const friends = await fetchFriends({ contentType: 'text/html', body });
    expect(plain(friends)).toEqual([['1234', '/flags/gb.png', 'José Peña']]);
  });

  // One bad row is enough to lose the page: the cases with a good row beside the bad one still
  // expect an empty list, not the good row alone.
  it.each([
    { name: 'no tbody', body: '<html><body><p>1234<br><span>Ash</span></p></body></html>' },
    {
      name: 'a header row of th cells inside the tbody',
      body: page('<tr><th>Code</th><th>Flag</th></tr>' + row('1234', '<span>Ash</span>')),
    },
    {
      name: 'a row with one cell after good rows',
      body: page(row('1234', '<span>Ash</span>') + '<tr><td>5678<br><span>Misty</span></td></tr>'),
    },
    {
      name: 'a first cell without <br>',
      body: page(row('1234', '<span>Ash</span>').replace('<br>', ' ')),
    },
    { name: 'a name piece without a span', body: page(row('1234', 'Ash')) },
    {
      name: 'a span only behind the second <br>',
      body: page(row('1234', 'Ash<br><span>Misty</span>')),
    },
    {
      name: 'a second cell without an img',
      body: page('<tr><td>1234<br><span>Ash</span></td><td>GB</td></tr>'),
    },
    {
      name: 'an img without a src',
      body: page('<tr><td>1234<br><span>Ash</span></td><td><img alt="GB"></td></tr>'),
    },
    {
      name: 'invalid UTF-8 under charset=utf-8',
      body: Buffer.from(page(row('1234', '<span>José</span>')), 'latin1'),
    },
    { name: 'an answer held back past the limit', body: page(''), delayMs: 2000 },
  ])('yields an empty list without a failure line on $name', async ({ body, delayMs }) => {
    const t = setUp();
    expect(await fetchFriends({ body, delayMs })).toEqual([]);
    // The total is logged before a row's failure is thrown, but not when the tbody is missing or
    // the download fails. The filter lets both kinds of case share one check.
    expect(t.log.lines.filter((line) => !line.startsWith('TOTAL FRIEND '))).toEqual([]);
  });

  it('reads rows nested in first cells, and fails a page whose rows would each write out the rest', async () => {
    setUp();
    // A row's second cell is the first cell nested in its first, and its code all that comes
    // before the first line break: each row's code holds every row nested in it.
    const nested = (levels: number, inner: string): string =>
      levels === 0
        ? inner + '<img src="g.png">'
        : '<table><tbody><tr><td>' +
          nested(levels - 1, inner) +
          `c${levels}<br><span>n${levels}</span></td><td><img src="f.png"></td></tr></tbody></table>`;
    // With two levels, the outer row's first two cells are its own first cell and the one nested
    // in it, hence the flag "g.png". Its code runs up to the first line break, which follows "c1",
    // and its name piece starts with the span "n1". The inner row has the same code ending and
    // name, but its own second cell with "f.png".
    const shallow = await fetchFriends({ body: `<html><body>${nested(2, '')}</body></html>` });
    expect(plain(shallow).map(([code, flag, name]) => [code?.slice(-2), flag, name])).toEqual([
      ['c1', 'g.png', 'n1'],
      ['c1', 'f.png', 'n1'],
    ]);
    // Each of the 60 rows would have the 20,000 characters in its code, 1.2 million in all from a
    // page of a few tens of thousands.
    const deep = await fetchFriends({
      body: `<html><body>${nested(60, 'x'.repeat(20_000))}</body></html>`,
    });
    expect(deep).toEqual([]);
  });

  it('yields an empty list without a line when the site cannot be reached', async () => {
    const t = setUpTestPlatform({
      settings: { trainerCodeSiteUrl: 'http://127.0.0.1:1/trainers/' },
    });
    expect(await new FriendApi().getFriends()).toEqual([]);
    // No page was read, so even the total line is absent and the log can be compared unfiltered.
    expect(t.log.lines).toEqual([]);
  });
});

// The name is the text of the first span once the piece is parsed as a document of its own.
describe('nameOf', () => {
  // The cases cover both ways through `nameOf`. Text, escaped tags and the listed inline elements
  // before a text-only span match `PLAIN_SPAN`, even when misnested. A carriage return, another
  // entity, a comment, a table, a textarea, an unclosed span or an upper-case tag goes through the
  // parser. Both must give the same answer a reparse would: in the table case the parser moves the
  // stray span out in front of the table, so "B" comes first. Escapes are decoded once, so
  // `&amp;lt;` becomes `&lt;` and not `<`.
  it.each([
    {
      name: 'text around the span',
      piece: 'Trainer <span class="n">Ash</span> and co',
      text: 'Ash',
    },
    {
      name: 'escapes decoded',
      piece: '<span>A &amp; B&nbsp;C &lt;3&gt;</span>',
      text: 'A & B\u00a0C <3>',
    },
    {
      name: 'an escape escaped once more',
      piece: '<span>&amp;lt;b&amp;gt;</span>',
      text: '&lt;b&gt;',
    },
    { name: 'a ">" in an attribute', piece: '<span title="a>b" id="n">Ash</span>', text: 'Ash' },
    { name: 'an empty span', piece: 'Ash <span></span><span>Misty</span>', text: '' },
    {
      name: 'a CR, made a line feed',
      piece: '<span>Ash\r\nKetchum\rK</span>',
      text: 'Ash\nKetchum\nK',
    },
    { name: 'another named entity', piece: '<span>&copy; Ash&amp</span>', text: '\u00a9 Ash&' },
    {
      name: 'elements inside the span',
      piece: '<span>Mr. <b>Mime</b><!-- c --></span>',
      text: 'Mr. Mime',
    },
    { name: 'an element before the span', piece: '<b>x</b><span>Ash</span>', text: 'Ash' },
    {
      name: 'a span in inline elements',
      piece: '<small><sup>1</sup> <span class="n">Zo&amp;ë</span> <span>Lv.&nbsp;3</span></small>',
      text: 'Zo&ë',
    },
    {
      name: 'misnested formatting before the span',
      piece: '<b><small>x</b><em>y</i></em><span>A&nbsp;sh</span>',
      text: 'A\u00a0sh',
    },
    {
      name: 'a span that a table puts first',
      piece: '<table><tr><td><span>A</span></td></tr><span>B</span></table>',
      text: 'B',
    },
    {
      name: 'a span only in escaped text',
      piece: '&lt;span&gt;no&lt;/span&gt;<span>Ash</span>',
      text: 'Ash',
    },
    { name: 'a span in a comment', piece: '<!-- <span>no</span> --><span>Ash</span>', text: 'Ash' },
    {
      name: 'a span in a textarea',
      piece: '<textarea><span>no</span></textarea><span>Ash</span>',
      text: 'Ash',
    },
    { name: 'a span cut off by the next <br>', piece: 'x <span class="n">Brock', text: 'Brock' },
    { name: 'an upper-case tag', piece: '<SPAN>Ash</SPAN>', text: 'Ash' },
  ])('reads $name', ({ piece, text }) => {
    expect(nameOf(piece)).toBe(text);
  });

  // None of these matches the pattern, which wants `<span` followed by attributes or `>`, so each
  // is parsed and the missing span is thrown as an error. In a page, that error fails the whole
  // list.
  it.each([
    { name: 'no span', piece: 'Ash <b>Ketchum</b>' },
    { name: 'a spanner, no span', piece: '<spanner>Ash</spanner>' },
    { name: 'a span only in escaped text', piece: '&lt;span&gt;Ash&lt;/span&gt;' },
  ])('fails on $name', ({ piece }) => {
    expect(() => nameOf(piece)).toThrow();
  });
});
