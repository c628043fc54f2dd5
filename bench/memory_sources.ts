import { MAPSERVER_ASSET } from '../src/helpers/mapserver_helper';
import { FileAssets } from '../src/platform/assets/file_assets';
import { ManualClock } from '../src/platform/clock/manual_clock';
import { BodyDecoder } from '../src/platform/http/decode_body';
import type { Http, HttpCallOptions, HttpResponse } from '../src/platform/http/types';
import { nodePlatform, REPO_ROOT } from '../src/platform/node_platform';
import { configurePlatform } from '../src/platform/registry';

export const BENCH_NOW = Date.UTC(2026, 11, 19, 12, 0, 0);
export const CONTENT_TYPE = 'application/json; charset=utf-8';

/** What a network read gives at a time. */
const RECEIVED_BYTES = 64 * 1024;

/** A body decoded as the fetch port decodes what it receives, a chunk at a time. */
function receivedBody(bytes: Uint8Array, options: HttpCallOptions = {}): string {
  const decoder = new BodyDecoder(CONTENT_TYPE, options.isJson, options.onText);
  for (let at = 0; at < bytes.length; at += RECEIVED_BYTES) {
    decoder.write(bytes.subarray(at, at + RECEIVED_BYTES));
  }
  return decoder.end();
}

/** Map servers answering from memory, one body per host, so the network is out of the figure. */
export function memoryHttp(
  bodies: ReadonlyMap<string, Uint8Array>,
  onAsked?: (host: string) => void,
): Http {
  const answer = (url: string, options?: HttpCallOptions): Promise<HttpResponse> => {
    const host = new URL(url).hostname;
    onAsked?.(host);
    const bytes = bodies.get(host);
    if (bytes === undefined) return Promise.reject(new Error(`no answer for ${url}`));
    return Promise.resolve({
      status: 200,
      contentType: CONTENT_TYPE,
      text: receivedBody(bytes, options),
    });
  };
  return {
    get: (url, _headers, options) => answer(url, options),
    post: (url, _body, _headers, options) => answer(url, options),
  };
}

/**
 * The platform of a core benchmark: a fixed clock, no log, these servers and this catalogue;
 * `onAsked` hears of each request as it starts.
 */
export function configureBenchPlatform(
  bodies: ReadonlyMap<string, Uint8Array>,
  catalogueEntries: readonly object[],
  onAsked?: (host: string) => void,
): void {
  const catalogue = JSON.stringify({ server: catalogueEntries });
  const files = new FileAssets(REPO_ROOT);
  configurePlatform(
    nodePlatform({
      log: () => undefined,
      clock: new ManualClock(BENCH_NOW),
      http: memoryHttp(bodies, onAsked),
      assets: {
        loadText: (path) =>
          path === MAPSERVER_ASSET ? Promise.resolve(catalogue) : files.loadText(path),
      },
    }),
  );
}
