import type { ServerResponse } from 'node:http';
import { createGzip } from 'node:zlib';

import type { DemoReply } from './router';

export const FAULT_MODES = [
  'slow',
  'drip',
  'malformed',
  'bad-charset',
  'error-status',
  'bad-record',
  'bad-entry',
  'too-large',
  'redirect',
] as const;

export type FaultMode = (typeof FAULT_MODES)[number];

/** The modes answered by an endpoint's own bad answer: one bad record, or one malformed entry. */
export function isBadAnswerMode(mode: FaultMode | undefined): boolean {
  return mode === 'bad-record' || mode === 'bad-entry';
}

export function isFaultMode(value: unknown): value is FaultMode {
  return FAULT_MODES.some((mode) => mode === value);
}

export type FaultDelays = {
  /** How long `slow` holds back the whole answer. */
  slowMs: number;
  /** How long `drip` takes from the headers to the last byte of the body. */
  dripMs: number;
};

// Both past the app's 20 s limit on a whole exchange.
export const DEFAULT_FAULT_DELAYS: FaultDelays = { slowMs: 25_000, dripMs: 25_000 };

const DRIP_PIECE_BYTES = 4;
// Large bodies drip in bigger pieces so that they still end after dripMs and not hours later.
const DRIP_MAX_PIECES = 50;
const LATIN1_E_ACUTE = 0xe9;

const MIB = 1 << 20;
// One MiB past the app's caps on a decompressed answer: 32 MiB for JSON, 8 MiB for HTML pages.
export const TOO_LARGE_JSON_BYTES = 33 * MIB;
export const TOO_LARGE_HTML_BYTES = 9 * MIB;

/** Cancels what it scheduled when the server closes, so no timer outlives it. */
export type Scheduler = {
  after(ms: number, run: () => void): () => void;
};

type Answer = { status: number; contentType: string; bytes: Buffer; isGzip?: boolean };

function withUtf8Charset(contentType: string): string {
  const mediaType = contentType.split(';')[0]?.trim() ?? contentType;
  return `${mediaType}; charset=utf-8`;
}

function latin1WithInvalidUtf8(text: string): Buffer {
  const bytes = Buffer.from(text, 'latin1');
  if (bytes.some((byte) => byte >= 0x80)) return bytes;
  // Pure ASCII is valid UTF-8 too: put an "é" inside the first string so that only the
  // charset is wrong and the text still reads as a whole document in Latin-1.
  const at = bytes.indexOf('"') + 1;
  return Buffer.concat([bytes.subarray(0, at), Buffer.from([LATIN1_E_ACUTE]), bytes.subarray(at)]);
}

function answerFor(reply: DemoReply, mode: FaultMode | undefined): Answer {
  const status = reply.status ?? 200;
  const bytes = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  switch (mode) {
    case 'malformed':
      return {
        status,
        contentType: reply.contentType,
        bytes: bytes.subarray(0, bytes.length >> 1),
      };
    case 'bad-charset':
      return {
        status,
        contentType: withUtf8Charset(reply.contentType),
        bytes: latin1WithInvalidUtf8(bytes.toString('utf8')),
      };
    case 'error-status':
      return { status: 500, contentType: reply.contentType, bytes };
    default:
      return { status, contentType: reply.contentType, bytes };
  }
}

function writeHead(res: ServerResponse, answer: Answer): void {
  res.writeHead(answer.status, {
    'Content-Type': answer.contentType,
    'Content-Length': answer.bytes.length,
    ...(answer.isGzip === true ? { 'Content-Encoding': 'gzip' } : {}),
  });
}

function isHtml(contentType: string): boolean {
  return /^text\/html\b/i.test(contentType);
}

/** Where white space can go without changing what the document says. */
function paddingAt(contentType: string, bytes: Buffer): number {
  if (isHtml(contentType)) return bytes.indexOf('>') + 1;
  if (/json/i.test(contentType)) return Math.min(1, bytes.length);
  // Pictures and other files end where their own format says; what follows is not read.
  return bytes.length;
}

let spaces: Buffer | undefined;

/**
 * The normal document grown past the app's cap by white space, gzip-encoded: a few tens of KB on
 * the wire, so only a client that counts after decompression notices, and only one that caps.
 */
export function oversized(contentType: string, bytes: Buffer): Promise<Buffer> {
  spaces ??= Buffer.alloc(MIB, 0x20);
  const total = isHtml(contentType) ? TOO_LARGE_HTML_BYTES : TOO_LARGE_JSON_BYTES;
  const at = paddingAt(contentType, bytes);
  return new Promise((resolve, reject) => {
    const gzip = createGzip({ level: 9 });
    const pieces: Buffer[] = [];
    gzip.on('data', (piece: Buffer) => pieces.push(piece));
    gzip.on('error', reject);
    gzip.on('end', () => resolve(Buffer.concat(pieces)));
    gzip.write(bytes.subarray(0, at));
    let left = Math.max(0, total - bytes.length);
    while (left > 0) {
      const piece = (spaces as Buffer).subarray(0, Math.min(left, MIB));
      gzip.write(piece);
      left -= piece.length;
    }
    gzip.end(bytes.subarray(at));
  });
}

/** The status of a redirect that keeps the method and body (307 for a POST), else 302. */
export function redirectStatus(method: string): number {
  return method === 'GET' ? 302 : 307;
}

function drip(res: ServerResponse, bytes: Buffer, dripMs: number, scheduler: Scheduler): void {
  const pieces = Math.max(1, Math.min(Math.ceil(bytes.length / DRIP_PIECE_BYTES), DRIP_MAX_PIECES));
  const pieceBytes = Math.ceil(bytes.length / pieces);
  const intervalMs = dripMs / pieces;
  let sent = 0;
  let cancel = (): void => {};
  res.on('close', () => cancel());
  const sendNext = (): void => {
    const piece = bytes.subarray(sent, sent + pieceBytes);
    sent += piece.length;
    if (sent >= bytes.length) {
      res.end(piece);
    } else {
      res.write(piece);
      cancel = scheduler.after(intervalMs, sendNext);
    }
  };
  cancel = scheduler.after(intervalMs, sendNext);
}

/** Sends a reply as the server's fault mode has it; without a mode, as it is. */
export function sendReply(
  res: ServerResponse,
  reply: DemoReply,
  mode: FaultMode | undefined,
  delays: FaultDelays,
  scheduler: Scheduler,
): void {
  const answer = answerFor(reply, mode);
  if (mode === 'too-large') {
    oversized(answer.contentType, answer.bytes).then(
      (bytes) => {
        writeHead(res, { ...answer, bytes, isGzip: true });
        res.end(bytes);
      },
      () => res.destroy(),
    );
    return;
  }
  if (mode === 'slow') {
    const cancel = scheduler.after(delays.slowMs, () => {
      writeHead(res, answer);
      res.end(answer.bytes);
    });
    res.on('close', cancel);
    return;
  }
  writeHead(res, answer);
  if (mode === 'drip') {
    res.flushHeaders();
    drip(res, answer.bytes, delays.dripMs, scheduler);
    return;
  }
  res.end(answer.bytes);
}
