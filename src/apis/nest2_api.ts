import { settings } from '../config/settings';
import { NestModel } from '../models/nest_model';
import { platform } from '../platform/registry';
import type { EntryWalks, HtmlElement, PageReader, ReadOptions } from '../utils/html';
import { attributeOf, readEntries, readThen } from '../utils/html';
import { cutForLog } from '../utils/log_text';
import { TextPool } from '../utils/text_pool';

import { fetchPage, SOURCE_LIMIT_MS } from './fetch_document';
import { nestFailureLine } from './nest_api';
import { runSource } from './source_call';

const WEEK = ' week';
const MAX_WEEKS = 2;

function hrefOf(link: HtmlElement | undefined, what: string): string {
  const href = link === undefined ? undefined : attributeOf(link, 'href');
  if (href === undefined) throw new Error(`no ${what} link with an href`);
  return href;
}

function nth<T>(items: readonly T[], index: number, what: string): T {
  const item = items[index];
  if (item === undefined) throw new Error(`fewer than ${index + 1} ${what}`);
  return item;
}

/** A whole decimal number, white space around it and a sign allowed; anything else fails. */
function wholeNumber(text: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) throw new Error(`"${text}" is not a whole number`);
  return Number(text);
}

/** What waits of each entry until its lines are logged: date, species, coords, country, added. */
const ENTRY_FACTS = 5;

/**
 * Whether an entry of `date` and `country` is a nest added at most two weeks ago; a date of
 * weeks that is no whole number fails the page.
 */
function isRecentNest(date: string, country: string): boolean {
  if (!date.includes(WEEK)) return false;
  const count = date.split(' weeks ago').join('').split(' week ago').join('');
  if (country === '0') return false;
  return wholeNumber(count) <= MAX_WEEKS;
}

/** The nests of a site B page, in page order; a broken entry fails the whole page. */
function readNestPageB(mapSearchUrlPrefix: string, options: ReadOptions): PageReader<NestModel[]> {
  const { log } = platform();
  // The entry lines follow the count, which is known once the whole page is read. Until then
  // each entry's texts wait, held once where they repeat, rather than its lines: a page of
  // short entries would hold several times its length in lines.
  const pool = new TextPool();
  const waiting: (string | boolean)[] = [];
  const read = (entry: HtmlElement, walks: EntryWalks) => {
    const title = walks.first(entry, 'p');
    const species = pool.own(hrefOf(title && walks.first(title, 'a'), 'species'));
    const details = walks.firstFew(entry, '.detail-small', 2);
    const links = walks.firstFew(nth(details, 1, 'detail blocks'), 'a', 3);
    const coords = pool.own(
      hrefOf(nth(links, 0, 'links'), 'map')
        .split(mapSearchUrlPrefix)
        .join(''),
    );
    const country = pool.own(hrefOf(nth(links, 2, 'links'), 'country'));
    const spans = walks.firstFew(nth(details, 0, 'detail blocks'), 'span', 2);
    const date = pool.own(walks.text(nth(spans, 1, 'spans')));
    // Its lines are logged even when its date then fails the page.
    waiting.push(date, species, coords, country, false);
    const isAdded = isRecentNest(date, country);
    waiting[waiting.length - 1] = isAdded;
    return isAdded ? ([species.toUpperCase(), coords, country] as const) : undefined;
  };
  const make = ([species, coords, country]: readonly [string, string, string]) =>
    new NestModel(species, coords, country);
  const entries = readEntries('#list-containder', '.list', read, make, options);
  return readThen(entries, (found) => {
    if (!found.hasContainer) throw new Error('no element with the id "list-containder"');
    log('DOC ' + found.count);
    for (let i = 0; i < waiting.length; i += ENTRY_FACTS) {
      const [date, species, coords, country, isAdded] = waiting.slice(i, i + ENTRY_FACTS);
      log('Date Added = ' + cutForLog(date as string));
      log(
        'pokemon: ' +
          cutForLog(species as string) +
          ' - coords: ' +
          cutForLog(coords as string) +
          ' - country: ' +
          cutForLog(country as string),
      );
      if (isAdded === true) log('NEST 2 ADD');
    }
    if (found.failure !== undefined) throw found.failure.error;
    return found.records;
  });
}

/** Nest site B: one `.list` entry per nest, kept when added at most two weeks ago. */
export class NestApi2 {
  constructor(private readonly limitMs: number = SOURCE_LIMIT_MS) {}

  /** The nests of site B in page order, or an empty list on any failure. */
  getNest(): Promise<NestModel[]> {
    return runSource(() => {
      const { nestSiteBUrl, mapSearchUrlPrefix, htmlAnswerMaxBytes } = settings();
      return fetchPage(
        {
          url: nestSiteBUrl,
          isHostReferer: true,
          limitMs: this.limitMs,
          maxBytes: htmlAnswerMaxBytes,
        },
        (options) => readNestPageB(mapSearchUrlPrefix, options),
      );
    }, nestFailureLine);
  }
}
