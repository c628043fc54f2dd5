import { selectAll, selectOne } from 'css-select';
import type { AnyNode, Document, Element } from 'domhandler';
import { getAttributeValue, textContent } from 'domutils';
import { parse, serialize } from 'parse5';
import { adapter } from 'parse5-htmlparser2-tree-adapter';
import type { Htmlparser2TreeAdapterMap } from 'parse5-htmlparser2-tree-adapter';

export type { Document as HtmlDocument, Element as HtmlElement } from 'domhandler';

type HtmlRoot = Document | Element;

/** A whole document, built by the HTML standard's tree construction (as a browser would). */
export function parseHtml(text: string): Document {
  return parse(text, { treeAdapter: adapter });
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
