/*
 * Checks the Home screen from start-up to leaving the app. The setUp helper fixes the answer of
 * the version check, replaces the back key and renders Home; the tests then press tiles, dialog
 * buttons or the back key. They look at the visible text, the analytics events, the log and the
 * calls to exitApp.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { mockBackKey } from '../../../testing/back_press';
import { renderScreen } from '../../../testing/render_app';
import { setUpTestPlatform } from '../../../testing/test_platform';

import { Home } from './home_screen';

/**
 * An Error makes the version check reject, and a boolean is its answer. The default of false means
 * no update, which leads to the dashboard.
 */
function setUp(isUpdateAvailable: boolean | Error = false) {
  const t = setUpTestPlatform({
    storeVersion: {
      isUpdateAvailable: () =>
        isUpdateAvailable instanceof Error
          ? Promise.reject(isUpdateAvailable)
          : Promise.resolve(isUpdateAvailable),
    },
  });
  // The back key is replaced before rendering, so that whatever Home registers on mounting meets
  // the replacement.
  const back = mockBackKey();
  renderScreen('Home', Home);
  return { t, back };
}

describe('Home', () => {
  // Puts spied functions back, so one test's exitApp calls are not counted in the next.
  afterEach(() => jest.restoreAllMocks());

  it('shows the ten tiles once both documents have loaded', async () => {
    setUp();
    expect(screen.getByText('TROVIX 3.0.0')).toBeTruthy();
    for (const label of [
      'IV100',
      'DITTO',
      'HIGH_CP',
      'BOOSTED',
      'CUSTOM',
      'WEATHER',
      'QUEST',
      'FREE_GYM',
      'NESTS',
      'TRAINER_CODE',
    ]) {
      // Each lookup waits, because the tiles appear only after the version check and the loading
      // are done.
      expect(await screen.findByLabelText(label)).toBeTruthy();
    }
  });

  it('a tile opens its screen, then asks for the interstitial and sends its event', async () => {
    const { t } = setUp();
    fireEvent.press(await screen.findByLabelText('DITTO'));
    expect(await screen.findByText('opened Pokemon DITTO')).toBeTruthy();
    // The tile's name serves three times: as the event name, the parameter key and the parameter
    // value.
    expect(t.analytics.events).toEqual([{ name: 'DITTO', params: { DITTO: 'DITTO' } }]);
    // The store is empty here, so the pacing refresh counts from now.
    expect(t.log.lines).toEqual(expect.arrayContaining(['statement', 'Interstitial Duration 0']));
  });

  it('the filter tile sends its event with the empty name', async () => {
    const { t } = setUp();
    fireEvent.press(await screen.findByLabelText('CUSTOM'));
    expect(await screen.findByText('opened Filter CUSTOM')).toBeTruthy();
    expect(t.analytics.events).toEqual([{ name: '', params: { '': '' } }]);
  });

  // An undefined answer means that the dialog is closed with the back key and not with a button.
  // Only "Yes" may lead to a call of exitApp.
  it.each([
    { name: '"No" keeps Home', answer: 'No', exits: false },
    { name: '"Yes" leaves the app', answer: 'Yes', exits: true },
    { name: 'the back key on the dialog keeps Home', answer: undefined, exits: false },
  ])('back on Home asks first: $name', async ({ answer, exits }) => {
    const { back } = setUp();
    await screen.findByLabelText('DITTO');
    // The first press opens the question; in the undefined case a second press has to close it and
    // not ask again.
    back.press();
    expect(await screen.findByText('Do you want to exit an App')).toBeTruthy();
    if (answer === undefined) back.press();
    else fireEvent.press(screen.getByText(answer));
    await waitFor(() => expect(screen.queryByText('Do you want to exit an App')).toBeNull());
    expect(back.exitApp).toHaveBeenCalledTimes(exits ? 1 : 0);
  });

  it('the back key still answers the exit dialog after Home redraws under it', async () => {
    const { t, back } = setUp();
    await screen.findByLabelText('DITTO');
    back.press();
    expect(await screen.findByText('Do you want to exit an App')).toBeTruthy();
    // The interstitial arriving redraws Home while the dialog is open.
    await act(() => t.clock.advance(2000));
    // This line proves that the advert did load while the dialog was open. Without it the test
    // could pass with no redraw having happened.
    expect(t.log.lines).toContain('Interstitial Ad Loaded');
    back.press();
    await waitFor(() => expect(screen.queryByText('Do you want to exit an App')).toBeNull());
    expect(back.exitApp).not.toHaveBeenCalled();
  });

  it('a newer version shows the alert until the back key, then the update notice', async () => {
    const { t, back } = setUp(true);
    expect(await screen.findByText('A newer version is available.')).toBeTruthy();
    expect(screen.getByText('Please update to the latest version')).toBeTruthy();
    expect(screen.getByText('Update')).toBeTruthy();
    // Closing the alert lets the pending version check finish with true, and only then does the
    // update notice take the place of the spinner.
    back.press();
    expect(await screen.findByText('PLEASE UPDATE TROVIX FROM PLAY STORE!')).toBeTruthy();
    expect(screen.queryByLabelText('DITTO')).toBeNull();
    expect(t.log.lines).toContain('UPDATE: AVAILABLE');
  });

  it('a version check that fails still shows the dashboard', async () => {
    const { t } = setUp(new Error('offline'));
    expect(await screen.findByLabelText('DITTO')).toBeTruthy();
    // Gives pending promise callbacks a turn before the log is read. The line is matched by its
    // start because the error's text follows it.
    await act(() => Promise.resolve());
    expect(t.log.lines.some((line) => line.startsWith('UPDATE: CHECK FAILED'))).toBe(true);
  });
});
