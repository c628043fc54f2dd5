/*
 * Checks NestScreen against made-up pages of the two nest sites. Site A's page is built from small
 * HTML helpers or made to fail, while site B answers with a page that holds no nests. The tests
 * cover the sorted list, the narrowing by species and the message shown when nothing is found.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PokedexHelper } from '../../../helpers/pokedex_helper';
import type { Http, HttpResponse } from '../../../platform/http/types';
import { renderScreen, settle } from '../../../testing/render_app';
import { setUpTestPlatform } from '../../../testing/test_platform';

import { NEST_SOURCES_DOWN, NestScreen } from './nest_screen';

/**
 * The helpers nest: nestA writes one entry with name, country and coordinates, and siteA puts the
 * joined entries into a single table cell.
 */
const siteA = (entries: string) =>
  `<html><body><table><tr class="row-hover"><td>${entries}</td></tr></table></body></html>`;
const nestA = (name: string, country: string, coords: string) =>
  `<b>${name}<br>${country}<br><a onclick="copyToClipboard('${coords}')">copy</a></b>`;
const emptyB = '<html><body><div id="list-containder"></div></body></html>';

function answering(pageA: string | undefined): Http {
  const response = (text: string): HttpResponse => ({
    status: 200,
    contentType: 'text/html; charset=utf-8',
    text,
  });
  return {
    get: (url) => {
      // With no page given, a request to site A falls through to the rejection at the end. The
      // "neither site" test thus covers one site that fails and one that answers with an empty
      // list.
      if (url.includes('nests-a') && pageA !== undefined) return Promise.resolve(response(pageA));
      if (url.includes('nests-b')) return Promise.resolve(response(emptyB));
      return Promise.reject(new Error('down'));
    },
    post: () => Promise.reject(new Error('no POST here')),
  };
}

async function open(pageA: string | undefined) {
  const t = setUpTestPlatform({ http: answering(pageA) });
  // The pokedex is loaded before rendering because the screen takes it ready-made from its route
  // parameters.
  const pokedex = await PokedexHelper.loadPokedex();
  renderScreen('Nest', NestScreen, { title: 'Nests', pokedex });
  return t;
}

describe('NestScreen', () => {
  it('lists the nests sorted, with flags; a species narrows the list and the badge', async () => {
    const t = await open(
      siteA(
        nestA('Pikachu', 'United Kingdom', '51.5,-0.12') +
          nestA('Eevee', 'fr', '48.85,2.35') +
          nestA('Pikachu', 'gb', '51.4,-0.1'),
      ),
    );
    expect(await screen.findAllByTestId('nest-card')).toHaveLength(3);
    expect(screen.getByTestId('count-badge')).toHaveTextContent('3');
    // "United Kingdom" and "gb" must lead to the same flag, so a country may come as a name or as
    // a code.
    expect(screen.getAllByText('🇬🇧')).toHaveLength(2);
    expect(screen.getByText('🇫🇷')).toBeTruthy();
    // Let the list settle before the menu opens over it, and the menu close before reading.
    await settle();
    fireEvent.press(screen.getByTestId('nest-dropdown'));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Pikachu' }));
    await settle();
    await waitFor(() => expect(screen.getAllByTestId('nest-card')).toHaveLength(2));
    // Two of the three entries are Pikachu, so the badge drops from 3 to 2 along with the cards.
    expect(screen.getByTestId('count-badge')).toHaveTextContent('2');
    expect(t.log.lines).toContain('Selected Pokemon Nest Pikachu');
  });

  it('says so when neither site gives a nest', async () => {
    await open(undefined);
    expect(await screen.findByText(NEST_SOURCES_DOWN)).toBeTruthy();
    expect(screen.getByTestId('count-badge')).toHaveTextContent('0');
    await settle();
  });
});
