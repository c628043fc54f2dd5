import { BodyDecoder } from './decode_body';
import type { Http, HttpCallOptions, HttpHeaders, HttpResponse } from './types';
import { HttpRedirectError, HttpTimeoutError, HttpTooLargeError } from './types';

interface BodyReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
}

interface FetchAnswer {
  readonly status: number;
  /** "opaqueredirect" where the runtime hides a redirect (the browser under manual mode). */
  readonly type: string;
  readonly headers: { get(name: string): string | null };
  readonly body: { getReader(): BodyReader; cancel(): Promise<void> } | null;
}

type FetchLike = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body?: string;
    signal: AbortSignal;
    redirect: 'manual';
  },
) => Promise<FetchAnswer>;

export interface FetchHttpOptions {
  /** Header names this runtime owns and refuses to set (the browser owns Referer and User-Agent). */
  readonly droppedHeaders?: readonly string[];
}

/** More hops than this fail the call, so that a loop of redirects ends. */
export const MAX_REDIRECTS = 5;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** The next method after a redirect, as fetch itself decides it; a GET sends no body. */
function methodAfter(status: number, method: string): string {
  if (status === 303 && method !== 'HEAD') return 'GET';
  if ((status === 301 || status === 302) && method === 'POST') return 'GET';
  return method;
}

/**
 * The http port over a WHATWG fetch. The limit aborts the exchange wherever it is; the body is
 * counted as the reader gives it (decompressed by the runtime), and the exchange is aborted the
 * moment it passes the cap. Redirects are followed here, and only within the same origin.
 */
export class FetchHttp implements Http {
  private readonly dropped: ReadonlySet<string>;

  constructor(
    private readonly fetchFn: FetchLike,
    options: FetchHttpOptions = {},
  ) {
    this.dropped = new Set((options.droppedHeaders ?? []).map((name) => name.toLowerCase()));
  }

  get(
    url: string,
    headers: HttpHeaders = {},
    options: HttpCallOptions = {},
  ): Promise<HttpResponse> {
    return this.exchange(url, 'GET', undefined, headers, options);
  }

  post(
    url: string,
    body: string,
    headers: HttpHeaders = {},
    options: HttpCallOptions = {},
  ): Promise<HttpResponse> {
    return this.exchange(url, 'POST', body, headers, options);
  }

  private async exchange(
    url: string,
    method: string,
    body: string | undefined,
    headers: HttpHeaders,
    { limitMs, maxBytes = Infinity, isJson = false, onText }: HttpCallOptions,
  ): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      limitMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, limitMs);
    try {
      let sent: Record<string, string> = {};
      for (const [name, value] of Object.entries(headers)) {
        if (!this.dropped.has(name.toLowerCase())) sent[name] = value;
      }
      let address = url;
      for (let hop = 0; ; hop++) {
        const response = await orAborted(
          this.fetchFn(address, {
            method,
            headers: sent,
            ...(body === undefined ? {} : { body }),
            signal: controller.signal,
            redirect: 'manual',
          }),
          controller.signal,
        );
        if (response.type === 'opaqueredirect') {
          throw new HttpRedirectError(url, 'a redirect whose target is hidden is not followed');
        }
        if (!REDIRECT_STATUSES.has(response.status)) {
          return {
            status: response.status,
            contentType: response.headers.get('content-type') ?? '',
            text: await readCapped(url, response, { maxBytes, isJson, onText }, controller),
          };
        }
        void response.body?.cancel().catch(() => undefined);
        address = nextAddress(url, address, response.headers.get('location'));
        if (hop === MAX_REDIRECTS) {
          throw new HttpRedirectError(url, `more than ${MAX_REDIRECTS} redirects`);
        }
        const nextMethod = methodAfter(response.status, method);
        if (nextMethod !== method) {
          method = nextMethod;
          body = undefined;
          sent = withoutContentType(sent);
        }
      }
    } catch (error) {
      if (timedOut && limitMs !== undefined) throw new HttpTimeoutError(url, limitMs);
      throw error;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}

/**
 * The promise, or its rejection once the signal aborts: a runtime's body stream can leave a read
 * pending for good after an abort (seen with a compressed body under load), which would hold the
 * call past its limit.
 */
function orAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason as Error);
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason as Error);
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error as Error);
      },
    );
  });
}

/** Where a redirect from `current` leads, when it stays within the origin of `current`. */
function nextAddress(url: string, current: string, location: string | null): string {
  if (location === null) throw new HttpRedirectError(url, 'a redirect without a Location');
  let next: URL;
  try {
    next = new URL(location, current);
  } catch {
    throw new HttpRedirectError(url, 'a redirect to an unreadable Location');
  }
  if (next.origin !== new URL(current).origin) {
    throw new HttpRedirectError(
      url,
      `a redirect to another origin (${next.origin}) is not followed`,
    );
  }
  return next.href;
}

function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
}

/** A body length the headers promise, when it is the length after decompression. */
function declaredLength(response: FetchAnswer): number | undefined {
  const encoding = response.headers.get('content-encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return undefined;
  const length = Number(response.headers.get('content-length') ?? Number.NaN);
  return Number.isSafeInteger(length) && length >= 0 ? length : undefined;
}

/**
 * The whole body as text (or, with `onText`, each part given there), decoded chunk by chunk as it
 * is read, each chunk let go once decoded; past `maxBytes` the exchange is aborted and the call
 * fails.
 */
async function readCapped(
  url: string,
  response: FetchAnswer,
  { maxBytes, isJson, onText }: Pick<HttpCallOptions, 'isJson' | 'onText'> & { maxBytes: number },
  controller: AbortController,
): Promise<string> {
  const decoder = new BodyDecoder(response.headers.get('content-type') ?? '', isJson, onText);
  if (response.body === null) return decoder.end();
  const tooLarge = () => {
    controller.abort();
    return new HttpTooLargeError(url, maxBytes);
  };
  const declared = declaredLength(response);
  if (declared !== undefined && declared > maxBytes) {
    void response.body.cancel().catch(() => undefined);
    throw tooLarge();
  }
  const reader = response.body.getReader();
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await orAborted(reader.read(), controller.signal);
      if (done) break;
      if (value === undefined) continue;
      length += value.byteLength;
      if (length > maxBytes) throw tooLarge();
      decoder.write(value);
    }
  } catch (error) {
    void reader.cancel().catch(() => undefined);
    throw error;
  }
  return decoder.end();
}
