export type HttpHeaders = Readonly<Record<string, string>>;

export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header as sent, or the empty text when there was none. */
  readonly contentType: string;
  /** The body, decoded by the charset the Content-Type names (Latin-1 when none). */
  readonly text: string;
}

export interface HttpCallOptions {
  /** Bounds the whole exchange, body included; none when left out. */
  readonly limitMs?: number;
  /** The most body bytes read, counted after decompression; a longer body fails the call. */
  readonly maxBytes?: number;
  /**
   * The body is JSON: a character beyond Latin-1 in one of its texts may be given as its \u
   * escape, the same JSON, which keeps the whole text at one byte a character.
   */
  readonly isJson?: boolean;
  /**
   * Takes the body's text a part at a time as it is decoded, instead of the whole: the
   * response's text is then empty. `received` is the same part as the body wrote it, without
   * the escapes of `isJson`. What it throws fails the call.
   */
  readonly onText?: (part: string, received: string) => void;
}

/** Each call is its own exchange. */
export interface Http {
  get(url: string, headers?: HttpHeaders, options?: HttpCallOptions): Promise<HttpResponse>;
  post(
    url: string,
    body: string,
    headers?: HttpHeaders,
    options?: HttpCallOptions,
  ): Promise<HttpResponse>;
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

export class HttpTooLargeError extends Error {
  constructor(
    readonly url: string,
    readonly maxBytes: number,
  ) {
    super(`${url}: an answer over ${maxBytes} bytes is too large`);
    this.name = 'HttpTooLargeError';
  }
}

/** A redirect the port does not follow: to another origin, unreadable, or one too many. */
export class HttpRedirectError extends Error {
  constructor(
    readonly url: string,
    problem: string,
  ) {
    super(`${url}: ${problem}`);
    this.name = 'HttpRedirectError';
  }
}
