import { fireEvent, screen } from '@testing-library/react-native';

import { MemoryClipboard } from '../../../platform/clipboard/types';
import type { Http, HttpResponse } from '../../../platform/http/types';
import { renderScreen } from '../../../testing/render_app';
import { setUpTestPlatform } from '../../../testing/test_platform';

import { FRIEND_SOURCE_DOWN, FriendScreen } from './friend_screen';

const row = (code: string, name: string) =>
  `<tr><td>${code}<br>Trainer <span>${name}</span></td><td><img src="/flags/gb.png"></td></tr>`;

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
    expect(t.clipboard.text).toBe('1234 5678 9012');
  });

  it('says the source is down when the page cannot be read', async () => {
    open(undefined);
    expect(await screen.findByText(FRIEND_SOURCE_DOWN)).toBeTruthy();
    expect(screen.getByTestId('count-badge')).toHaveTextContent('0');
  });
});
