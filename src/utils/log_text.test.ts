/*
 * Checks that text past 2,048 characters is cut and its full count appended, a surrogate pair
 * counting once. A table pins exact results of `cutForLog`; the last test then holds `LogCut`, fed
 * in parts, to them.
 */
import { cutForLog, LogCut } from './log_text';

describe('outside text in a log line', () => {
  const face = '\u{1F600}';

  it.each([
    { name: 'an empty text', text: '', logged: '' },
    { name: 'a text of 2,048 characters', text: 'a'.repeat(2048), logged: 'a'.repeat(2048) },
    {
      name: 'a longer text',
      text: 'a'.repeat(2049),
      logged: `${'a'.repeat(2048)}…(2049 characters)`,
    },
    {
      name: 'a text counted in characters, not bytes',
      text: 'é'.repeat(3000),
      logged: `${'é'.repeat(2048)}…(3000 characters)`,
    },
    {
      name: 'a pair of surrogates at the cut, kept whole',
      text: `${'a'.repeat(2047)}${face}${'b'.repeat(10)}`,
      logged: `${'a'.repeat(2047)}${face}…(2058 characters)`,
    },
    {
      name: 'pairs of surrogates, each counted as one character',
      text: face.repeat(2048),
      logged: face.repeat(2048),
    },
    {
      name: 'a lone surrogate, counted as one',
      text: `\ud800${'a'.repeat(2048)}`,
      logged: `\ud800${'a'.repeat(2047)}…(2049 characters)`,
    },
  ])('$name', ({ text, logged }) => {
    expect(cutForLog(text)).toBe(logged);
  });

  it('cuts a text given in parts as it cuts the whole, a pair split between parts included', () => {
    const text = `${'a'.repeat(2000)}${face}${'b'.repeat(3000)}${face}c`;
    // Size 2001 ends the first part on the high half of the first `face`, at index 2000; size 1
    // splits both pairs.
    for (const size of [1, 7, 2001, 5000]) {
      const cut = new LogCut();
      for (let at = 0; at < text.length; at += size) cut.add(text.slice(at, at + size));
      expect(cut.text()).toBe(cutForLog(text));
    }
    // `cutForLog` runs on `LogCut` itself, so a fixed count is needed too: 2000 + 1 + 3000 + 1 + 1
    // = 5003, though `text.length` is 5005.
    expect(cutForLog(text)).toMatch(/…\(5003 characters\)$/);
  });
});
