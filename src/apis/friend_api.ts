import { settings } from '../config/settings';
import { FriendModel } from '../models/friend_model';
import { platform } from '../platform/registry';
import {
  attributeOf,
  parseHtml,
  readEntries,
  readThen,
  selectFirstIn,
  textOf,
  unescapeSerialised,
} from '../utils/html';
import type { HtmlDocument, PageReader, ReadOptions } from '../utils/html';

import { fetchPage, SOURCE_LIMIT_MS } from './fetch_document';
import { runSource } from './source_call';

const ATTRIBUTES = '(?: [a-zA-Z_:][-a-zA-Z0-9_:.]*="[^"]*")*';

/**
 * Inline elements whose tags the tree construction takes as they come in a document's body: none
 * of them moves or copies a span, or ends up holding what follows it.
 */
const INLINE = 'b|i|u|s|em|strong|small|big|tt|code|sub|sup|mark|abbr|cite|kbd|samp|var|dfn|bdi';

/**
 * A piece that is text and tags of those inline elements, followed by a span holding only text,
 * written as the serialiser writes them. Its reparse would give that span first, and the text
 * decoded; CR and NUL, which the reparse would change, go the long way.
 */
const PLAIN_SPAN = new RegExp(
  `^(?:[^<]|</?(?:${INLINE})${ATTRIBUTES}>)*<span${ATTRIBUTES}>((?:[^<&\\r\\0]|&(?:amp|nbsp|lt|gt);)*)</span>`,
);

/** The text of the first span of a name piece, read as a document of its own by `parse`. */
export function nameOf(piece: string, parse: (text: string) => HtmlDocument = parseHtml): string {
  const plain = PLAIN_SPAN.exec(piece);
  // Reparsing each row's piece would cost several times the page, in time and in memory.
  if (plain !== null) return unescapeSerialised(plain[1]!);
  const span = selectFirstIn(parse('<html>' + piece + '</html>'), 'span');
  if (span === undefined) throw new Error(`no span in ${piece}`);
  return textOf(span);
}

/** The trainers of a directory page, in table order; a malformed row fails the whole page. */
function readFriendPage(options: ReadOptions): PageReader<FriendModel[]> {
  const rows = readEntries(
    'tbody',
    'tr',
    (row, walks) => {
      const cells = walks.firstFew(row, 'td', 2);
      if (cells.length < 2) throw new Error(`${cells.length} cells in a row`);
      const pieces = walks.leadingPieces(cells[0]!, '<br>', 2);
      if (pieces.length < 2) throw new Error(`no <br> in ${pieces[0]}`);
      const img = walks.first(cells[1]!, 'img');
      const flagPath = img === undefined ? undefined : attributeOf(img, 'src');
      if (flagPath === undefined) throw new Error('no img with a src in the second cell');
      return [pieces[0]!, flagPath, nameOf(pieces[1]!, (name) => walks.parse(name))] as const;
    },
    ([code, flagPath, name]) => new FriendModel(code, flagPath, name),
    options,
  );
  return readThen(rows, ({ hasContainer, count, records, failure }) => {
    if (!hasContainer) throw new Error('no tbody');
    platform().log('TOTAL FRIEND ' + count);
    if (failure !== undefined) throw failure.error;
    return records;
  });
}

/** The trainer-code directory: one table row per trainer. */
export class FriendApi {
  constructor(private readonly limitMs: number = SOURCE_LIMIT_MS) {}

  /** The trainers in table order, or an empty list on any failure (no log line). */
  getFriends(): Promise<FriendModel[]> {
    return runSource(
      () =>
        fetchPage(
          {
            url: settings().trainerCodeSiteUrl,
            isHostReferer: true,
            limitMs: this.limitMs,
            maxBytes: settings().htmlAnswerMaxBytes,
          },
          readFriendPage,
        ),
      () => undefined,
    );
  }
}
