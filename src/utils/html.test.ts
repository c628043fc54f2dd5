import { attributeOf, innerHtml, parseHtml, selectAllIn, selectFirstIn, textOf } from './html';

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
