import { fetch } from 'expo/fetch';

import { FetchHttp } from '../platform/http/fetch_http';

// On a phone expo/fetch gives the whole exchange, abortable, with the headers we set.
export function appHttp(): FetchHttp {
  return new FetchHttp(fetch as unknown as ConstructorParameters<typeof FetchHttp>[0]);
}
