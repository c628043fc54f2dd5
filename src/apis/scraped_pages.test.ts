import type { Clock } from '../platform/clock/types';
import { replyServerForFile } from '../testing/source_fixtures';
import { setUpTestPlatform, steppingClock } from '../testing/test_platform';

import { FriendApi } from './friend_api';
import { NestApi2 } from './nest2_api';
import { NestApi } from './nest_api';

// What the three scrapers share: a page that would hold the app fails its call, logged as any
// other failure of that source.

const server = replyServerForFile();
const PATH = '/page/';
const PREFIX = 'https://maps.example/?q=';

/** Formatting elements with attributes of their own, which each paragraph after them opens again. */
const reopening =
  '<p>' +
  Array.from({ length: 1000 }, (_, i) => `<i id=${i}>`).join('') +
  '</p>' +
  '<p>x</p>'.repeat(300);

const SITES = [
  {
    source: 'NestApi',
    page: (inside: string, after: string) =>
      `<div class="row-hover"><b>Ditto<br>GB<br>copyToClipboard('1,2')${inside}</b></div>${after}`,
    call: (limitMs?: number) => new NestApi(limitMs).getNest(),
    failureLog: ['ERROR NEST'],
  },
  {
    source: 'NestApi2',
    page: (inside: string, after: string) =>
      `<div id="list-containder"><div class="list"><p><a href="Ditto">Ditto</a></p>` +
      '<div class="detail-small"><span>Added</span><span>1 week ago</span></div>' +
      `<div class="detail-small"><a href="${PREFIX}1,2">Map</a><a href="/r">R</a><a href="GB">GB</a>` +
      `${inside}</div></div></div>${after}`,
    call: (limitMs?: number) => new NestApi2(limitMs).getNest(),
    failureLog: ['ERROR NEST'],
  },
  {
    source: 'FriendApi',
    page: (inside: string, after: string) =>
      '<table><tbody><tr><td>1234 5678<br><span>Ash</span></td>' +
      `<td><img src="/f.png">${inside}</td></tr></tbody></table>${after}`,
    call: (limitMs?: number) => new FriendApi(limitMs).getFriends(),
    failureLog: [],
  },
];

function serve(body: string, clock?: Clock) {
  const site = `${server().url}${PATH}`;
  server().replies.set(PATH, { contentType: 'text/html; charset=utf-8', body });
  return setUpTestPlatform({
    settings: { nestSiteAUrl: site, nestSiteBUrl: site, trainerCodeSiteUrl: site },
    ...(clock === undefined ? {} : { clock }),
  });
}

describe.each(SITES)('$source', ({ page, call, failureLog }) => {
  it.each([
    ['inside an entry', reopening, ''],
    ['after the entries', '', reopening],
  ])('fails a page whose paragraphs reopen a thousand elements %s', async (_, inside, after) => {
    const t = serve(page(inside, after));
    expect(await call()).toEqual([]);
    expect(t.log.lines.filter((line) => line.startsWith('ERROR'))).toEqual(failureLog);
  });

  it('fails a page whose one entry holds the whole page, and reads that entry alone', async () => {
    // Each element kept weighs a few hundred bytes: 20,000 of them, 160 KB, hold megabytes.
    const t = serve(page('<i>x</i>'.repeat(20_000), ''));
    expect(await call()).toEqual([]);
    expect(t.log.lines.filter((line) => line.startsWith('ERROR'))).toEqual(failureLog);
    serve(page('<i>x</i>'.repeat(200), ''));
    expect(await call()).toHaveLength(1);
  });

  it('fails when reading the page outlasts the limit, and reads it within the limit', async () => {
    // The reading looks at the clock about every 8,192 characters: a second each time.
    const long = `<!--${'-'.repeat(50_000)}-->`;
    serve(page('', long), steppingClock());
    expect(await call(2500)).toEqual([]);
    serve(page('', long), steppingClock());
    expect(await call(60_000)).toHaveLength(1);
  });
});

describe('the trainer directory', () => {
  it('fails a page of rows whose records cost more than their markup', async () => {
    // 64 characters a row, each a record weighing more than that: the page's length allows
    // 12,000 of them less than they would hold.
    const row = '<tr><td>1<br><span>a</span></td><td><img src="/f.png"></td></tr>';
    serve(`<table><tbody>${row.repeat(2_500)}</tbody></table>`);
    expect(await new FriendApi().getFriends()).toHaveLength(2_500);
    serve(`<table><tbody>${row.repeat(12_000)}</tbody></table>`);
    expect(await new FriendApi().getFriends()).toEqual([]);
  });
});
