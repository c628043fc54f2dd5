/*
 * Checks the texts of a nest card: picture address, flag, country, copied coordinates and spoken
 * label. Picture addresses are built from the platform settings, so those are set before each
 * test, with distinct addresses for a found and a missing picture. The species come from a shared
 * test Pokédex.
 */
import { NestModel } from '../models/nest_model';
import { testPokedex } from '../testing/source_fixtures';
import { setUpTestPlatform } from '../testing/test_platform';

import {
  getPokemonIndexByName,
  nestCardLabel,
  nestCardTexts,
  UNKNOWN_COUNTRY_FLAG,
} from './nest_card_texts';

const IMAGES = 'https://img.example/pokemon/';
const NO_PICTURE = 'https://img.example/none.png';

beforeEach(() => {
  setUpTestPlatform({ settings: { pokemonImageBaseUrl: IMAGES, noPictureImageUrl: NO_PICTURE } });
});

describe('getPokemonIndexByName', () => {
  // Both sides of the lookup are lower-cased and then composed, so "E" followed by U+0301 ends as
  // the single letter "é" and finds 669. Entities are not decoded, which is why "Mr.&nbsp;Mime"
  // gets the no-picture address.
  it.each([
    { name: 'site B capitals', given: 'DRAGONITE', url: `${IMAGES}149.png` },
    { name: 'a lower-case Pokédex name', given: 'DRATINI', url: `${IMAGES}147.png` },
    { name: 'an accented name in capitals', given: 'FLABÉBÉ', url: `${IMAGES}669.png` },
    { name: 'decomposed capitals', given: 'FLABE\u0301BE\u0301', url: `${IMAGES}669.png` },
    { name: 'decomposed lower case', given: 'flabe\u0301be\u0301', url: `${IMAGES}669.png` },
    { name: 'no match', given: 'Missingno', url: NO_PICTURE },
    { name: 'a name with an entity', given: 'Mr.&nbsp;Mime', url: NO_PICTURE },
  ])('gives the picture for $name', ({ given, url }) => {
    expect(getPokemonIndexByName(testPokedex(), given)).toBe(url);
  });
});

describe('nestCardTexts', () => {
  // The leading space in the coordinates must survive into both the shown and the copied text.
  it('shows the record as scraped, its flag, and copies the coordinates unchanged', () => {
    const texts = nestCardTexts(
      new NestModel('Ditto &amp; co', ' 51.5, -0.12', 'gb'),
      testPokedex(),
    );
    expect(texts).toEqual({
      name: 'Ditto &amp; co',
      coords: ' 51.5, -0.12',
      flag: '🇬🇧',
      country: 'United Kingdom',
      imageUrl: NO_PICTURE,
      copyText: ' 51.5, -0.12',
    });
  });

  it('shows the white flag for a country the lookup cannot place', () => {
    expect(nestCardTexts(new NestModel('Ditto', '1,2', 'Atlantis'), testPokedex()).flag).toBe(
      UNKNOWN_COUNTRY_FLAG,
    );
  });
});

describe('nestCardLabel', () => {
  // A country may arrive as a code or as a name in another language. Both resolve to a flag code
  // first, and the spoken name comes from that code: "Allemagne" is read as Germany. Without a
  // code, the site's own word is read.
  it.each([
    { name: 'a country by its code', country: 'gb', label: 'Ditto, United Kingdom, 51.5, -0.12' },
    {
      name: 'a country by a French name',
      country: 'Allemagne',
      label: 'Ditto, Germany, 51.5, -0.12',
    },
    {
      name: 'a country nobody can place',
      country: 'Atlantis',
      label: 'Ditto, Atlantis, 51.5, -0.12',
    },
  ])('reads the species, the flag as $name, and the coordinates', ({ country, label }) => {
    const texts = nestCardTexts(new NestModel('Ditto', '51.5, -0.12', country), testPokedex());
    expect(nestCardLabel(texts)).toBe(label);
  });
});
