import { selectAll, selectOne } from 'css-select';
import type { AnyNode, Document, Element } from 'domhandler';
import { getAttributeValue, textContent } from 'domutils';
import { parse, serialize } from 'parse5';
import { adapter } from 'parse5-htmlparser2-tree-adapter';
import type { Htmlparser2TreeAdapterMap } from 'parse5-htmlparser2-tree-adapter';

export type { Document as HtmlDocument, Element as HtmlElement } from 'domhandler';

type HtmlRoot = Document | Element;

/**
 * The most elements a page may hold open at once. The tree construction rescans its open elements
 * on many tags, so markup left open without end costs the square of its depth; real pages stay
 * a few dozen deep, and browsers' parsers stop at a bound like this one too.
 */
export const MAX_OPEN_ELEMENTS = 512;

/**
 * A whole document, built by the HTML standard's tree construction (as a browser would). Markup
 * nested more than `MAX_OPEN_ELEMENTS` deep fails the parse.
 */
export function parseHtml(text: string): Document {
  let open = 0;
  const bounded: typeof adapter = {
    ...adapter,
    onItemPush: () => {
      if (++open > MAX_OPEN_ELEMENTS) {
        throw new Error(`markup nested more than ${MAX_OPEN_ELEMENTS} deep`);
      }
    },
    onItemPop: () => {
      open--;
    },
  };
  return parse(text, { treeAdapter: bounded });
}

/** Every element under `root` that `selector` matches, in document order. */
export function selectAllIn(root: HtmlRoot, selector: string): Element[] {
  return selectAll(selector, root);
}

/** The first element under `root` that `selector` matches, in document order. */
export function selectFirstIn(root: HtmlRoot, selector: string): Element | undefined {
  return selectOne(selector, root) ?? undefined;
}

export function attributeOf(element: Element, name: string): string | undefined {
  return getAttributeValue(element, name);
}

/**
 * The element's inner HTML by the standard's fragment serialisation: a line break is always
 * "<br>", and "&", "<", ">" and no-break spaces in text come out as "&amp;", "&lt;", "&gt;" and
 * "&nbsp;".
 */
export function innerHtml(element: Element): string {
  return serialize<Htmlparser2TreeAdapterMap>(element, { treeAdapter: adapter });
}

const SERIALISED: Readonly<Record<string, string>> = { amp: '&', nbsp: '\u00a0', lt: '<', gt: '>' };

/** Text as the serialiser wrote it (`innerHtml`) turned back into characters: its four escapes. */
export function unescapeSerialised(text: string): string {
  return text.replace(/&(amp|nbsp|lt|gt);/g, (_, name: string) => SERIALISED[name]!);
}

/** The text of the element and all it holds, entities decoded. */
export function textOf(node: AnyNode): string {
  return textContent(node);
}
