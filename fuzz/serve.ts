// The two loopback servers of a campaign: the source's own origin, which answers the current
// input on any path, and a second origin that only cross-origin redirects should ever reach.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import type { Answer } from './cases';

/** Where a redirect sends the app; the other origin answers there too. */
const TARGET_PATH = '/_target';
const LOOP_PATH = '/_loop';
/** Byte interval of a dripping body. */
export const DRIP_MS = 20;

export interface CaseServer {
  /** The source's origin, e.g. http://127.0.0.1:PORT */
  readonly base: string;
  /** Another origin: the same address on another port. */
  readonly otherBase: string;
  /**
   * Replaces the answer for both servers and resets `otherHits`, so read the count before setting
   * the next one. `limitMs` matters only to the 'slow' delivery.
   */
  setAnswer(answer: Answer, limitMs: number): void;
  /** Requests that reached the other origin since the last `setAnswer`. */
  readonly otherHits: number;
  close(): Promise<void>;
}

function send(response: http.ServerResponse, answer: Answer, limitMs: number): void {
  const headers: Record<string, string> = { 'Content-Type': answer.contentType };
  if (answer.isGzip) headers['Content-Encoding'] = 'gzip';
  const timers: NodeJS.Timeout[] = [];
  // A client that gives up closes the response; the pending timers go with it, so nothing is
  // written to it later.
  response.on('close', () => timers.forEach((t) => clearTimeout(t)));
  const { body } = answer;
  switch (answer.delivery) {
    case 'whole':
      response.writeHead(answer.status, headers).end(body);
      return;
    case 'chunks': {
      response.writeHead(answer.status, headers);
      // Two to eight pieces, depending on the length: 1000 bytes leave a remainder of 6, so 8
      // pieces of 125. An empty body gives size 0, but `next` then ends the response at once,
      // before writing anything.
      const pieces = 2 + (body.length % 7);
      const size = Math.ceil(body.length / pieces);
      let at = 0;
      const next = () => {
        if (at >= body.length) {
          response.end();
          return;
        }
        response.write(body.subarray(at, at + size));
        at += size;
        timers.push(setTimeout(next, 2));
      };
      next();
      return;
    }
    case 'drip': {
      response.writeHead(answer.status, headers);
      let at = 0;
      const interval = setInterval(() => {
        // The arguments are evaluated left to right, so this sends exactly the byte at `at` and
        // then moves on. At one byte per tick, 100 bytes take about two seconds.
        if (at < body.length) response.write(body.subarray(at, ++at));
        else response.end();
      }, DRIP_MS);
      response.on('close', () => clearInterval(interval));
      return;
    }
    case 'slow':
      // Not even the headers leave before the limit plus one second, so a client that keeps to
      // `limitMs` has given up by then.
      timers.push(
        setTimeout(() => response.writeHead(answer.status, headers).end(body), limitMs + 1000),
      );
      return;
    case 'stall':
      // The response is never ended here: it stays open until the client leaves or `close`
      // destroys the socket. Node holds headers back until a first write, hence the explicit
      // flush.
      response.writeHead(answer.status, headers);
      response.flushHeaders();
  }
}

async function listen(route: http.RequestListener): Promise<[http.Server, string, Set<Socket>]> {
  const sockets = new Set<Socket>();
  const server = http.createServer(route);
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return [server, `http://127.0.0.1:${port}`, sockets];
}

export async function startCaseServer(): Promise<CaseServer> {
  let answer: Answer | undefined;
  let limit = 1000;
  let otherHits = 0;
  const drain = (request: http.IncomingMessage, then: () => void) => {
    request.on('data', () => undefined);
    request.on('end', then);
  };
  // `otherBase` is declared further down, which works because nobody is told `base` until both
  // servers listen and this function returns.
  const [own, base, ownSockets] = await listen((request, response) => {
    drain(request, () => {
      const path = (request.url ?? '').split('?')[0];
      if (answer === undefined) {
        response.writeHead(503).end();
        return;
      }
      const { redirect } = answer;
      // The target path is exempt from redirecting, so a redirect there ends in the answer itself,
      // whereas the loop path points back to itself whatever the current answer is.
      if (path === LOOP_PATH || (redirect?.to === 'loop' && path !== TARGET_PATH)) {
        response.writeHead(redirect?.status ?? 302, { Location: LOOP_PATH }).end();
      } else if (redirect !== undefined && path !== TARGET_PATH) {
        const location = redirect.to === 'same' ? TARGET_PATH : `${otherBase}${TARGET_PATH}`;
        response.writeHead(redirect.status, { Location: location }).end();
      } else send(response, answer, limit);
    });
  });
  const [other, otherBase, otherSockets] = await listen((request, response) => {
    drain(request, () => {
      otherHits++;
      if (answer === undefined) response.writeHead(503).end();
      else send(response, { ...answer, delivery: 'whole' }, limit);
    });
  });
  // `server.close` waits for open connections, and stalled ones might not end by themselves, so
  // the sockets are destroyed first.
  const close = (server: http.Server, sockets: Set<Socket>) =>
    new Promise<void>((resolve) => {
      sockets.forEach((s) => s.destroy());
      server.close(() => resolve());
    });
  return {
    base,
    otherBase,
    setAnswer(next, limitMs) {
      answer = next;
      limit = limitMs;
      otherHits = 0;
    },
    get otherHits() {
      return otherHits;
    },
    close: async () => {
      await Promise.all([close(own, ownSockets), close(other, otherSockets)]);
    },
  };
}
