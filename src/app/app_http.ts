import { fetch } from 'expo/fetch';

import { FetchHttp } from '../platform/http/fetch_http';

// On a phone expo/fetch gives the whole exchange, abortable, with the headers we set. Its body
// streams, so the size cap holds while reading; under manual redirects it hands back the 3xx
// with its Location, and FetchHttp follows it only within the origin.
export function appHttp(): FetchHttp {
  return new FetchHttp(fetch as unknown as ConstructorParameters<typeof FetchHttp>[0]);
}
