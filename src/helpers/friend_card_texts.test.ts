/*
 * Checks the texts shown on a friend card and the spoken-style label built from them, starting
 * from a friend entry as scraped and the configured site address. Most cases concern the flag's
 * address: the scraped path is joined to the site, read as a URL and handed on only if it still
 * points at the site's own host and port. The log is checked too, since a refused flag leaves a
 * second line there. The site address comes from the platform settings, so each test sets up the
 * platform before it builds a card.
 */
import { FriendModel } from '../models/friend_model';
import { setUpTestPlatform } from '../testing/test_platform';

import { friendCardLabel, friendCardTexts } from './friend_card_texts';

describe('friendCardTexts', () => {
  it('shows code and name as scraped and copies the code with its spaces', () => {
    const t = setUpTestPlatform({ settings: { trainerCodeSiteUrl: 'https://dir.example/codes/' } });
    // The entities "&nbsp;" and "&amp;" must come through undecoded, in the copied code as well as
    // in the texts shown.
    const texts = friendCardTexts(
      new FriendModel('1234 5678&nbsp;9012', '/flags/gb.png', 'A &amp; B'),
    );
    expect(texts).toEqual({
      code: '1234 5678&nbsp;9012',
      name: 'A &amp; B',
      flagUrl: 'https://dir.example/codes/flags/gb.png',
      country: 'United Kingdom',
      copyText: '1234 5678&nbsp;9012',
    });
    // The log line puts the whole site address before the path, hence the double slash, while the
    // flag address above has just one.
    expect(t.log.lines).toEqual(['FLAG https://dir.example/codes//flags/gb.png']);
  });

  it.each([
    {
      name: 'a relative path, joined without a slash',
      site: 'https://dir.example/codes/',
      flagPath: 'flags/gb.png',
      flagUrl: 'https://dir.example/codesflags/gb.png',
    },
    {
      name: 'a path starting with "/", one slash after a bare host',
      site: 'https://dir.example/',
      flagPath: '/flags/gb.png',
      flagUrl: 'https://dir.example/flags/gb.png',
    },
    {
      name: 'a port kept',
      site: 'http://127.0.0.1:8642/trainers/',
      flagPath: '/f.png',
      flagUrl: 'http://127.0.0.1:8642/trainers/f.png',
    },
    {
      name: 'a relative path after a bare host, which runs into the host name',
      site: 'https://dir.example/',
      flagPath: 'flags/gb.png',
      flagUrl: undefined,
    },
    {
      name: '"@other.example/x.png", which makes the site a user name',
      site: 'https://dir.example/',
      flagPath: '@other.example/x.png',
      flagUrl: undefined,
    },
    {
      name: '".other.example/x.png", which lengthens the host name',
      site: 'https://dir.example/',
      flagPath: '.other.example/x.png',
      flagUrl: undefined,
    },
    {
      name: 'an absolute address after a site path, which stays a path on the site',
      site: 'https://dir.example/codes/',
      flagPath: 'https://other.example/x.png',
      flagUrl: 'https://dir.example/codeshttps://other.example/x.png',
    },
    {
      name: 'an absolute address after a bare host, which runs into the host name',
      site: 'https://dir.example/',
      flagPath: 'https://other.example/x.png',
      flagUrl: undefined,
    },
    {
      name: 'the same host on another port',
      site: 'https://dir.example/',
      flagPath: ':8443/x.png',
      flagUrl: undefined,
    },
    {
      name: 'an address the URL reader refuses',
      site: 'https://dir.example/',
      flagPath: ':99999/x.png',
      flagUrl: undefined,
    },
    {
      name: 'a backslash, handed on as the slash the host check read',
      site: 'https://dir.example/',
      flagPath: '\\@evil.example/x.png',
      flagUrl: 'https://dir.example/@evil.example/x.png',
    },
    {
      name: 'a tab before "@", which the URL reader drops',
      site: 'https://dir.example/',
      flagPath: '\t@evil.example/x.png',
      flagUrl: undefined,
    },
    {
      name: 'line breaks inside the path, handed on without them',
      site: 'https://dir.example/',
      flagPath: '/fl\r\nags/gb.png',
      flagUrl: 'https://dir.example/flags/gb.png',
    },
    {
      name: 'a user name on the site host itself',
      site: 'https://dir.example/',
      flagPath: '@dir.example/x.png',
      flagUrl: undefined,
    },
    {
      name: 'a percent-encoded slash before "@"',
      site: 'https://dir.example/',
      flagPath: '%2F@evil.example/x.png',
      flagUrl: undefined,
    },
    {
      name: 'a percent-encoded dot that lengthens the host name',
      site: 'https://dir.example/',
      flagPath: '%2eevil.example/x.png',
      flagUrl: undefined,
    },
    {
      name: 'percent-encoded slashes in the path, which stay a path on the site',
      site: 'https://dir.example/',
      flagPath: '/%2F%2Fevil.example/x.png',
      flagUrl: 'https://dir.example/%2F%2Fevil.example/x.png',
    },
  ])('keeps the flag on the site host for $name', ({ site, flagPath, flagUrl }) => {
    const t = setUpTestPlatform({ settings: { trainerCodeSiteUrl: site } });
    // An accepted address is expected in the form the URL reader gives it, with a backslash turned
    // into a slash and line breaks removed, so that the address used is the one whose host was
    // compared.
    expect(friendCardTexts(new FriendModel('1234', flagPath, 'Ash')).flagUrl).toBe(flagUrl);
    // Drops the site's last character, so every `site` in the table has to end with a slash.
    const address = site.slice(0, -1) + flagPath;
    // The refused line shows the joined address as it was before URL reading, so a tab or
    // backslash appears there unchanged.
    expect(t.log.lines).toEqual([
      `FLAG ${site}${flagPath}`,
      ...(flagUrl === undefined ? [`FLAG REFUSED ${address}`] : []),
    ]);
  });

  it('logs a long flag path cut, in both lines', () => {
    const t = setUpTestPlatform({ settings: { trainerCodeSiteUrl: 'https://dir.example/' } });
    // The part before the repeated letters has 14 characters, which gives the 100014 in the
    // expected text.
    const flagPath = `@evil.example/${'x'.repeat(100_000)}`;
    friendCardTexts(new FriendModel('1234', flagPath, 'Ash'));
    // The first 2048 characters are kept and the full length is added. Both count the path alone,
    // so the path is cut before the site address goes in front of it.
    const cut = `${flagPath.slice(0, 2048)}…(100014 characters)`;
    expect(t.log.lines).toEqual([
      `FLAG https://dir.example/${cut}`,
      `FLAG REFUSED https://dir.example${cut}`,
    ]);
  });
});

describe('friendCardLabel', () => {
  it.each([
    {
      name: 'a flag file named by its country',
      flagPath: '/flags/US.png',
      label: '1234 5678 9012, United States of America, Ash',
    },
    {
      name: 'a flag file that names no country',
      flagPath: '/flags/unknown.png',
      label: '1234 5678 9012, Ash',
    },
  ])('reads the code, then $name, then the trainer', ({ flagPath, label }) => {
    setUpTestPlatform({ settings: { trainerCodeSiteUrl: 'https://dir.example/' } });
    // The label joins code, country and trainer with ", ". When the flag file names no country
    // that part is left out along with its comma, giving "1234 5678 9012, Ash" with no gap.
    expect(
      friendCardLabel(friendCardTexts(new FriendModel('1234 5678 9012', flagPath, 'Ash'))),
    ).toBe(label);
  });
});
