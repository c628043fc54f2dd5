import type { Http, HttpHeaders, HttpResponse } from './types';
import { HttpTimeoutError } from './types';

type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string; signal: AbortSignal },
) => Promise<{
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

export interface FetchHttpOptions {
  /** Header names this runtime owns and refuses to set (the browser owns Referer and User-Agent). */
  readonly droppedHeaders?: readonly string[];
}

/** The http port over a WHATWG fetch; the limit aborts the exchange wherever it is. */
export class FetchHttp implements Http {
  private readonly dropped: ReadonlySet<string>;

  constructor(
    private readonly fetchFn: FetchLike,
    options: FetchHttpOptions = {},
  ) {
    this.dropped = new Set((options.droppedHeaders ?? []).map((name) => name.toLowerCase()));
  }

  get(url: string, headers: HttpHeaders = {}, limitMs?: number): Promise<HttpResponse> {
    return this.exchange(url, 'GET', undefined, headers, limitMs);
  }

  post(
    url: string,
    body: string,
    headers: HttpHeaders = {},
    limitMs?: number,
  ): Promise<HttpResponse> {
    return this.exchange(url, 'POST', body, headers, limitMs);
  }

  private async exchange(
    url: string,
    method: string,
    body: string | undefined,
    headers: HttpHeaders,
    limitMs: number | undefined,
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
      const sent: Record<string, string> = {};
      for (const [name, value] of Object.entries(headers)) {
        if (!this.dropped.has(name.toLowerCase())) sent[name] = value;
      }
      const response = await this.fetchFn(url, {
        method,
        headers: sent,
        ...(body === undefined ? {} : { body }),
        signal: controller.signal,
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return {
        status: response.status,
        contentType: response.headers.get('content-type') ?? '',
        bytes,
      };
    } catch (error) {
      if (timedOut && limitMs !== undefined) throw new HttpTimeoutError(url, limitMs);
      throw error;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}
