/*
 * Pins the stored form of saved filters in both directions: `savedFiltersText` writes the text and
 * `readSavedFilters` reads it back. Reading has three outcomes here. Usable text gives filters and
 * no problems, text that is no JSON list throws, and a list with some bad entries gives the good
 * filters plus one message per bad entry.
 */
import { CustomFilterModel, readSavedFilters, savedFiltersText } from './custom_filter_model';

describe('the text stored under "custom_filter"', () => {
  it('is written with "name" then "mons", in list order', () => {
    const text = savedFiltersText([
      new CustomFilterModel('Starters', '1,4,7'),
      new CustomFilterModel('Ditto', '132'),
    ]);
    // `toBe` compares the whole text, so a change in member order or spacing fails here too.
    expect(text).toBe('[{"name":"Starters","mons":"1,4,7"},{"name":"Ditto","mons":"132"}]');
  });

  it('gives back a name made of JSON and markup exactly as written', () => {
    // The quotes and braces would end the string and begin a second entry if left unescaped. The
    // backslash before `u0041` is part of the name, so it must not come back as "A".
    const name = '"},{"name":"x"}] <b>\\u0041</b>\n';
    const {
      filters: [filter],
    } = readSavedFilters(savedFiltersText([new CustomFilterModel(name, '25')]));
    expect(filter).toEqual(new CustomFilterModel(name, '25'));
  });

  it.each([
    { name: 'the empty text holds no filter', text: '', expected: [] },
    { name: 'an empty array holds no filter', text: ' [ ] ', expected: [] },
    {
      name: 'a missing or null member leaves that field absent',
      text: '[{"mons":"1"},{"name":"N","mons":null}]',
      expected: [new CustomFilterModel(undefined, '1'), new CustomFilterModel('N', undefined)],
    },
  ])('$name', ({ text, expected }) => {
    expect(readSavedFilters(text)).toEqual({ filters: expected, problems: [] });
  });

  it.each([
    { name: 'not JSON', text: 'Starters=1,4,7', problem: /expected a value/ },
    {
      name: 'an object, not an array',
      text: '{"name":"A","mons":"1"}',
      problem: /expected a list/,
    },
    { name: 'null', text: 'null', problem: /expected a list, found null/ },
  ])('reports a stored text that is $name', ({ text, problem }) => {
    expect(() => readSavedFilters(text)).toThrow(problem);
  });

  // One bad entry must not hide the filters around it.
  it('keeps the good entries around bad ones and names each bad one', () => {
    const text =
      '[{"name":"A","mons":"1"},"B",{"name":"C","mons":147},[],{"name":"D","mons":"4,7"}]';
    // Problem paths count positions in the stored list, not among the survivors: "D" is entry 4
    // but becomes the second filter.
    expect(readSavedFilters(text)).toEqual({
      filters: [new CustomFilterModel('A', '1'), new CustomFilterModel('D', '4,7')],
      problems: [
        expect.stringMatching(/^\[1\]: expected an object/),
        expect.stringMatching(/^\[2\]\.mons: expected a string/),
        expect.stringMatching(/^\[3\]: expected an object/),
      ],
    });
  });
});
