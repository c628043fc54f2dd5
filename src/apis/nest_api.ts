import { settings } from '../config/settings';
import { NestModel } from '../models/nest_model';
import { platform } from '../platform/registry';
import { readEntries, readThen } from '../utils/html';
import type { PageReader, ReadOptions } from '../utils/html';

import { fetchPage, SOURCE_LIMIT_MS } from './fetch_document';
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
function readNestPageA(options: ReadOptions): PageReader<NestModel[]> {
  const entries = readEntries(
    '.row-hover',
    'b',
    (entry, walks) => {
      const pieces = walks.leadingPieces(entry, '<br>', 3);
      if (pieces.length < 3) throw new Error(`fewer than three pieces in ${pieces.join('<br>')}`);
      const [name, country, place] = pieces as [string, string, string];
      const coords = coordsOf(place);
      return country === '0' ? undefined : ([name, coords, country] as const);
    },
    ([name, coords, country]) => new NestModel(name, coords, country),
    options,
  );
  return readThen(entries, ({ hasContainer, count, records, failure }) => {
    if (!hasContainer) throw new Error('no element of class "row-hover"');
    platform().log('DOC ' + count);
    if (failure !== undefined) throw failure.error;
    return records;
  });
}

/** Nest site A: one `b` per nest, its pieces split at line breaks. */
export class NestApi {
  constructor(private readonly limitMs: number = SOURCE_LIMIT_MS) {}

  /** The nests of site A in page order, or an empty list on any failure. */
  getNest(): Promise<NestModel[]> {
    return runSource(
      () =>
        fetchPage(
          {
            url: settings().nestSiteAUrl,
            isHostReferer: true,
            limitMs: this.limitMs,
            maxBytes: settings().htmlAnswerMaxBytes,
          },
          readNestPageA,
        ),
      nestFailureLine,
    );
  }
}
