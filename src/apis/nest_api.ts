import { settings } from '../config/settings';
import { NestModel } from '../models/nest_model';
import { platform } from '../platform/registry';
import { leadingPiecesOf, ReadBudget, readEntries } from '../utils/html';
import { ownCopy } from '../utils/own_copy';
import { TextPool } from '../utils/text_pool';

import { fetchText, SOURCE_LIMIT_MS } from './fetch_document';
import { runSource } from './source_call';

const MARKER = "copyToClipboard('";
const MARKER_END = "')";

export const nestFailureLine = () => 'ERROR NEST';

/** The coordinates inside the copy-to-clipboard call of a piece; a piece without one fails. */
function coordsOf(piece: string): string {
  const at = piece.indexOf(MARKER);
  if (at < 0) throw new Error(`no ${MARKER} in ${piece}`);
  const start = at + MARKER.length;
  const end = piece.indexOf(MARKER_END, start);
  if (end < 0) throw new Error(`no ${MARKER_END} behind ${MARKER} in ${piece}`);
  return piece.slice(start, end);
}

/** The nests of a site A page, in page order; a broken entry fails the whole page. */
function readNestPageA(text: string): NestModel[] {
  const budget = new ReadBudget(text.length);
  const nests: NestModel[] = [];
  // Species and countries repeat; coordinates seldom do.
  const pool = new TextPool();
  const { hasContainer, count, failure } = readEntries(text, '.row-hover', 'b', (entry) => {
    // Only the first three pieces are read: an entry may hold every entry after it.
    const pieces = leadingPiecesOf(entry, '<br>', 3, budget);
    if (pieces.length < 3) throw new Error(`fewer than three pieces in ${pieces.join('<br>')}`);
    const [name, country, place] = pieces as [string, string, string];
    const coords = coordsOf(place);
    if (country === '0') return;
    nests.push(new NestModel(pool.own(name), ownCopy(coords), pool.own(country)));
  });
  if (!hasContainer) throw new Error('no element of class "row-hover"');
  platform().log('DOC ' + count);
  if (failure !== undefined) throw failure.error;
  return nests;
}

/** Nest site A: one `b` per nest, its pieces split at line breaks. */
export class NestApi {
  constructor(private readonly limitMs: number = SOURCE_LIMIT_MS) {}

  /** The nests of site A in page order, or an empty list on any failure. */
  getNest(): Promise<NestModel[]> {
    return runSource(
      async () =>
        readNestPageA(
          await fetchText({
            url: settings().nestSiteAUrl,
            isHostReferer: true,
            limitMs: this.limitMs,
            maxBytes: settings().htmlAnswerMaxBytes,
          }),
        ),
      nestFailureLine,
    );
  }
}
