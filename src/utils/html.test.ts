/*
 * Checks the HTML reader against two references: the tree that parse5 builds with its stock
 * adapter, and plain selection or splitting over a whole parsed page. The simple queries come
 * first, then the tree itself, whether the text is written whole or in parts, then the bounds on
 * depth, opened elements and time. The last two groups cover the partial walks and the reading of
 * entries one at a time; both must give what the full work would give while doing less of it. The
 * helpers keep no state between tests, but a reader must get its parts in page order and then a
 * single end.
 */
import { parse, serialize } from 'parse5';
import { adapter } from 'parse5-htmlparser2-tree-adapter';
import type { Htmlparser2TreeAdapterMap } from 'parse5-htmlparser2-tree-adapter';

import type { HtmlDocument, HtmlElement, PageReader } from './html';
import {
  attributeOf,
  innerHtml,
  leadingPiecesOf,
  MAX_OPEN_ELEMENTS,
  maxOpenedElements,
  parseHtml,
  readEntries,
  selectAllIn,
  selectFirstIn,
  selectFirstFewIn,
  textOf,
} from './html';
import { boundedAdapter, lightAdapter, PageParser } from './html_tree';

/** What `reader` makes of a page written to it in `parts`. */
function readAll<T>(reader: PageReader<T>, ...parts: string[]): T {
  // Parts go in strictly in page order, because a tag or a reference may begin in one part and
  // finish in the next. An error thrown by a write leaves here at once, and end is then not
  // reached.
  for (const part of parts) reader.write(part);
  return reader.end();
}

describe('the HTML reader', () => {
  const page = parseHtml(
    '<html><body><div id="top" class="row a">One<BR>two&nbsp;&amp; three<br/>four &lt;x&gt;</div>' +
      '<table><tbody><tr><td>cell<table><tr><td>inner</td></tr></table></td></tr></tbody></table>' +
      '<p class="row"><a href="/x?a=1&amp;b=2">link</a></p></body></html>',
  );

  it('selects by class, tag and id in document order', () => {
    expect(selectAllIn(page, '.row').map((el) => el.name)).toEqual(['div', 'p']);
    expect(selectFirstIn(page, '#top')?.name).toBe('div');
    // Both rows count: the inner table's row is a descendant of the outer tbody too, so the
    // descendant selector takes it at any depth.
    expect(selectAllIn(page, 'tbody tr').length).toBe(2);
    expect(selectFirstIn(page, '.missing')).toBeUndefined();
  });

  it('writes inner HTML by the fragment rules: <br> always, entities as serialised', () => {
    // The source spells the break as <BR> and as <br/>, yet both come out as <br>. That single
    // spelling is what lets callers split the markup on "<br>".
    expect(innerHtml(selectFirstIn(page, '#top')!)).toBe(
      'One<br>two&nbsp;&amp; three<br>four &lt;x&gt;',
    );
  });

  it('reads attributes and text with entities decoded', () => {
    const link = selectFirstIn(page, 'p a')!;
    expect(attributeOf(link, 'href')).toBe('/x?a=1&b=2');
    expect(attributeOf(link, 'title')).toBeUndefined();
    // A br holds no text, so the words on either side of it join: "One" and "two" give "Onetwo".
    // Lines have to be told apart in the markup, not in this text.
    expect(textOf(selectFirstIn(page, '#top')!)).toBe('Onetwo\u00a0& threefour <x>');
  });
});

describe('the tree of a page', () => {
  /** Longer than one text token may be, so that the text is handed on in several. */
  const run = (unit: string) => unit.repeat(3000);
  // The reference result: parse5 alone, with its own adapter and the whole text at once, without
  // the bounds or the lighter adapter under test.
  const stockTree = (text: string) =>
    serialize<Htmlparser2TreeAdapterMap>(parse(text, { treeAdapter: adapter }), {
      treeAdapter: adapter,
    });

  it.each([
    ['references in body text', `<p>${run('&amp;&lt;&#x1F600;&nbsp;&bogus;&#0;')}</p>`],
    ['lone ampersands, and references cut short', `<p>${run('&&a&am&amp&#&#x')}</p>`],
    ['white space references in a table', `<table>${run('&#9;')}<tr><td>x</td></tr></table>`],
    [
      'references of both kinds in a table',
      `<table>${run('&#32;&amp;')}<tr><td>x</td></tr></table>`,
    ],
    ['white space references in the head', `<head>${run('&#32;')}<title>t</title></head><p>x`],
    ['a line break after pre, then references', `<pre>\n${run('&#10;&lt;')}</pre>`],
    ['carriage returns and NULs', `<p>${run('a\r')}</p><svg>${run('\0&amp;')}</svg>${run('\0')}`],
    ['references in raw text', `<textarea>${run('&lt;')}</textarea><title>${run('&gt;')}</title>`],
    ['references in an attribute', `<p title="${run('&amp;')}">x</p>`],
    [
      'attributes taken by html and body, and foreign ones',
      '<p __proto__="p">x</p><html lang="en"><body class="b" __proto__="b"><body class="no">' +
        '<svg><a xlink:href="#h" xml:lang="en">s</a></svg><math><mi definitionURL="d">m</mi></math>',
    ],
  ])('is the tree the standard builds: %s', (_, text) => {
    // Both trees are written out by the same serialiser, so a difference in the markup comes from
    // the tree. How a run of text is divided into neighbouring nodes does not show.
    const tree = (document: HtmlDocument) =>
      serialize<Htmlparser2TreeAdapterMap>(document, { treeAdapter: adapter });
    expect(tree(parseHtml(text))).toBe(stockTree(text));
    // Written in parts that cut references, tags, line breaks and pairs anywhere.
    for (const size of [1, 7, 1000]) {
      // A new parser for each size, as each one builds the tree of a single page. It is made
      // directly because parseHtml takes only a whole text.
      const parser = new PageParser((length) => boundedAdapter(lightAdapter, length), {});
      // With size 1 every character is a write of its own, so a reference such as &#x1F600;
      // arrives in nine parts and has to be put together across them.
      for (let at = 0; at < text.length; at += size) parser.write(text.slice(at, at + size));
      expect(tree(parser.end())).toBe(stockTree(text));
    }
  });
});

describe('markup nested without end', () => {
  it.each([
    ['unclosed formatting', '<b><i><u><s>x'],
    ['nested tables', '<table><tr><td>'],
    ['nested blocks', '<div>'],
  ])('fails the parse when %s go past the bound', (_, unit) => {
    // html and body are open as well, so even the unit that opens a single div reaches two more
    // than the bound. The closing tags come too late to matter.
    const page = '<html><body>' + unit.repeat(MAX_OPEN_ELEMENTS) + '</body></html>';
    expect(() => parseHtml(page)).toThrow(`nested more than ${MAX_OPEN_ELEMENTS} deep`);
  });

  it('reads a page nested just inside the bound, and closed markup of any length', () => {
    const depth = MAX_OPEN_ELEMENTS - 3; // html, body and the innermost p are open too
    // The divs with html, body and p make exactly MAX_OPEN_ELEMENTS open at once, so the bound
    // itself is still allowed and only going past it fails.
    const deep = parseHtml('<div>'.repeat(depth) + '<p>in</p>' + '</div>'.repeat(depth));
    expect(textOf(selectFirstIn(deep, 'p')!)).toBe('in');
    // Each copy closes its b and i before the next begins, so no more than four elements are open
    // while ten times the bound are made in all. Depth is limited here, not the number of
    // elements.
    const long = parseHtml('<b><i>x</i></b>'.repeat(5 * MAX_OPEN_ELEMENTS));
    expect(selectAllIn(long, 'i').length).toBe(5 * MAX_OPEN_ELEMENTS);
  });
});

describe('formatting opened again in every block', () => {
  /**
   * Formatting elements with attributes of their own, closed by the end of a paragraph: each
   * paragraph after them opens all of them again.
   */
  const reopening = (formatting: number, paragraphs: number) =>
    '<p>' +
    Array.from({ length: formatting }, (_, i) => `<i id=${i}>`).join('') +
    '</p>' +
    '<p>x</p>'.repeat(paragraphs);

  it.each([
    ['a page', (text: string) => parseHtml(text)],
    [
      'the entries of a page',
      (text: string) =>
        readAll(
          readEntries('body', 'p', () => ['x'], String),
          text,
        ),
    ],
    [
      'a page read for entries it does not hold',
      (text: string) =>
        readAll(
          readEntries('ul', 'li', () => ['x'], String),
          text,
        ),
    ],
  ])('fails %s whose paragraphs would each open a thousand elements', (_, read) => {
    // About 12,300 characters ask for 301,000 i elements: 1,000 in the first paragraph and 1,000
    // more in each of the 300 after it. The ids must differ, since the standard keeps at most
    // three identical formatting elements to open again.
    const text = reopening(1000, 300);
    expect(() => read(text)).toThrow(
      `markup opens more than ${maxOpenedElements(text.length)} elements`,
    );
  });

  it('reads a page of any length that opens one formatting element again in every paragraph', () => {
    const text = reopening(1, 10_000);
    // Past the floor, so that the share per character is what lets it through.
    expect(10_000 * 2).toBeGreaterThan(maxOpenedElements(0));
    // One i is written in the markup and one is opened again in each of the 10,000 paragraphs,
    // which makes 10,001.
    expect(selectAllIn(parseHtml(text), 'i').length).toBe(10_001);
  });
});

describe('the time a reading takes', () => {
  it('is looked at while a long page is read, and the first failure ends the reading', () => {
    const text = `<p>${'x'.repeat(320_000)}</p>`;
    let checks = 0;
    const checkLimit = () => {
      // Throws on the third call only, so a reading that went on after the failure would raise the
      // count past 3 and show below.
      if (++checks === 3) throw new Error('past the limit');
    };
    // The limit's error comes out of the reading itself. An error thrown by an entry's read
    // function is instead returned as the failure.
    expect(() =>
      readAll(
        readEntries('body', 'p', () => ['x'], String, { checkLimit }),
        text,
      ),
    ).toThrow('past the limit');
    expect(checks).toBe(3);
    // Starts far below 3 so that the same function no longer throws. The text has 320,007
    // characters, so 39 + 1 = 40 checks are expected, leaving the counter at -960.
    checks = -1000;
    parseHtml(text, { checkLimit });
    // About once every 8,192 characters, and once at the end.
    expect(checks + 1000).toBe(Math.floor(text.length / 8192) + 1);
  });
});

describe('reading only the first matches and the first pieces', () => {
  // Puts <br> where it is no element. In the comment and the script it is written out as it
  // stands, so splitting the markup cuts there too; in the textarea it comes out escaped and does
  // not cut. The partial walk has to agree in each place.
  const tricky = parseHtml(
    '<div id="a">x&nbsp;&amp;<br><span title="&quot;<br>&quot;">a<br>b</span><!--<br>-->' +
      '<script>if (a<br>b) {}</script><template><i>t</i><br></template><img src=x><br>' +
      '<svg><a xlink:href="#&lt;br&gt;">s</a></svg><textarea><br></textarea>end<br>last</div>' +
      '<table><tr><td>1<br>one<table><tr><td>2<br>two</td><td>n</td></tr></table></td>' +
      '<td>m</td></tr></table>',
  );
  const all = selectAllIn(tricky, '*');

  it('gives the same pieces as splitting the whole inner HTML', () => {
    for (const element of all) {
      const whole = innerHtml(element).split('<br>');
      // The larger counts ask for more pieces than many elements have, and then all of them are
      // expected. An element with nothing inside, such as the img, still gives one empty piece, as
      // splitting an empty string does.
      for (const count of [1, 2, 3, 6]) {
        expect(leadingPiecesOf(element, '<br>', count)).toEqual(whole.slice(0, count));
      }
    }
  });

  it('gives the same elements as the full selection', () => {
    // The document and each element serve as root in turn. Both selections begin at the root's
    // children, so a td used as root is not among its own matches.
    for (const root of [tricky, ...all]) {
      for (const selector of ['td', 'a', '.x', 'br', 'span']) {
        for (const count of [1, 2, 5]) {
          expect(selectFirstFewIn(root, selector, count)).toEqual(
            selectAllIn(root, selector).slice(0, count),
          );
        }
      }
    }
  });

  /** Counts how often the walks open an element's children. */
  function countingChildren(document: HtmlDocument): { reads: number } {
    const counter = { reads: 0 };
    // The list is complete before the first property is replaced, so this walk is not counted.
    for (const element of selectAllIn(document, '*')) {
      // Taken before the property is redefined: a getter that read element.children would call
      // itself without end.
      const children = element.children;
      Object.defineProperty(element, 'children', {
        get: () => {
          counter.reads++;
          return children;
        },
      });
    }
    return counter;
  }

  it('reads each row of nested tables for its first cells in one pass over the page', () => {
    const depth = 60;
    // Nothing is closed, so each table lies in the cell of the one before it, and the first row
    // holds the 59 others.
    const page = parseHtml('<table><tr><td>c<br><span>n</span><br>'.repeat(depth));
    const elements = selectAllIn(page, '*').length;
    // Counting starts before the rows are selected, so that pass is included. The page has 423
    // elements, which allows fewer than 1,692 reads, while walking each row in full would visit
    // 12,630 elements.
    const counter = countingChildren(page);
    const rows: HtmlElement[] = selectAllIn(page, 'tr');
    for (const row of rows) {
      const cells = selectFirstFewIn(row, 'td', 2);
      // A row's second match is the first cell of the row nested in it. The innermost row, last in
      // document order, has none and gives one cell.
      expect(cells.length).toBe(row === rows[depth - 1] ? 1 : 2);
      // Both pieces end before the nested table begins, so the walk stops at the second <br>
      // without opening that table.
      expect(leadingPiecesOf(cells[0]!, '<br>', 2)).toEqual(['c', '<span>n</span>']);
    }
    // The whole selection and serialisation of each row would open every row nested in it.
    expect(counter.reads).toBeLessThan(4 * elements);
  });
});

describe('reading the entries of a container one at a time', () => {
  /**
   * What each entry serialises to when `read` gets it, and what `readEntries` returns, for a page
   * written in `parts`.
   */
  function entriesOf(parts: readonly string[], container: string, entry: string) {
    const seen: string[] = [];
    const result = readAll(
      readEntries(
        container,
        entry,
        (element) => {
          // Written out at the moment the entry is handed over, so anything added to it later
          // would be absent here and the comparison would fail.
          seen.push(`${element.name}: ${innerHtml(element)}`);
          // Leaving every entry out means no record is made, but the entries are still counted.
          return undefined;
        },
        String,
      ),
      ...parts,
    );
    return { seen, ...result };
  }

  /** The same from the whole page's tree. */
  function wholeTreeEntriesOf(text: string, container: string, entry: string): string[] {
    const root = selectFirstIn(parseHtml(text), container);
    // A page without the container gives an empty list, the same as a container without entries.
    return root === undefined
      ? []
      : selectAllIn(root, entry).map((element) => `${element.name}: ${innerHtml(element)}`);
  }

  it.each([
    [
      'nested rows, a foster-parented one and a second table',
      '<table><tr><td>no</td></tr></table><table><tbody><tr><td>1<br>a &amp; b&nbsp;<!--c-->' +
        '<table><tr><td>2</td><td><img src=f></td></tr></table></td><td>x</td></tr>' +
        '<div><table><tr><td>out</td></tr></table></div><tr><td>3</td></tr></tbody></table>' +
        '<table><tbody><tr><td>later</td></tr></tbody></table>',
      'tbody',
      'tr',
    ],
    [
      'entries before, in and after the container, void and in a template',
      '<template><div class="row-hover"><b>no</b></div></template><b>before</b><div class="row-hover"><b>1<br>x<br>y</b>\n<i><b>2<b>3</b></b></i>' +
        '<template><b>t</b></template><br class="b"><svg><b class="x"/></svg></div>' +
        '<div class="row-hover"><b>no</b></div>',
      '.row-hover',
      'b, .b',
    ],
    [
      'markup the tree construction mends',
      '<div id="c"><p class="e">a<p class="e">b<div class="e">c</div><p class="e"><b>d</p>e' +
        '<table class="e"><tr><td>f</td></tr>g</table><span class="e">h</div><p class="e">no',
      '#c',
      '.e',
    ],
    [
      'formatting closed across blocks, inside and around entries',
      '<div id="c"><b class="e">1<p class="e">2</b>3</p><i><div class="e">4<b>5<div>6</i>7</b>' +
        '8</div></div><a><p class="e">9<a>10</a></p></div>',
      '#c',
      '.e',
    ],
    [
      'a container holding itself',
      '<ul class="l"><li class="l">a<ul class="l">b</ul></ul>',
      '.l',
      '.l',
    ],
    [
      'text inside entries: entities, line breaks, surrogates and raw text',
      '<ul><li>a &amp;b&nbsp;&copy c&#128203;\r\nd\u{1F600}\r<!-- x --></li><li><pre>\nx</pre>' +
        '<textarea>\r\n&lt;t</textarea><script>if (a<b) {}</script>\0</li><li>&notin; &noti; &amp</li></ul>',
      'ul',
      'li',
    ],
    [
      'a run of references longer than one text token, in and between entries',
      `<ul><li>${'&amp;&#x1F600;\r&#32;'.repeat(2000)}</li>${'&lt;'.repeat(3000)}<li>b</li></ul>`,
      'ul',
      'li',
    ],
    ['an entry left open at the end', '<table><tbody><tr><td>a<tr><td>b', 'tbody', 'tr'],
    ['no container', '<b>x</b>', '.row-hover', 'b'],
  ])('gives the entries of the whole tree: %s', (_, text, container, entry) => {
    const whole = wholeTreeEntriesOf(text, container, entry);
    // Compared on its own, because the list of entries is empty both when the container is absent
    // and when it holds none.
    const hasContainer = selectFirstIn(parseHtml(text), container) !== undefined;
    // Written whole, and in parts that cut tags, references, line breaks and pairs anywhere.
    for (const size of [text.length, 1, 3, 17]) {
      // Rounding up keeps the shorter last part: the eight characters of <b>x</b> at size 3 give
      // "<b>", "x</" and "b>".
      const parts = Array.from({ length: Math.ceil(text.length / size) }, (_, i) =>
        text.slice(i * size, (i + 1) * size),
      );
      const found = entriesOf(parts, container, entry);
      // The order has to match as well: an entry comes before the entries nested in it, although
      // all of them are read together once the outermost is complete.
      expect(found.seen).toEqual(whole);
      expect(found.count).toBe(whole.length);
      expect(found.hasContainer).toBe(hasContainer);
    }
  });

  it('stops reading at the first failure and counts the entries after it', () => {
    // Six entries, with the second and the fifth bad, so the reading has both good and bad entries
    // left after its first failure.
    const page = '<ul>' + '<li>ok</li><li>bad</li><li>ok</li>'.repeat(2) + '</ul>';
    const read: string[] = [];
    const { count, failure, records } = readAll(
      readEntries(
        'ul',
        'li',
        (element) => {
          read.push(textOf(element));
          // Thrown after the text is noted, so the failing entry itself appears among those read.
          if (textOf(element) === 'bad') throw new Error('bad entry');
          return [textOf(element)];
        },
        ([text]) => text,
      ),
      page,
    );
    // An entry is read when the next outermost one is placed, so the second fails as the third
    // arrives. The third is already waiting by then, yet it is skipped at the end like those after
    // it.
    expect(read).toEqual(['ok', 'bad']);
    expect(records).toEqual(['ok']);
    expect(count).toBe(6);
    // The error is handed back beside the record made before it, so a caller has to look at the
    // failure; nothing is thrown for it.
    expect(failure?.error).toEqual(new Error('bad entry'));
  });

  it('fails a page nested past the bound, after the container too', () => {
    const deep = '<div>'.repeat(MAX_OPEN_ELEMENTS);
    // The list is closed before the divs begin and they are not kept, but they still count as open
    // while the tree is built. The error leaves the reading instead of becoming its failure.
    expect(() =>
      readAll(
        readEntries('ul', 'li', () => undefined, String),
        `<ul><li>a</li></ul>${deep}`,
      ),
    ).toThrow(`nested more than ${MAX_OPEN_ELEMENTS} deep`);
  });
});
