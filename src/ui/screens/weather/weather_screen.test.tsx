/*
 * Checks the weather screen against a stub that serves one fixed document or refuses every
 * request. The first test covers listing, narrowing by category and refreshing; the second covers
 * the message for a source that cannot be reached.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { Http, HttpResponse } from '../../../platform/http/types';
import { renderScreen, settle } from '../../../testing/render_app';
import { setUpTestPlatform } from '../../../testing/test_platform';

import { WEATHER_SOURCE_DOWN, WeatherScreen } from './weather_screen';

// Degrees as the document may write them: whole, or with a fraction.
const city = (name: string, text: string, lat: string) =>
  `{"LocalizedName":"${name}","WeatherText":"${text}","WeatherIcon":12,` +
  `"GeoPosition":{"Latitude":${lat},"Longitude":10}}`;
/**
 * Two of the three texts mention rain, once as 'Rain' and once inside 'Light rain', so "Rainy"
 * should leave two cards. Quito's whole-number latitude of 0 is there for the format: it must be
 * shown as 0.0.
 */
const document = `[${city('Bergen', 'Rain', '60.39')},${city('Quito', 'Sunny', '0')},${city('Oslo', 'Light rain', '59.91')}]`;

/**
 * Passing undefined makes every GET reject, as a lost connection would.
 */
function answering(text: string | undefined): Http {
  const response = (body: string): HttpResponse => ({
    status: 200,
    contentType: 'application/json; charset=utf-8',
    text: body,
  });
  return {
    get: () =>
      text === undefined ? Promise.reject(new Error('down')) : Promise.resolve(response(text)),
    post: () => Promise.reject(new Error('no POST here')),
  };
}

function open(text: string | undefined) {
  setUpTestPlatform({ http: answering(text) });
  renderScreen('Weather', WeatherScreen, { title: 'Weather' });
}

describe('WeatherScreen', () => {
  it('lists every city; "Rainy" narrows; a refresh lists all again and keeps the choice', async () => {
    open(document);
    expect(await screen.findAllByTestId('weather-card')).toHaveLength(3);
    expect(screen.getByText('0.0, 10.0')).toBeTruthy();
    fireEvent.press(screen.getByTestId('weather-dropdown'));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Rainy' }));
    await settle();
    await waitFor(() => expect(screen.getAllByTestId('weather-card')).toHaveLength(2));
    expect(screen.getByTestId('count-badge')).toHaveTextContent('2');
    // The pull gesture is replaced by calling the control's handler directly, within act so that
    // the resulting updates are applied before the next check.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(screen.getAllByTestId('weather-card')).toHaveLength(3));
    // The list is back to three cards while the drop-down still names the category chosen before.
    expect(screen.getByTestId('weather-dropdown')).toHaveTextContent('Rainy', { exact: false });
  });

  it('says so when the document cannot be had, unlike a category that fits no city', async () => {
    open(undefined);
    expect(await screen.findByText(WEATHER_SOURCE_DOWN)).toBeTruthy();
  });
});
