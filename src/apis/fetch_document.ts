import { settings } from '../config/settings';
import { expectObject, JsonStream, parseStrictJson } from '../json';
import type { JsonObject, JsonStreamOptions, JsonValue, StrictJsonOptions } from '../json';
import type { Http, HttpHeaders } from '../platform/http/types';
import { platform } from '../platform/registry';
import type { PageReader, ReadOptions } from '../utils/html';
import { cutForLog, LogCut } from '../utils/log_text';

/** The limit on one whole exchange (body included) of a map or scraper source. */
export const SOURCE_LIMIT_MS = 20_000;

export interface DocumentRequest {
  readonly url: string;
  /** A POST of this text; a GET without it. */
  readonly body?: string;
  readonly headers?: HttpHeaders;
  /** Sends the address's bare host name as Referer, as map servers and scraped sites expect. */
  readonly isHostReferer?: boolean;
  /** Defaults to the sources' limit; null for a document that has no limit of its own. */
  readonly limitMs?: number | null;
  /** The most bytes the body may hold once decompressed; defaults to the JSON answers' cap. */
  readonly maxBytes?: number;
  /** The body is JSON, which the port may give more compactly (see `HttpCallOptions`). */
  readonly isJson?: boolean;
  /** Takes the decoded body a part at a time as it arrives (see `HttpCallOptions`). */
  readonly onText?: (part: string, received: string) => void;
  /** When set, the decoded body is logged after this text (a long one cut, see `cutForLog`). */
  readonly bodyLogPrefix?: string;
  /** Fail on any status but 200; map servers are read whatever their status. */
  readonly isOkRequired?: boolean;
  /** Defaults to the platform's. */
  readonly http?: Http;
}

/**
 * One exchange, its body decoded by the charset the answer names (Latin-1 when none): the text,
 * or the empty text once `onText` has had it all.
 */
export async function fetchText(request: DocumentRequest): Promise<string> {
  const http = request.http ?? platform().http;
  const options = {
    ...(request.limitMs === null ? {} : { limitMs: request.limitMs ?? SOURCE_LIMIT_MS }),
    maxBytes: request.maxBytes ?? settings().jsonAnswerMaxBytes,
    isJson: request.isJson === true,
    ...(request.onText === undefined ? {} : { onText: request.onText }),
  };
  const headers = {
    ...(request.isHostReferer === true ? { Referer: bareHostOf(request.url) } : {}),
    ...request.headers,
  };
  const response =
    request.body === undefined
      ? await http.get(request.url, headers, options)
      : await http.post(request.url, request.body, headers, options);
  if (request.isOkRequired === true && response.status !== 200) {
    throw new Error(`${request.url} answered ${response.status}`);
  }
  const { text } = response;
  // A port that gives the body whole hands it over in one part.
  if (request.onText !== undefined && text !== '') {
    request.onText(text, text);
    return '';
  }
  if (request.bodyLogPrefix !== undefined) platform().log(request.bodyLogPrefix + cutForLog(text));
  return text;
}

/**
 * One exchange and the reading of its text by the reader `open` gives, both within the call's
 * limit: the reader is given a check that fails once the limit has passed, which it calls
 * between the pieces it reads. A page's reading can take longer than its download.
 */
export async function fetchPage<T>(
  request: DocumentRequest,
  open: (options: ReadOptions) => PageReader<T>,
): Promise<T> {
  const checkLimit = callLimit(request);
  // The parts the body came in are read one at a time and let go, never joined: the page whole
  // would weigh its length again. They are read after the download, as reading them as they
  // come would keep the network's buffers waiting meanwhile (2.3 MB for a page of 1.1 MB).
  const parts: string[] = [];
  await fetchText({ ...request, onText: (part) => parts.push(part) });
  checkLimit?.();
  const reader = open(checkLimit === undefined ? {} : { checkLimit });
  for (let i = 0; i < parts.length; i++) {
    reader.write(parts[i]!);
    parts[i] = '';
  }
  return reader.end();
}

/**
 * A check that fails once the call's limit has passed since now, for the reading after the
 * download; undefined for a document without a limit.
 */
function callLimit(request: DocumentRequest): (() => void) | undefined {
  const limitMs = request.limitMs === undefined ? SOURCE_LIMIT_MS : request.limitMs;
  if (limitMs === null) return undefined;
  const { clock } = platform();
  const start = clock.now();
  return () => {
    if (clock.now() - start > limitMs) throw new ReadingTimeoutError(request.url, limitMs);
  };
}

/** An answer that arrived within the call's limit, but whose reading did not end within it. */
export class ReadingTimeoutError extends Error {
  constructor(url: string, limitMs: number) {
    super(`${url}: the answer was not read within ${limitMs} ms`);
    this.name = 'ReadingTimeoutError';
  }
}

/**
 * One exchange whose answer is JSON, read as its body arrives (see `JsonStream`). Its list's
 * records are built when the caller reads them, after the download: that reading fails too
 * once the call's limit has passed.
 */
export async function fetchJson(
  request: DocumentRequest,
  options: JsonStreamOptions = {},
): Promise<JsonValue> {
  const checkLimit = callLimit(request);
  const stream = new JsonStream({
    maxRecords: settings().jsonAnswerMaxRecords,
    ...(checkLimit === undefined ? {} : { checkLimit }),
    ...options,
  });
  const logged = request.bodyLogPrefix === undefined ? undefined : new LogCut();
  await fetchText({
    ...request,
    isJson: true,
    bodyLogPrefix: undefined,
    onText: (part, received) => {
      // The log shows the body as it came, not as the port may have escaped it.
      logged?.add(received);
      stream.write(part);
    },
  });
  if (logged !== undefined) platform().log(request.bodyLogPrefix + logged.text());
  return stream.end();
}

/** A strictly parsed JSON text whose top must be an object. */
export function parseJsonObject(text: string, options?: StrictJsonOptions): JsonObject {
  return expectObject(parseStrictJson(text, options), '');
}

/** One exchange whose answer must be a JSON object. */
export async function fetchJsonObject(
  request: DocumentRequest,
  options?: JsonStreamOptions,
): Promise<JsonObject> {
  return expectObject(await fetchJson(request, options), '');
}

/** The host name alone: no scheme, port or path. */
export function bareHostOf(url: string): string {
  return new URL(url).hostname;
}
