// One trainer-code fetch of a ~2 MB directory page of 2,000 rows (served from memory), from
// received bytes to the list, against one bare parse5.parse of the same decoded page.
// Goal: at most 1.5×.
import { parse } from 'parse5';

import { FriendApi } from '../src/apis/friend_api';
import { decodeBody } from '../src/platform/http/decode_body';
import type { Http, HttpResponse } from '../src/platform/http/types';
import { nodePlatform } from '../src/platform/node_platform';
import { configurePlatform } from '../src/platform/registry';

import { measureSideBySide, printRatio } from './harness';

const ROWS = 2_000;
const GOAL_RATIO = 1.5;
const CONTENT_TYPE = 'text/html; charset=utf-8';

const COUNTRIES = ['gb', 'us', 'de', 'fr', 'jp', 'br', 'es', 'it', 'ca', 'au', 'mx', 'kr'];
const TEAMS = ['Mystic', 'Valor', 'Instinct'];
const WORDS = ['raid', 'daily', 'gifts', 'active', 'trade', 'friends', 'level', 'ultra', 'best'];

/** A fixed-seed generator, so every run reads the same page. */
function randomFrom(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer, here and after each step, so a seed outside
  // that range is wrapped into it.
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53 (at most about 7.1e15 against 9.0e15), so the multiplication
    // is exact in a double and the sequence does not drift through rounding.
    state = (state * 1664525 + 1013904223) >>> 0;
    // Dividing by 2 ** 32 gives a value from 0 up to but not including 1, so a floored index built
    // from it stays inside a list that is not empty.
    return state / 2 ** 32;
  };
}

function directoryPage(rows: number): string {
  // One generator feeds the whole page, so the order of the draws is part of the result: an extra
  // draw in an early piece changes the text after it.
  const random = randomFrom(20261219);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
  // Digits are joined as text, which keeps leading zeros: digits(4) can give "0042".
  const digits = (n: number) => Array.from({ length: n }, () => Math.floor(random() * 10)).join('');
  const sentence = (n: number) => Array.from({ length: n }, () => pick(WORDS)).join(' ');
  // The script holds a "<br>" and bare < and > signs, which an HTML parser must read as script
  // text and not as tags.
  const script = (i: number) =>
    `<script>(function(){var cfg${i}={id:${i},items:[${Array.from({ length: 60 }, (_, k) => `"${sentence(3)} ${k}"`).join(',')}]};` +
    `window.addEventListener("load",function(){if(cfg${i}.items.length<1&&1>0){console.log("<br>")}});})();</script>\n`;
  const head =
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Trainer codes</title>' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<link rel="stylesheet" href="/css/site.css"><style>' +
    Array.from(
      { length: 200 },
      (_, i) => `.c${i}{margin:${i}px;color:#${(i * 4099) % 0xffffff}}`,
    ).join('') +
    '</style>' +
    Array.from({ length: 30 }, (_, i) => script(i)).join('') +
    '</head>';
  const nav =
    '<body><header><nav class="menu"><ul>' +
    Array.from({ length: 40 }, (_, i) => `<li><a href="/section/${i}">Section ${i}</a></li>`).join(
      '',
    ) +
    '</ul></nav></header><main><h1>Trainer codes</h1><p>Add your code below.</p>';
  // The row's class and its visible text draw their teams separately, so the two may differ. The
  // day is 10 plus 0 to 8, so it has two digits without padding.
  const row = () => {
    const code = `${digits(4)} ${digits(4)} ${digits(4)}`;
    const country = pick(COUNTRIES);
    return (
      `<tr class="row ${pick(TEAMS).toLowerCase()}"><td class="code">${code}<br>` +
      `<span class="name">${sentence(1)}${digits(3)}</span> <small>Level ${digits(2)} &middot; ${pick(TEAMS)}</small>` +
      `<br><em>${sentence(12)}</em></td>` +
      `<td class="flag"><img src="/flags/${country}.png" alt="${country.toUpperCase()}" width="20" height="20" loading="lazy">` +
      `<div class="meta"><span>${sentence(4)}</span><a href="/trainer/${digits(6)}" title="${sentence(3)}">profile</a></div></td>` +
      `<td class="message"><p>${sentence(65)}</p></td>` +
      `<td class="when"><time datetime="2026-12-${10 + Math.floor(random() * 9)}">${digits(1)} days ago</time></td></tr>\n`
    );
  };
  const table =
    '<table class="codes"><thead><tr><th>Code</th><th>Country</th><th>Message</th><th>Added</th></tr></thead><tbody>\n' +
    Array.from({ length: rows }, row).join('') +
    '</tbody></table>';
  // These scripts are numbered from 100 so that their cfg names do not repeat those of the head,
  // cfg0 to cfg29.
  const footer =
    '</main><footer><p>&copy; 2026 The directory</p><ul>' +
    Array.from({ length: 30 }, (_, i) => `<li><a href="/about/${i}">About ${i}</a></li>`).join('') +
    '</ul></footer>' +
    Array.from({ length: 10 }, (_, i) => script(100 + i)).join('') +
    '</body></html>';
  return head + nav + table + footer;
}

const page = directoryPage(ROWS);
const bytes = new TextEncoder().encode(page);

// Decoded per call, as the fetch port decodes what it receives.
function memoryHttp(): Http {
  const answer = (): Promise<HttpResponse> =>
    Promise.resolve({
      status: 200,
      contentType: CONTENT_TYPE,
      text: decodeBody(bytes, CONTENT_TYPE),
    });
  // Both methods ignore their arguments, so any address asked for gets the same page.
  return { get: answer, post: answer };
}

async function run(): Promise<void> {
  configurePlatform(nodePlatform({ log: () => undefined, http: memoryHttp() }));
  const api = new FriendApi();
  const found = (await api.getFriends()).length;
  // Checked before timing: a scrape that gave up early or skipped rows would look fast and could
  // meet the goal. The table's heading row must not be counted either.
  if (found !== ROWS) throw new Error(`read ${found} trainers, expected ${ROWS}`);
  console.log(`page: ${(bytes.length / 1e6).toFixed(2)} MB, ${ROWS} rows`);

  // The scrape's time includes decoding the bytes, while the bare parse starts from the finished
  // string.
  const [scrape, bare] = await measureSideBySide(
    [
      { label: 'FriendApi.getFriends', fn: () => api.getFriends() },
      { label: 'parse5.parse', fn: () => parse(page) },
    ],
    { runs: 15, warmup: 3 },
  );
  const ratio = printRatio(scrape!, bare!);
  const met = ratio <= GOAL_RATIO;
  console.log(`goal ≤ ${GOAL_RATIO}×: ${met ? 'met' : 'missed'}`);
  if (!met) process.exitCode = 1;
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
