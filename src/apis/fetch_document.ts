import { settings } from '../config/settings';
import { expectObject, JsonStream, parseStrictJson } from '../json';
import type { JsonObject, JsonStreamOptions, JsonValue, StrictJsonOptions } from '../json';
import type { Http, HttpHeaders } from '../platform/http/types';
import { platform } from '../platform/registry';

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
  readonly onText?: (part: string) => void;
  /** When set, the decoded body is logged after this text (a long one cut, see `loggedBody`). */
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
    request.onText(text);
    return '';
  }
  if (request.bodyLogPrefix !== undefined) platform().log(request.bodyLogPrefix + loggedBody(text));
  return text;
}

/** How much of a body the log shows; the rest is given by its length. */
const LOGGED_BODY_CHARS = 2048;

/** A body as the log shows it: whole up to 2 KB, else its first 2 KB and its length. */
export function loggedBody(text: string): string {
  return loggedStart(text.slice(0, LOGGED_BODY_CHARS + 1), text.length);
}

function loggedStart(start: string, length: number): string {
  if (length <= LOGGED_BODY_CHARS) return start;
  return `${start.slice(0, LOGGED_BODY_CHARS)}…(${length} characters)`;
}

/**
 * One exchange whose answer is JSON, read as its body arrives (see `JsonStream`).
 */
export async function fetchJson(
  request: DocumentRequest,
  options: JsonStreamOptions = {},
): Promise<JsonValue> {
  const stream = new JsonStream({ maxRecords: settings().jsonAnswerMaxRecords, ...options });
  // What the log shows of the body: its start, and its length.
  let start = '';
  let length = 0;
  await fetchText({
    ...request,
    isJson: true,
    bodyLogPrefix: undefined,
    onText: (part) => {
      if (start.length <= LOGGED_BODY_CHARS) start += part.slice(0, LOGGED_BODY_CHARS + 1);
      length += part.length;
      stream.write(part);
    },
  });
  if (request.bodyLogPrefix !== undefined) {
    platform().log(request.bodyLogPrefix + loggedStart(start, length));
  }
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
