// Elements written back as markup, as the standard's serialiser writes them: whole (`innerHtml`)
// or only as far as an entry reader needs (`leadingPiecesOf`), and such markup's text read back.
import { isTag } from 'domhandler';
import type { ChildNode, Element } from 'domhandler';
import { html, serialize, serializeOuter } from 'parse5';
import { adapter } from 'parse5-htmlparser2-tree-adapter';
import type { Htmlparser2TreeAdapterMap } from 'parse5-htmlparser2-tree-adapter';

/** What writing markup out pays its work to, a unit per character. */
export interface WorkBudget {
  spend(units: number): void;
}

/**
 * The element's inner HTML by the standard's fragment serialisation: a line break is always
 * "<br>", and "&", "<", ">" and no-break spaces in text come out as "&amp;", "&lt;", "&gt;" and
 * "&nbsp;".
 */
export function innerHtml(element: Element): string {
  return serialize<Htmlparser2TreeAdapterMap>(element, { treeAdapter: adapter });
}

/** Elements that the serialiser writes as a start tag alone. */
const VOID_ELEMENTS: ReadonlySet<string> = new Set(
  'area base basefont bgsound br col embed frame hr img input keygen link meta param source track wbr'.split(
    ' ',
  ),
);

const isHtmlVoid = (element: Element): boolean =>
  element.namespace === html.NS.HTML && VOID_ELEMENTS.has(element.name);

/** A template's children are those of its content fragment, as the serialiser reads them. */
function childrenOf(element: Element): readonly ChildNode[] {
  const isTemplate = element.namespace === html.NS.HTML && element.name === 'template';
  const content = isTemplate ? adapter.getTemplateContent(element) : element;
  return content.children;
}

/** The element's start tag as the serialiser writes it. */
function startTagOf(element: Element): string {
  const bare = element.cloneNode(false);
  if (bare.namespace === html.NS.HTML && bare.name === 'template') {
    adapter.setTemplateContent(bare, adapter.createDocumentFragment());
  }
  const outer = serializeOuter<Htmlparser2TreeAdapterMap>(bare, { treeAdapter: adapter });
  return isHtmlVoid(element) ? outer : outer.slice(0, outer.length - `</${element.name}>`.length);
}

/**
 * The first `count` pieces of `innerHtml(element).split(separator)`, serialising no further than
 * the `count`-th separator: an entry read for its first lines must not write out all it holds.
 */
export function leadingPiecesOf(
  element: Element,
  separator: string,
  count: number,
  budget?: WorkBudget,
): string[] {
  const chunks: string[] = [];
  let seen = 0;
  // The end of the text so far that could begin a separator: only new text is searched.
  let tail = '';
  const add = (chunk: string): boolean => {
    chunks.push(chunk);
    const window = tail + chunk;
    for (let at = window.indexOf(separator); at >= 0; at = window.indexOf(separator, at + 1)) {
      if (++seen >= count) return true;
      at += separator.length - 1;
    }
    tail = window.slice(Math.max(0, window.length - separator.length + 1));
    return false;
  };
  const stack: { readonly nodes: readonly ChildNode[]; index: number; readonly end: string }[] =
    isHtmlVoid(element) ? [] : [{ nodes: childrenOf(element), index: 0, end: '' }];
  for (;;) {
    const top = stack[stack.length - 1];
    if (top === undefined) break;
    const node = top.nodes[top.index++];
    let chunk: string;
    if (node === undefined) {
      stack.pop();
      chunk = top.end;
    } else if (isTag(node)) {
      chunk = startTagOf(node);
      if (!isHtmlVoid(node)) {
        stack.push({ nodes: childrenOf(node), index: 0, end: `</${node.name}>` });
      }
    } else {
      chunk = serializeOuter<Htmlparser2TreeAdapterMap>(node, { treeAdapter: adapter });
    }
    budget?.spend(chunk.length + 1);
    if (add(chunk)) break;
  }
  return chunks.join('').split(separator).slice(0, count);
}

const SERIALISED: Readonly<Record<string, string>> = { amp: '&', nbsp: '\u00a0', lt: '<', gt: '>' };

/** Text as the serialiser wrote it (`innerHtml`) turned back into characters: its four escapes. */
export function unescapeSerialised(text: string): string {
  return text.replace(/&(amp|nbsp|lt|gt);/g, (_, name: string) => SERIALISED[name]!);
}
