import {
  attributeOf,
  innerHtml,
  MAX_OPEN_ELEMENTS,
  parseHtml,
  selectAllIn,
  selectFirstIn,
  textOf,
} from './html';

describe('the HTML reader', () => {
  const page = parseHtml(
    '<html><body><div id="top" class="row a">One<BR>two&nbsp;&amp; three<br/>four &lt;x&gt;</div>' +
      '<table><tbody><tr><td>cell<table><tr><td>inner</td></tr></table></td></tr></tbody></table>' +
      '<p class="row"><a href="/x?a=1&amp;b=2">link</a></p></body></html>',
  );

  it('selects by class, tag and id in document order', () => {
    expect(selectAllIn(page, '.row').map((el) => el.name)).toEqual(['div', 'p']);
    expect(selectFirstIn(page, '#top')?.name).toBe('div');
    expect(selectAllIn(page, 'tbody tr').length).toBe(2);
    expect(selectFirstIn(page, '.missing')).toBeUndefined();
  });

  it('writes inner HTML by the fragment rules: <br> always, entities as serialised', () => {
    expect(innerHtml(selectFirstIn(page, '#top')!)).toBe(
      'One<br>two&nbsp;&amp; three<br>four &lt;x&gt;',
    );
  });

  it('reads attributes and text with entities decoded', () => {
    const link = selectFirstIn(page, 'p a')!;
    expect(attributeOf(link, 'href')).toBe('/x?a=1&b=2');
    expect(attributeOf(link, 'title')).toBeUndefined();
    expect(textOf(selectFirstIn(page, '#top')!)).toBe('Onetwo\u00a0& threefour <x>');
  });
});

describe('markup nested without end', () => {
  it.each([
    ['unclosed formatting', '<b><i><u><s>x'],
    ['nested tables', '<table><tr><td>'],
    ['nested blocks', '<div>'],
  ])('fails the parse when %s go past the bound', (_, unit) => {
    const page = '<html><body>' + unit.repeat(MAX_OPEN_ELEMENTS) + '</body></html>';
    expect(() => parseHtml(page)).toThrow(`nested more than ${MAX_OPEN_ELEMENTS} deep`);
  });

  it('reads a page nested just inside the bound, and closed markup of any length', () => {
    const depth = MAX_OPEN_ELEMENTS - 3; // html, body and the innermost p are open too
    const deep = parseHtml('<div>'.repeat(depth) + '<p>in</p>' + '</div>'.repeat(depth));
    expect(textOf(selectFirstIn(deep, 'p')!)).toBe('in');
    const long = parseHtml('<b><i>x</i></b>'.repeat(5 * MAX_OPEN_ELEMENTS));
    expect(selectAllIn(long, 'i').length).toBe(5 * MAX_OPEN_ELEMENTS);
  });
});
