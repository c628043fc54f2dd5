/*
 * Builds JSON and text replies for request handlers and reads JSON request bodies. Malformed JSON
 * gives undefined and not an exception, so a caller has one case to handle.
 */
import type { DemoReply, DemoRequest } from './router';

export const JSON_TYPE = 'application/json; charset=utf-8';

export function jsonReply(value: unknown, status = 200): DemoReply {
  return { status, contentType: JSON_TYPE, body: JSON.stringify(value) };
}

export function textReply(body: string, status: number): DemoReply {
  return { status, contentType: 'text/plain; charset=utf-8', body };
}

/** The request body as a JSON object, or undefined when it is not one. */
export function readJsonObject(request: DemoRequest): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(request.body.toString('utf8'));
    // typeof also says 'object' for null and arrays, so both are ruled out separately.
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
