import { PokedexModel } from '../models/pokedex_model';
import { startLocalServer } from '../testing/local_server';
import type { LocalServer } from '../testing/local_server';
import { expectObject } from '../utils/json_readers';
import { parseStrictJson } from '../utils/strict_json';

/** A few species: one and two types, one entry without types and one with an empty list. */
export const POKEDEX_TEXT = JSON.stringify({
  pokedex: [
    { id: '1', name: { english: 'Bulbasaur' }, type: ['Grass', 'Poison'] },
    { id: '25', name: { english: 'Pikachu' }, type: ['Electric'] },
    { id: '132', name: { english: 'Ditto' }, type: ['Normal'] },
    { id: '149', name: { english: 'Dragonite' }, type: ['Dragon', 'Flying'] },
    { id: '384', name: { english: 'Rayquaza' }, type: ['Flying', 'Dragon'] },
    { id: '998', name: { english: 'Typeless' }, type: [] },
    { id: '999', name: { english: 'Unknown' } },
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
