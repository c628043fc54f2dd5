/*
 * Checks that Preferences gives back typed values unchanged, shows a save before the store has
 * finished it, and treats unreadable or failing storage as absent. Each test has its own store, in
 * memory or a small stub, and collects reported problems as `key: problem` texts.
 */
import { MemoryStore } from './memory_store';
import { Preferences } from './preferences';
import type { PrefValue } from './preferences';
import type { KeyValueStore } from './types';

function setup(store: KeyValueStore = new MemoryStore()) {
  const problems: string[] = [];
  return {
    store,
    problems,
    prefs: new Preferences(store, (key, problem) => problems.push(`${key}: ${problem}`)),
  };
}

describe('Preferences', () => {
  it.each([
    { name: 'zero', kind: 'int', value: 0 },
    { name: 'a negative integer', kind: 'int', value: -5 },
    { name: 'a moment in ms', kind: 'int', value: 1766170000123 },
    { name: 'the empty text', kind: 'text', value: '' },
    { name: 'a text that looks like a number', kind: 'text', value: '42' },
    { name: 'JSON text', kind: 'text', value: '[{"name":"a"}]' },
  ] satisfies ({ name: string } & PrefValue)[])(
    'gives back $name exactly, from a fresh mirror too',
    async ({ name: _name, ...value }) => {
      const { store, prefs } = setup();
      await prefs.write('k', value);
      expect(await prefs.read('k')).toEqual(value);
      // The read above is answered by the mirror that `write` filled, so only a new Preferences
      // over the same store exercises the encoding: the text '42' is stored as 's:42' and must not
      // return as an integer.
      expect(await new Preferences(store, () => undefined).read('k')).toEqual(value);
    },
  );

  it('sees a started save at once, before the store has finished it', async () => {
    let finish: () => void = () => undefined;
    // This store knows no value and holds the save open until `finish` is called, so the 7 can
    // only come from the mirror.
    const slow: KeyValueStore = {
      getItem: () => Promise.resolve(null),
      setItem: () => new Promise<void>((resolve) => (finish = resolve)),
    };
    const { prefs } = setup(slow);
    void prefs.write('BannerLastShow', { kind: 'int', value: 7 });
    expect(await prefs.readInt('BannerLastShow')).toBe(7);
    finish();
  });

  it('reports a stored value it cannot read, and one of the other type, as absent', async () => {
    const store = new MemoryStore();
    // The tag is that of an integer, but '12x' fails the digits-only pattern, so decoding gives
    // undefined.
    store.items.set('garbled', 'i:12x');
    store.items.set('number', 'i:12');
    const { prefs, problems } = setup(store);
    expect(await prefs.read('garbled')).toBeUndefined();
    expect(await prefs.readText('number')).toBeUndefined();
    // Asking for the wrong type leaves the mirrored integer in place, so this read still gives 12
    // and adds no third problem.
    expect(await prefs.readInt('number')).toBe(12);
    expect(problems).toEqual([
      'garbled: unreadable stored value',
      'number: stored value is an integer, a text was asked for',
    ]);
  });

  it('reports a failing store and reads the key as absent', async () => {
    const broken: KeyValueStore = {
      getItem: () => Promise.reject(new Error('disk gone')),
      setItem: () => Promise.resolve(),
    };
    const { prefs, problems } = setup(broken);
    expect(await prefs.readInt('InterstitialLastShow')).toBeUndefined();
    expect(problems).toEqual(['InterstitialLastShow: the store failed: Error: disk gone']);
  });
});
