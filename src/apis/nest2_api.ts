import { settings } from '../config/settings';
import { NestModel } from '../models/nest_model';
import { platform } from '../platform/registry';
import type { HtmlElement } from '../utils/html';
import { attributeOf, ReadBudget, readEntries, selectFirstFewIn, textOf } from '../utils/html';
import { TextPool } from '../utils/text_pool';

import { fetchText, loggedBody, SOURCE_LIMIT_MS } from './fetch_document';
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
function readNestPageB(text: string, mapSearchUrlPrefix: string): NestModel[] {
  const { log } = platform();
  const budget = new ReadBudget(text.length);
  const first = (root: HtmlElement, selector: string) =>
    selectFirstFewIn(root, selector, 1, budget)[0];
  // The entry lines follow the count, which is known once the whole page is read.
  const lines: string[] = [];
  const nests: NestModel[] = [];
  // Species and countries repeat; coordinates seldom do.
  const pool = new TextPool();
  const read = (entry: HtmlElement) => {
    const title = first(entry, 'p');
    const species = hrefOf(title && first(title, 'a'), 'species');
    // Only the first few matches are read: an entry may hold every entry after it.
    const details = selectFirstFewIn(entry, '.detail-small', 2, budget);
    const links = selectFirstFewIn(nth(details, 1, 'detail blocks'), 'a', 3, budget);
    const coords = hrefOf(nth(links, 0, 'links'), 'map')
      .split(mapSearchUrlPrefix)
      .join('');
    const country = hrefOf(nth(links, 2, 'links'), 'country');
    const spans = selectFirstFewIn(nth(details, 0, 'detail blocks'), 'span', 2, budget);
    const date = textOf(nth(spans, 1, 'spans'));
    budget.spend(date.length);
    // Both lines are page text, cut as logged bodies are.
    lines.push(loggedBody('Date Added = ' + date));
    lines.push(
      loggedBody('pokemon: ' + species + ' - coords: ' + coords + ' - country: ' + country),
    );
    if (!date.includes(WEEK)) return;
    const count = date.split(' weeks ago').join('').split(' week ago').join('');
    if (country === '0') return;
    if (wholeNumber(count) > MAX_WEEKS) return;
    lines.push('NEST 2 ADD');
    nests.push(new NestModel(pool.own(species.toUpperCase()), coords, pool.own(country)));
  };
  const { hasContainer, count, failure } = readEntries(text, '#list-containder', '.list', read);
  if (!hasContainer) throw new Error('no element with the id "list-containder"');
  log('DOC ' + count);
  for (const line of lines) log(line);
  if (failure !== undefined) throw failure.error;
  return nests;
}

/** Nest site B: one `.list` entry per nest, kept when added at most two weeks ago. */
export class NestApi2 {
  constructor(private readonly limitMs: number = SOURCE_LIMIT_MS) {}

  /** The nests of site B in page order, or an empty list on any failure. */
  getNest(): Promise<NestModel[]> {
    return runSource(async () => {
      const { nestSiteBUrl, mapSearchUrlPrefix, htmlAnswerMaxBytes } = settings();
      return readNestPageB(
        await fetchText({
          url: nestSiteBUrl,
          isHostReferer: true,
          limitMs: this.limitMs,
          maxBytes: htmlAnswerMaxBytes,
        }),
        mapSearchUrlPrefix,
      );
    }, nestFailureLine);
  }
}
