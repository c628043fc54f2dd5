import { request } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';

export type RawResponse = {
  status: number;
  headers: IncomingHttpHeaders;
  bytes: Buffer;
  text: string;
  /** When each piece of the body arrived, in ms after the headers. */
  pieceTimesMs: number[];
};

export type RawRequest = {
  method?: string;
  body?: string;
  headers?: Record<string, string>;
  /** Abort when the whole exchange takes longer. */
  timeoutMs?: number;
};

/** A bare HTTP exchange (no connection reuse), so tests see status, headers and timing as sent. */
export function fetchRaw(url: string, options: RawRequest = {}): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = request(url, {
      method: options.method ?? 'GET',
      headers: options.headers,
      agent: false,
    });
    const timer =
      options.timeoutMs === undefined
        ? undefined
        : setTimeout(() => req.destroy(new Error('client timeout')), options.timeoutMs);
    req.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    req.on('response', (res) => {
      const startedAt = Date.now();
      const pieces: Buffer[] = [];
      const pieceTimesMs: number[] = [];
      res.on('data', (piece: Buffer) => {
        pieces.push(piece);
        pieceTimesMs.push(Date.now() - startedAt);
      });
      res.on('error', reject);
      res.on('end', () => {
        clearTimeout(timer);
        const bytes = Buffer.concat(pieces);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          bytes,
          text: bytes.toString('utf8'),
          pieceTimesMs,
        });
      });
    });
    req.end(options.body);
  });
}
