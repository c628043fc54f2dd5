import { countryFlagCode, countryName } from './country_flag';

// The browser build takes the package's browser entry, which registers no language itself.
jest.mock('i18n-iso-countries', () => jest.requireActual('i18n-iso-countries/index'));

describe('country names on the browser entry', () => {
  it('names a country in English before any name was looked up', () => {
    expect(countryName('gb')).toBe('United Kingdom');
  });

  it('still finds a code by a name in another language afterwards', () => {
    expect(countryFlagCode('Allemagne')).toBe('DE');
    expect(countryName('DE')).toBe('Germany');
  });
});
