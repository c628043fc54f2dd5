/*
 * Checks both ways countryFlagCode resolves a country: directly as a two-letter code, or through
 * the index of names in the registered languages.
 */
import { countryFlagCode } from './country_flag';

describe('countryFlagCode', () => {
  // "Osterreich" relies on the index without accents, where "Österreich" has lost its umlaut. The
  // "&nbsp;" must be unescaped before white space is collapsed, or the name would not match.
  it.each([
    { name: 'a code in small letters', country: 'gb', code: 'GB' },
    { name: 'a code in capitals', country: 'GB', code: 'GB' },
    { name: 'the English name', country: 'United Kingdom', code: 'GB' },
    { name: 'the English name in another case', country: 'UNITED KINGDOM', code: 'GB' },
    { name: 'an alternative English name', country: 'Great Britain', code: 'GB' },
    { name: 'the French name', country: 'Royaume-Uni', code: 'GB' },
    { name: 'the German name with its umlaut', country: 'Vereinigtes Königreich', code: 'GB' },
    { name: 'a name with an accent in capitals', country: "ÉTATS-UNIS D'AMÉRIQUE", code: 'US' },
    { name: 'a name written without its accents', country: 'Osterreich', code: 'AT' },
    {
      name: 'a decomposed accent',
      country: "Co\u0302te d'Ivoire",
      code: 'CI',
    },
    { name: 'the Japanese name', country: '日本', code: 'JP' },
    { name: 'a name around white space', country: ' New&nbsp;Zealand ', code: 'NZ' },
  ])('resolves $name', ({ country, code }) => {
    expect(countryFlagCode(country)).toBe(code);
  });

  // "XX" has the form of a code but is not a listed one, so it is looked up as a name and missed
  // there too.
  it.each([
    { name: 'a two-letter text that is no code', country: 'XX' },
    { name: 'an unknown name', country: 'Atlantis' },
    { name: 'the empty text', country: '' },
  ])('leaves $name unresolved', ({ country }) => {
    expect(countryFlagCode(country)).toBeUndefined();
  });
});
