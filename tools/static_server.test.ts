/*
 * Checks the static server's answers over real HTTP against a small throwaway build folder. The
 * folder is written once, while the suite is collected, and the tests only read it. Each test run
 * starts its own server on a free port and closes it in `finally`, so a failed assertion leaves no
 * listener behind.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { serveStatic } from './static_server';

describe('serveStatic', () => {
  const root = mkdtempSync(path.join(os.tmpdir(), 'static-'));
  const dist = path.join(root, 'dist');
  mkdirSync(dist);
  // Shares the prefix `dist` on purpose: a plain string-prefix check would take it for part of the
  // root.
  mkdirSync(path.join(root, 'dist-secret'));
  writeFileSync(path.join(dist, 'index.html'), 'INDEX');
  writeFileSync(path.join(dist, 'app.js'), 'APP');
  writeFileSync(path.join(dist, 'engine.wasm'), 'WASM');
  writeFileSync(path.join(root, 'dist-secret', 'a.txt'), 'SECRET');

  // `%2F` keeps the URL parser from folding the `..` away, so it reaches the server's own check
  // after decoding. Refused paths also answer 200, so only the body tells them apart.
  it.each([
    { name: 'a file of the build', url: '/app.js', status: 200, body: 'APP' },
    { name: 'an app route', url: '/some/screen', status: 200, body: 'INDEX' },
    {
      name: 'a sibling folder by ..',
      url: '/..%2Fdist-secret%2Fa.txt',
      status: 200,
      body: 'INDEX',
    },
    { name: 'a malformed escape', url: '/%E0%A4%A', status: 400, body: 'bad address' },
  ])('answers $name', async ({ url, status, body }) => {
    const server = await serveStatic(dist);
    try {
      const response = await fetch(`${server.url}${url}`);
      expect(response.status).toBe(status);
      expect(await response.text()).toBe(body);
    } finally {
      await server.close();
    }
  });

  it('serves WebAssembly as such, and every answer cross-origin isolated', async () => {
    const server = await serveStatic(dist);
    try {
      // `/` resolves to the root itself and so takes the index fallback.
      for (const [url, type] of [
        ['/engine.wasm', 'application/wasm'],
        ['/', 'text/html; charset=utf-8'],
      ]) {
        const response = await fetch(`${server.url}${url}`);
        expect(response.headers.get('content-type')).toBe(type);
        expect(response.headers.get('cross-origin-opener-policy')).toBe('same-origin');
        expect(response.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
      }
    } finally {
      await server.close();
    }
  });
});
