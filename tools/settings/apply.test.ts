/*
 * Writes broken settings files to fresh temporary folders and checks that the error names the
 * variable, the file and the faulty key. Both are refused before the first write, so the working
 * tree stays as it was.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { applySettings } from './apply';

describe('applySettings with a settings file it refuses', () => {
  it.each([
    {
      name: 'bytes that are no UTF-8',
      bytes: Buffer.concat([
        Buffer.from('{"nestSiteAUrl":"http://a.example/'),
        Buffer.from([0xff]),
        Buffer.from('"}'),
      ]),
      key: 'nestSiteAUrl: not UTF-8 text',
    },
    {
      name: 'a misspelt server field',
      bytes: Buffer.from('{"server":[{"urll":"https://m.example/"}]}'),
      key: 'server[0].urll: unknown field',
    },
  ])('names the file and the key for $name', ({ bytes, key }) => {
    const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'trovix-settings-')), 'bad.json');
    writeFileSync(file, bytes);
    // Given a string, toThrow looks for it anywhere in the message.
    expect(() => applySettings(file)).toThrow(`TROVIX_SETTINGS=${file}: ${key}`);
  });
});
