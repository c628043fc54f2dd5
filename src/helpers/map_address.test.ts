/*
 * Checks the two address forms for a map place and the rule for when a record has a place at all.
 * One shared place, with an accent, an ampersand, spaces and brackets in its label, exercises the
 * encoding in both builders.
 */
import { defaultSettings } from '../config/settings';

import { geoAddress, mapPlaceOf, mapsWebAddress } from './map_address';

describe('map addresses', () => {
  const place = { lat: 40.71277539, lng: -74.0059, label: 'Café & Bar (old)' };

  // encodeURIComponent leaves round brackets alone, so the label loses its own before being
  // wrapped in a pair; otherwise "(old)" would nest inside them.
  it('gives the phone a geo address with the full coordinates and the name as label', () => {
    expect(geoAddress(place)).toBe(
      'geo:40.71277539,-74.0059?q=40.71277539%2C-74.0059(Caf%C3%A9%20%26%20Bar%20old)',
    );
  });

  it.each([
    {
      name: 'the default fills the coordinates into a public search address',
      template: defaultSettings().mapsWebUrl,
      address: 'https://www.openstreetmap.org/search?query=40.71277539%2C-74.0059',
    },
    {
      name: 'a template with the label encodes every field',
      template: 'https://maps.example/?q={lat},{lng}&name={label}&again={lat}',
      address:
        'https://maps.example/?q=40.71277539,-74.0059&name=Caf%C3%A9%20%26%20Bar%20(old)&again=40.71277539',
    },
  ])('$name', ({ template, address }) => {
    expect(mapsWebAddress(template, place)).toBe(address);
  });

  // NaN and Infinity pass the undefined check and are stopped by Number.isFinite.
  it.each([
    { lat: 45.5, lng: undefined },
    { lat: undefined, lng: -73.25 },
    { lat: NaN, lng: -73.25 },
    { lat: 45.5, lng: Infinity },
  ])('has no place without both coordinates: $lat, $lng', ({ lat, lng }) => {
    expect(mapPlaceOf(lat, lng, 'X')).toBeUndefined();
  });

  // Zero is falsy, so a plain truthiness test would lose the equator and the prime meridian.
  it('keeps 0 as a coordinate', () => {
    expect(mapPlaceOf(0, 0, 'Null Island')).toEqual({ lat: 0, lng: 0, label: 'Null Island' });
  });
});
