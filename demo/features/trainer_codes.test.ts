/*
 * Fetches the trainer-code directory from a running demo server and reads it with the app's own
 * decoding and HTML helpers. A small reader turns the page into rows and throws on a row it cannot
 * take apart. The good page therefore has to get through it, and each fault mode has to make it
 * throw. The flag paths found in the rows are then requested as well.
 */
import { defaultSettings } from '../../src/config/settings';
import { decodeBody } from '../../src/platform/http/decode_body';
import type { HtmlElement } from '../../src/utils/html';
import {
  attributeOf,
  innerHtml,
  parseHtml,
  selectAllIn,
  selectFirstIn,
  textOf,
} from '../../src/utils/html';
import { fetchRaw } from '../test_client';
import { demoPerSuite } from '../test_context';

import { TRAINER_SITE_PATH } from './trainer_codes';

const NOW = Date.UTC(2025, 11, 19, 18, 0, 0);
/**
 * The backreference wants the same separator in both gaps: two spaces or two entities, not one of
 * each.
 */
const CODE = /^\d{4}( |&nbsp;)\d{4}\1\d{4}$/;

type Row = { code: string; name: string; flagPath: string; spans: number };

/**
 * Cells after the second are ignored. A row made of th cells has no td and throws here, which is
 * how the repeated header row is noticed.
 */
function cellsOf(row: HtmlElement): [HtmlElement, HtmlElement] {
  const [first, second] = selectAllIn(row, 'td');
  if (!first || !second) throw new Error('a row with fewer than two cells');
  return [first, second];
}

/** The directory's rows read the way the app reads them; any broken row fails the whole. */
function readDirectory(text: string): Row[] {
  const body = selectFirstIn(parseHtml(text), 'tbody');
  if (!body) throw new Error('no tbody');
  return selectAllIn(body, 'tr').map((row) => {
    const [first, second] = cellsOf(row);
    // The markup is split rather than the text, since the line break is what parts code from name.
    // A note makes a third piece, which is left unread.
    const pieces = innerHtml(first).split('<br>');
    if (pieces.length < 2) throw new Error('a first cell without a line break');
    // The piece is only a fragment, so it gets a root element of its own before parsing.
    const who = parseHtml(`<html>${pieces[1]}</html>`);
    const span = selectFirstIn(who, 'span');
    const img = selectFirstIn(second, 'img');
    const flagPath = img && attributeOf(img, 'src');
    if (!span || flagPath === undefined) throw new Error('a row without name or flag');
    return {
      code: pieces[0]!,
      name: textOf(span),
      flagPath,
      spans: selectAllIn(who, 'span').length,
    };
  });
}

async function directory(baseUrl: string) {
  const response = await fetchRaw(`${baseUrl}${TRAINER_SITE_PATH}`);
  expect(response.status).toBe(200);
  return { response, text: decodeBody(response.bytes, response.headers['content-type'] ?? '') };
}

describe('trainer-code directory', () => {
  const demo = demoPerSuite({ now: () => NOW });

  it('is served in Latin-1 without a charset', async () => {
    const { response, text } = await directory(demo.baseUrl);
    expect(response.headers['content-type']).toBe('text/html');
    // With fatal set, the decoder throws on bytes that are not valid UTF-8; a page sent as UTF-8
    // would fail this line.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(response.bytes)).toThrow();
    // In Latin-1 the letter é is the single byte 0xE9.
    expect(response.bytes.includes(0xe9)).toBe(true);
    expect(text.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(text).toMatch(/<title>[^<]+<\/title>/);
  });

  it('lists several hundred rows of code, name and flag as the app reads them', async () => {
    const rows = readDirectory((await directory(demo.baseUrl)).text);
    // 29 full days of 10 to 18 trainers and the first half of the current day make about 413 rows
    // on average.
    expect(rows.length).toBeGreaterThanOrEqual(300);
    expect(rows[0]?.code).toMatch(/^\d{4} \d{4} \d{4}$/);
    for (const row of rows) {
      expect(row.code).toMatch(CODE);
      expect(row.name.trim()).not.toBe('');
      // These words stand around the name, so finding one in it would mean that the wrong element
      // was read.
      expect(row.name).not.toMatch(/Trainer|added by|Lv\./);
    }
    expect(rows.some((row) => row.code.includes('&nbsp;'))).toBe(true);
    // Rows with a second span must occur, or taking the first one would prove nothing.
    expect(rows.some((row) => row.spans > 1)).toBe(true);
    expect(rows.some((row) => /[éüñ]/.test(row.name))).toBe(true);
    expect(rows.some((row) => row.flagPath.startsWith('/'))).toBe(true);
    expect(rows.some((row) => !row.flagPath.startsWith('/'))).toBe(true);
  });

  it('serves every flag at the address the app builds from the site and the path', async () => {
    const rows = readDirectory((await directory(demo.baseUrl)).text);
    // Site and path are joined with nothing between them, so a path without a leading slash runs
    // on from the site's last folder name.
    const site = defaultSettings(demo.baseUrl).trainerCodeSiteUrl.replace(/\/$/, '');
    for (const flagPath of new Set(rows.map((row) => row.flagPath))) {
      const response = await fetchRaw(`${site}${flagPath}`);
      // The path is part of the compared value so that a failure names the flag.
      expect([flagPath, response.status, response.headers['content-type']]).toEqual([
        flagPath,
        200,
        'image/png',
      ]);
    }
  });

  it.each(['bad-record', 'bad-entry', 'malformed'] as const)(
    'gives a page the app cannot read under %s',
    async (mode) => {
      demo.setFault('trainer', mode);
      const { text } = await directory(demo.baseUrl);
      expect(() => readDirectory(text)).toThrow();
    },
  );

  it('spoils the page with a header row inside the body under bad-record', async () => {
    demo.setFault('trainer', 'bad-record');
    const body = selectFirstIn(parseHtml((await directory(demo.baseUrl)).text), 'tbody')!;
    // The regular header sits in the thead, outside the body searched here, so the one match is
    // the inserted row.
    expect(selectAllIn(body, 'tr').filter((row) => selectFirstIn(row, 'th'))).toHaveLength(1);
  });
});
