/*
 * Checks how the map server list, the Pokédex and the move list are loaded from JSON assets and
 * looked up. A test first installs a platform whose asset loader knows just the texts it was
 * given, then calls a loader; the order matters, since the loaders take no platform argument. A
 * malformed field must reject the whole load with the field's path in the message, whereas absent
 * optional ones load as undefined and show up at lookup.
 */
import { AssetNotFoundError } from '../platform/assets/types';
import { setUpTestPlatform } from '../testing/test_platform';

import { MapServerHelper } from './mapserver_helper';
import { moveNameAt, PokemonMoveHelper } from './move_helper';
import {
  findByEnglishName,
  findByNumber,
  PokedexHelper,
  speciesOfGeneration,
} from './pokedex_helper';

/**
 * Installs a test platform that serves files by exact path and rejects other paths with
 * AssetNotFoundError. The returned platform gives access to the log lines written during a load.
 */
function withAssets(files: Record<string, string>) {
  return setUpTestPlatform({
    assets: {
      loadText: (path) =>
        Object.hasOwn(files, path)
          ? Promise.resolve(files[path] as string)
          : Promise.reject(new AssetNotFoundError(path)),
    },
  });
}

/**
 * Entries chosen to mislead a loose lookup: 25, 025 and 250 are alike as numbers or prefixes, 132
 * occurs twice in different generations, and 999 has neither a name nor a generation, so lookups
 * must get past missing members.
 */
const pokedexText = JSON.stringify({
  pokedex: [
    { id: '25', gen: 1, name: { english: 'Pikachu', french: 'Pikachu' }, type: ['Electric'] },
    { id: '025', gen: 1, name: { english: 'Fake' } },
    { id: '250', gen: 2, name: { english: 'Ho-Oh' }, type: ['Fire', 'Flying'] },
    { id: '132', gen: 1, name: { english: 'Ditto', french: 'Métamorph' }, type: ['Normal'] },
    { id: '132', gen: 9, name: { english: 'Second Ditto' } },
    // Accents as the data package writes them, a letter and a combining mark.
    { id: '669', gen: 6, name: { english: 'Flabe\u0301be\u0301' } },
    { id: '999' },
  ],
});

describe('MapServerHelper.loadMapserver', () => {
  it('reads each field with its type, and leaves absent ones without value', async () => {
    const t = withAssets({
      'assets/json/mapserver.json':
        '{"server":[{"id":3,"code":"US","country":"New York","url":"http://x/","subParam":"-","freeGym":true,"time":10},{}]}',
    });
    const servers = await MapServerHelper.loadMapserver();
    expect(servers[0]).toMatchObject({
      id: 3,
      code: 'US',
      country: 'New York',
      url: 'http://x/',
      subParam: '-',
      freeGym: true,
      time: 10,
    });
    expect(servers[0]?.since).toBeUndefined();
    expect(Object.values(servers[1] ?? {}).every((value) => value === undefined)).toBe(true);
    // The load logs the number of servers once, as text; the empty element {} counts too, which
    // makes 2.
    expect(t.log.lines).toEqual(['2']);
  });

  it('gives each caller its own list with equal contents', async () => {
    withAssets({ 'assets/json/mapserver.json': '{"server":[{"id":1}]}' });
    const a = await MapServerHelper.loadMapserver();
    const b = await MapServerHelper.loadMapserver();
    // toBe compares identity and toEqual contents: a caller may change its list, or a server in
    // it, without the next caller seeing the change.
    expect(a).not.toBe(b);
    expect(a[0]).not.toBe(b[0]);
    expect(a).toEqual(b);
  });

  it('logs 0 for an empty catalogue', async () => {
    const t = withAssets({ 'assets/json/mapserver.json': '{"server":[]}' });
    expect(await MapServerHelper.loadMapserver()).toEqual([]);
    expect(t.log.lines).toEqual(['0']);
  });

  // JSON.parse turns 10.0 and 10 into the same number, so refusing the first while accepting the
  // second, as an earlier test does, takes a look at the number as written.
  it.each([
    { name: 'a time written 10.0', text: '{"server":[{"time":10.0}]}', message: 'server[0].time' },
    {
      name: 'a text code given as a number',
      text: '{"server":[{"code":1}]}',
      message: 'server[0].code',
    },
    { name: 'an element that is not an object', text: '{"server":[1]}', message: 'server[0]' },
    { name: 'no "server" member', text: '{}', message: 'server' },
    { name: 'text that is not JSON', text: '{"server":[', message: 'mapserver.json' },
    { name: 'a top level that is not an object', text: '[]', message: 'mapserver.json' },
  ])('fails, naming the file and the field, on $name', async ({ text, message }) => {
    withAssets({ 'assets/json/mapserver.json': text });
    // One load serves both checks, since a rejected promise gives the same error each time it is
    // awaited.
    const load = MapServerHelper.loadMapserver();
    await expect(load).rejects.toThrow('assets/json/mapserver.json');
    await expect(load).rejects.toThrow(message);
  });

  it('fails naming the file when the asset is missing', async () => {
    withAssets({});
    await expect(MapServerHelper.loadMapserver()).rejects.toThrow('assets/json/mapserver.json');
  });
});

describe('Pokédex lookups', () => {
  it.each([
    { name: 'the exact text 25, never 025 or 250', id: '25', english: 'Pikachu' },
    { name: 'the first of two entries sharing an id', id: '132', english: 'Ditto' },
    { name: 'nothing for a number no entry has', id: '7', english: undefined },
  ])('findByNumber finds $name', async ({ id, english }) => {
    withAssets({ 'assets/json/pokedex.json': pokedexText });
    const pokedex = await PokedexHelper.loadPokedex();
    expect(findByNumber(pokedex, id)?.name?.english).toBe(english);
  });

  it.each([
    { name: 'PIKACHU', id: '25' },
    { name: 'ho-oh', id: '250' },
    { name: 'Missingno', id: undefined },
  ])('findByEnglishName($name) ignores case', async ({ name, id }) => {
    withAssets({ 'assets/json/pokedex.json': pokedexText });
    expect(findByEnglishName(await PokedexHelper.loadPokedex(), name)?.id).toBe(id);
  });

  // The stored name spells é as e plus U+0301, two code units, where the composed form is the
  // single U+00E9. Lower-casing alone leaves those different, so both sides must be brought to one
  // normal form before they are compared.
  it.each([
    { spelling: 'composed, as written', name: 'Flab\u00e9b\u00e9' },
    { spelling: 'composed, in capitals', name: 'FLAB\u00c9B\u00c9' },
    { spelling: 'decomposed, in lower case', name: 'flabe\u0301be\u0301' },
    { spelling: 'decomposed, in capitals', name: 'FLABE\u0301BE\u0301' },
  ])('findByEnglishName finds a decomposed name spelt $spelling', async ({ name }) => {
    withAssets({ 'assets/json/pokedex.json': pokedexText });
    expect(findByEnglishName(await PokedexHelper.loadPokedex(), name)?.id).toBe('669');
  });

  it('selects one generation in file order', async () => {
    withAssets({ 'assets/json/pokedex.json': pokedexText });
    const pokedex = await PokedexHelper.loadPokedex();
    // Ditto's second entry has generation 9 and 999 has none, so neither is selected; 025 stays
    // between 25 and 132, as in the file.
    expect(speciesOfGeneration(pokedex, 1).map((entry) => entry.id)).toEqual(['25', '025', '132']);
  });

  it.each([
    {
      name: 'a gen written 1.0',
      text: '{"pokedex":[{"id":"1","gen":1.0}]}',
      field: 'pokedex[0].gen',
    },
    { name: 'a number as id', text: '{"pokedex":[{"id":1}]}', field: 'pokedex[0].id' },
    {
      name: 'a type list with a number',
      text: '{"pokedex":[{"type":["Fire",3]}]}',
      field: 'pokedex[0].type[1]',
    },
    {
      name: 'a name that is a text',
      text: '{"pokedex":[{"name":"Ditto"}]}',
      field: 'pokedex[0].name',
    },
  ])('fails the whole load on $name', async ({ text, field }) => {
    withAssets({ 'assets/json/pokedex.json': text });
    await expect(PokedexHelper.loadPokedex()).rejects.toThrow(field);
  });

  it('a document without "pokedex" loads, but a lookup on it fails', async () => {
    withAssets({ 'assets/json/pokedex.json': '{}' });
    const pokedex = await PokedexHelper.loadPokedex();
    expect(pokedex.pokedex).toBeUndefined();
    expect(() => findByNumber(pokedex, '1')).toThrow();
  });
});

describe('moveNameAt', () => {
  // The number is a position in results, not an id: 2 finds Two, which has no id. A dash stands in
  // for an entry without a name (1), a number past the end (3) and a negative one (-1).
  it.each([
    { n: 0, name: 'Zero' },
    { n: 1, name: '-' },
    { n: 2, name: 'Two' },
    { n: 3, name: '-' },
    { n: -1, name: '-' },
  ])('move $n is "$name"', async ({ n, name }) => {
    withAssets({
      'assets/json/move.json':
        '{"count":3,"results":[{"name":"Zero","id":"0"},{"id":"1"},{"name":"Two"}]}',
    });
    expect(moveNameAt(await PokemonMoveHelper.loadMoveList(), n)).toBe(name);
  });

  it('fails the load on a count written as text', async () => {
    withAssets({ 'assets/json/move.json': '{"count":"3","results":[]}' });
    await expect(PokemonMoveHelper.loadMoveList()).rejects.toThrow('count');
  });
});
