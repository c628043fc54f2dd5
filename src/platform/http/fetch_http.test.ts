import { startLocalServer } from '../../testing/local_server';
import type { LocalServer } from '../../testing/local_server';

import { FetchHttp } from './fetch_http';
import { HttpTimeoutError } from './types';

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer((request, response, body) => {
    if (request.url === '/drip') {
      // Headers at once, then a body that takes longer than the limit.
      response.writeHead(200, { 'Content-Type': 'text/plain' });
      response.write('a');
      const timer = setInterval(() => response.write('b'), 50);
      const end = setTimeout(() => response.end(), 1000);
      response.on('close', () => {
        clearInterval(timer);
        clearTimeout(end);
      });
      return;
    }
    response.writeHead(request.url === '/error' ? 500 : 200, {
      'Content-Type': 'application/json; charset=utf-8',
    });
    response.end(
      JSON.stringify({ method: request.method, body, referer: request.headers.referer ?? null }),
    );
  });
});

afterAll(() => server.close());

const http = new FetchHttp(fetch);
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('FetchHttp', () => {
  it('sends headers and a POST body, and keeps the status and Content-Type', async () => {
    const response = await http.post(`${server.url}/echo`, '{"a":1}', {
      Referer: 'http://map.example/',
    });
    expect(response.status).toBe(200);
    expect(response.contentType).toBe('application/json; charset=utf-8');
    expect(JSON.parse(text(response.bytes))).toEqual({
      method: 'POST',
      body: '{"a":1}',
      referer: 'http://map.example/',
    });
  });

  it('gives an error status with its body instead of failing', async () => {
    const response = await http.get(`${server.url}/error`);
    expect(response.status).toBe(500);
    expect(JSON.parse(text(response.bytes)).method).toBe('GET');
  });

  it('holds the limit over the whole exchange, body included', async () => {
    await expect(http.get(`${server.url}/drip`, {}, 300)).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('drops the headers the runtime owns', async () => {
    const browserLike = new FetchHttp(fetch, { droppedHeaders: ['Referer'] });
    const response = await browserLike.get(`${server.url}/echo`, { referer: 'http://x/' });
    expect(JSON.parse(text(response.bytes)).referer).toBeNull();
  });
});
