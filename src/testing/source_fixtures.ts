import { expectObject, parseStrictJson } from '../json';
import { PokedexModel } from '../models/pokedex_model';
import { AssetNotFoundError } from '../platform/assets/types';
import type { AssetTexts } from '../platform/assets/types';

import { startLocalServer } from './local_server';
import type { LocalServer } from './local_server';

/**
 * A few species: one and two types, one entry without types, one with an empty list, one
 * without a name.
 */
export const POKEDEX_TEXT = JSON.stringify({
  pokedex: [
    { id: '1', name: { english: 'Bulbasaur' }, type: ['Grass', 'Poison'] },
    { id: '25', name: { english: 'Pikachu' }, type: ['Electric'] },
    { id: '132', name: { english: 'Ditto' }, type: ['Normal'] },
    { id: '149', name: { english: 'Dragonite' }, type: ['Dragon', 'Flying'] },
    { id: '384', name: { english: 'Rayquaza' }, type: ['Flying', 'Dragon'] },
    { id: '998', name: { english: 'Typeless' }, type: [] },
    { id: '999', name: { english: 'Unknown' } },
    { id: '113', name: { english: 'Chansey' }, type: ['Normal'] },
    // A lower-case name, and two that a locale order would put the other way round.
    { id: '147', name: { english: 'dratini' }, type: ['Dragon'] },
    { id: '669', name: { english: 'Flabébé' }, type: ['Fairy'] },
    { id: '670', name: { english: 'Flabellum' }, type: ['Fairy'] },
    { id: '997', type: ['Normal'] },
  ],
});

export function testPokedex(): PokedexModel {
  return PokedexModel.fromJson(expectObject(parseStrictJson(POKEDEX_TEXT), ''));
}

export interface Reply {
  readonly status?: number;
  readonly contentType?: string;
  readonly body: string | Uint8Array;
  /** Sends the body one byte per this many ms, after the headers. */
  readonly dripMs?: number;
  /** Holds the whole answer back this long. */
  readonly delayMs?: number;
}

export interface ReplyServer extends LocalServer {
  /** Answers by path (the query left out); a path without a reply gets 404. */
  readonly replies: Map<string, Reply>;
}

/** The limit a test sets to see a held-back answer fail quickly. */
export const SHORT_LIMIT_MS = 300;

/**
 * The limit for a source under test: the short one for a held-back or dripping reply, the
 * sources' own for any other, since a cold first exchange on a busy machine can outlast the short
 * one.
 */
export function limitFor(reply: Reply): number | undefined {
  return reply.delayMs === undefined && reply.dripMs === undefined ? undefined : SHORT_LIMIT_MS;
}

/** `onRequest` sees each request's path and how many answers had been sent in full before it. */
export async function startReplyServer(
  onRequest: (path: string, answered: number) => void = () => undefined,
): Promise<ReplyServer> {
  const replies = new Map<string, Reply>();
  let answered = 0;
  const server = await startLocalServer((request, response) => {
    const path = (request.url ?? '').split('?')[0]!;
    onRequest(path, answered);
    response.on('finish', () => answered++);
    const reply = replies.get(path);
    if (reply === undefined) {
      response.writeHead(404).end();
      return;
    }
    const bytes = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
    const send = () => {
      response.writeHead(reply.status ?? 200, {
        'Content-Type': reply.contentType ?? 'application/json; charset=utf-8',
      });
      if (reply.dripMs === undefined) {
        response.end(bytes);
        return;
      }
      let sent = 0;
      const timer = setInterval(() => {
        if (sent < bytes.length) response.write(bytes.subarray(sent, ++sent));
        else response.end();
      }, reply.dripMs);
      response.on('close', () => clearInterval(timer));
    };
    if (reply.delayMs === undefined) send();
    else {
      const timer = setTimeout(send, reply.delayMs);
      response.on('close', () => clearTimeout(timer));
    }
  });
  return Object.assign(server, { replies });
}

/**
 * One reply server for a test file: started before its tests, emptied before each, closed after.
 * The returned function gives the running server.
 */
export function replyServerForFile(
  onRequest?: (path: string, answered: number) => void,
): () => ReplyServer {
  let server: ReplyServer | undefined;
  beforeAll(async () => {
    server = await startReplyServer(onRequest);
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    server?.replies.clear();
    if (server !== undefined) server.requests.length = 0;
  });
  return () => {
    if (server === undefined) throw new Error('the reply server is not running');
    return server;
  };
}

/** Asset texts by path; any other path is not found. */
export function assetsServing(files: Readonly<Record<string, string>>): AssetTexts {
  return {
    loadText: (path) =>
      Object.hasOwn(files, path)
        ? Promise.resolve(files[path]!)
        : Promise.reject(new AssetNotFoundError(path)),
  };
}
