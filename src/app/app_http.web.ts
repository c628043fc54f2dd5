import { FetchHttp } from '../platform/http/fetch_http';

// The browser owns Referer and User-Agent and refuses to let pages set them.
export function appHttp(): FetchHttp {
  return new FetchHttp(globalThis.fetch.bind(globalThis), {
    droppedHeaders: ['Referer', 'User-Agent'],
  });
}
