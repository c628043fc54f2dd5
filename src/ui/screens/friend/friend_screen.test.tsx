/*
 * Tests the trainer code screen against a faked page, clipboard and clock. Each case sets up the
 * test platform before rendering, since the screen loads as soon as it opens. Together they cover
 * reading and copying codes, falling back to stored results, and a source that is down with
 * nothing stored.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clockText } from '../../../helpers/offline_texts';
import { MemoryClipboard } from '../../../platform/clipboard/types';
import type { Http, HttpResponse } from '../../../platform/http/types';
import { SqlJsFile } from '../../../platform/stored_results/sqljs_file';
import { renderScreen } from '../../../testing/render_app';
import { setUpTestPlatform } from '../../../testing/test_platform';

import { FRIEND_SOURCE_DOWN, FriendScreen } from './friend_screen';

/**
 * One table row in the markup the screen's parser is expected to read: code, name and flag.
 */
const row = (code: string, name: string) =>
  `<tr><td>${code}<br>Trainer <span>${name}</span></td><td><img src="/flags/gb.png"></td></tr>`;

/**
 * An undefined page stands for a dead source, so get rejects. A POST rejects in every case, as the
 * screen is expected only to read.
 */
function answering(page: string | undefined): Http {
  const response: HttpResponse | undefined =
    page === undefined ? undefined : { status: 200, contentType: 'text/html', text: page };
  return {
    get: () => (response ? Promise.resolve(response) : Promise.reject(new Error('down'))),
    post: () => Promise.reject(new Error('no POST here')),
  };
}

function open(page: string | undefined) {
  const clipboard = new MemoryClipboard();
  const t = setUpTestPlatform({ http: answering(page), clipboard });
  renderScreen('Friend', FriendScreen, { title: 'Trainer Code List' });
  return { ...t, clipboard };
}

describe('FriendScreen', () => {
  it('lists the codes and copies one with its spaces', async () => {
    const t = open(
      `<table><tbody>${row('1234 5678 9012', 'Ash')}${row('2222 3333 4444', 'Misty')}</tbody></table>`,
    );
    expect(await screen.findAllByTestId('friend-card')).toHaveLength(2);
    expect(screen.getByTestId('count-badge')).toHaveTextContent('2');
    fireEvent.press(screen.getAllByTestId('copy-button')[0]!);
    expect(await screen.findByText('Copied')).toBeTruthy();
    // The spaces must survive, so the clipboard is compared with the code exactly as the page gave
    // it.
    expect(t.clipboard.text).toBe('1234 5678 9012');
  });

  it('offers the stored codes under the failure message, and shows them as offline', async () => {
    // Both runs share this one file; it is the only thing carried from the first platform to the
    // second.
    const storedFile = new SqlJsFile();
    const first = setUpTestPlatform({
      http: answering(`<table><tbody>${row('1234', 'Ash')}</tbody></table>`),
      storedFile,
    });
    const shown = renderScreen('Friend', FriendScreen, { title: 'Trainer Code List' });
    expect(await screen.findAllByTestId('friend-card')).toHaveLength(1);
    // Lets work already due on the fake clock run before the store is closed.
    await act(() => first.clock.advance(0));
    // As when the app ends: the next run opens the file the last one left.
    await first.platform.storedResults.close();
    // Removes the first run's cards, so the later queries can find only what the second run draws.
    shown.unmount();

    const fetchedAt = first.clock.now();
    // The second run starts 40 × 60,000 ms after the fetch, which is the "40 min ago" in the
    // offer, and its source is down.
    setUpTestPlatform({ http: answering(undefined), storedFile, now: fetchedAt + 40 * 60_000 });
    renderScreen('Friend', FriendScreen, { title: 'Trainer Code List' });
    expect(await screen.findByText(FRIEND_SOURCE_DOWN)).toBeTruthy();
    const offer = await screen.findByTestId('offline-offer');
    expect(offer).toHaveTextContent(`Show results from ${clockText(fetchedAt)} (40 min ago)`);
    // Stored results are only offered at this point; the offline title must wait for the press.
    expect(screen.queryByTestId('offline-title')).toBeNull();

    fireEvent.press(offer);
    expect(await screen.findAllByTestId('friend-card')).toHaveLength(1);
    expect(screen.getByTestId('offline-title')).toHaveTextContent(
      `Offline · results from ${clockText(fetchedAt)}`,
    );
    expect(screen.getByTestId('count-badge')).toHaveTextContent('1');
    // Once accepted, the offer goes away and the title takes over telling the age of the results.
    expect(screen.queryByTestId('offline-offer')).toBeNull();
  });

  it('says the source is down when the page cannot be read', async () => {
    // No earlier run has stored anything here, so the failure message stands with a count of 0.
    open(undefined);
    expect(await screen.findByText(FRIEND_SOURCE_DOWN)).toBeTruthy();
    expect(screen.getByTestId('count-badge')).toHaveTextContent('0');
  });
});
