import type { ServerResponse } from 'node:http';

import type { DemoReply } from './router';

export const FAULT_MODES = [
  'slow',
  'drip',
  'malformed',
  'bad-charset',
  'error-status',
  'bad-record',
  'bad-entry',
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

/** Cancels what it scheduled when the server closes, so no timer outlives it. */
export type Scheduler = {
  after(ms: number, run: () => void): () => void;
};

type Answer = { status: number; contentType: string; bytes: Buffer };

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
  });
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
