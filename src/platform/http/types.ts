export type HttpHeaders = Readonly<Record<string, string>>;

export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header as sent, or the empty text when there was none. */
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

/** Each call is its own exchange; `limitMs` bounds the whole of it, body included. */
export interface Http {
  get(url: string, headers?: HttpHeaders, limitMs?: number): Promise<HttpResponse>;
  post(url: string, body: string, headers?: HttpHeaders, limitMs?: number): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly limitMs: number,
  ) {
    super(`no complete answer from ${url} within ${limitMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}
