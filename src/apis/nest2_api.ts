import { settings } from '../config/settings';
import { NestModel } from '../models/nest_model';
import { platform } from '../platform/registry';
import type { EntryWalks, HtmlElement, ReadOptions } from '../utils/html';
import { attributeOf, readEntries } from '../utils/html';
import { cutForLog } from '../utils/log_text';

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

/** The nests of a site B page, in page order; a broken entry fails the whole page. */
function readNestPageB(
  text: string,
  mapSearchUrlPrefix: string,
  options: ReadOptions,
): NestModel[] {
  const { log } = platform();
  // The entry lines follow the count, which is known once the whole page is read.
  const lines: string[] = [];
  const read = (entry: HtmlElement, walks: EntryWalks) => {
    const title = walks.first(entry, 'p');
    const species = hrefOf(title && walks.first(title, 'a'), 'species');
    const details = walks.firstFew(entry, '.detail-small', 2);
    const links = walks.firstFew(nth(details, 1, 'detail blocks'), 'a', 3);
    const coords = hrefOf(nth(links, 0, 'links'), 'map')
      .split(mapSearchUrlPrefix)
      .join('');
    const country = hrefOf(nth(links, 2, 'links'), 'country');
    const spans = walks.firstFew(nth(details, 0, 'detail blocks'), 'span', 2);
    const date = walks.text(nth(spans, 1, 'spans'));
    lines.push('Date Added = ' + cutForLog(date));
    lines.push(
      'pokemon: ' +
        cutForLog(species) +
        ' - coords: ' +
        cutForLog(coords) +
        ' - country: ' +
        cutForLog(country),
    );
    if (!date.includes(WEEK)) return undefined;
    const count = date.split(' weeks ago').join('').split(' week ago').join('');
    if (country === '0') return undefined;
    if (wholeNumber(count) > MAX_WEEKS) return undefined;
    lines.push('NEST 2 ADD');
    return [species.toUpperCase(), coords, country] as const;
  };
  const make = ([species, coords, country]: readonly [string, string, string]) =>
    new NestModel(species, coords, country);
  const found = readEntries(text, '#list-containder', '.list', read, make, options);
  if (!found.hasContainer) throw new Error('no element with the id "list-containder"');
  log('DOC ' + found.count);
  for (const line of lines) log(line);
  if (found.failure !== undefined) throw found.failure.error;
  return found.records;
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
        (text, options) => readNestPageB(text, mapSearchUrlPrefix, options),
      );
    }, nestFailureLine);
  }
}
