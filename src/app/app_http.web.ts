import { FetchHttp } from '../platform/http/fetch_http';

// The browser owns Referer and User-Agent and refuses to let pages set them. It also hides a
// redirect from a page that asks to follow redirects itself, so there every redirect fails its
// call: a followed one would already have sent the request (a posted box too) to its target.
export function appHttp(): FetchHttp {
  return new FetchHttp(globalThis.fetch.bind(globalThis), {
    droppedHeaders: ['Referer', 'User-Agent'],
  });
}
