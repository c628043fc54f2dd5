/*
 * Runs a local HTTP server that answers from the registered features and can be told to misbehave
 * for a chosen server id. Startup registers the features and the fault control routes, applies the
 * starting faults, and then opens two listeners: the main one, and a second port that ignores
 * faults and is the target of redirects. A request is routed, its body is read, the fault for its
 * route is looked up, and the handler's reply goes out through `sendReply` together with that
 * fault.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEMO_SERVERS } from './catalogue';
import type { FeatureContext } from './context';
import {
  DEFAULT_FAULT_DELAYS,
  FAULT_MODES,
  isBadAnswerMode,
  isFaultMode,
  redirectStatus,
  sendReply,
} from './faults';
import type { FaultDelays, FaultMode, Scheduler } from './faults';
import { FEATURES } from './features';
import { DEFAULT_OFFER_VERSION } from './features/store';
import { jsonReply, readJsonObject, textReply } from './replies';
import { createRng } from './rng';
import { Router } from './router';
import type { DemoReply, DemoRequest } from './router';

export const DEFAULT_PORT = 8642;
export const FAULTS_PATH = '/_demo/faults';

const HOST = '127.0.0.1';
const MAX_BODY_BYTES = 1 << 20;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Referer, Accept, User-Agent',
  'Access-Control-Max-Age': '600',
};

export type DemoServerOptions = {
  /** 0 picks a free port. */
  port?: number;
  seed?: number;
  /** ms since the epoch. */
  now?: () => number;
  faults?: Record<string, FaultMode>;
  /** The version the store offers; the installed one by default, so no update. */
  offerVersion?: string;
  log?: (line: string) => void;
  /** Shorter delays let tests see `slow` and `drip` without waiting past the app's limit. */
  faultDelays?: Partial<FaultDelays>;
};

export type DemoServer = {
  /** http://127.0.0.1:PORT */
  baseUrl: string;
  port: number;
  /**
   * Where `redirect` sends the client: another port of 127.0.0.1, so another origin, serving the
   * same endpoints without any fault.
   */
  otherOriginUrl: string;
  /** Mode undefined clears the server's fault. Throws for an unknown server id. */
  setFault(serverId: string, mode: FaultMode | undefined): void;
  faults(): ReadonlyMap<string, FaultMode>;
  close(): Promise<void>;
};

class BodyTooLargeError extends Error {}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const piece = chunk as Buffer;
    size += piece.length;
    // Checked before the piece is stored, so the kept chunks never add up to more than the limit.
    // A body of exactly 1,048,576 bytes passes.
    if (size > MAX_BODY_BYTES) throw new BodyTooLargeError();
    chunks.push(piece);
  }
  return Buffer.concat(chunks);
}

function sendPlain(res: ServerResponse, reply: DemoReply, headers: Record<string, string> = {}) {
  res.writeHead(reply.status ?? 200, { ...headers, 'Content-Type': reply.contentType });
  res.end(reply.body);
}

/**
 * Keeps every pending timer so that `cancelAll` can drop delayed work at shutdown. A timer leaves
 * the set when it fires or is cancelled, so the set holds just what is still waiting.
 */
function createScheduler(): Scheduler & { cancelAll(): void } {
  const timers = new Set<NodeJS.Timeout>();
  return {
    after(ms, run) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
      return () => {
        clearTimeout(timer);
        timers.delete(timer);
      };
    },
    cancelAll() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}

function listen(server: ReturnType<typeof createServer>, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      // Without this, a later 'error' event would go to the reject of a settled promise and vanish
      // silently.
      server.off('error', reject);
      // With port 0 the system picks the port, so the real one has to be read back.
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** Starts the demo sources server on 127.0.0.1 with every feature of `FEATURES`. */
export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const seed = options.seed ?? 1;
  const log = options.log ?? (() => {});
  const delays: FaultDelays = { ...DEFAULT_FAULT_DELAYS, ...options.faultDelays };
  // Features receive this same map through the context, so change it in place and never replace
  // it.
  const faults = new Map<string, FaultMode>();
  const scheduler = createScheduler();
  const router = new Router();
  const context: FeatureContext = {
    seed,
    now: options.now ?? Date.now,
    catalogue: DEMO_SERVERS,
    faults,
    rng: (stream) => createRng(seed, stream),
    offerVersion: options.offerVersion ?? DEFAULT_OFFER_VERSION,
  };
  for (const feature of FEATURES) feature.register(router, context);

  // Computed after registration, when the router knows the features' tagged routes; the id of a
  // route added later would be refused as unknown.
  const serverIds = [...new Set([...router.serverIds(), ...DEMO_SERVERS.map((s) => s.id)])];

  const faultProblem = (serverId: string, mode: FaultMode | undefined): string | undefined => {
    if (!serverIds.includes(serverId)) {
      return `unknown server "${serverId}"; known: ${serverIds.join(', ')}`;
    }
    // The type alone is not enough: the control route casts whatever string it was sent.
    if (mode !== undefined && !isFaultMode(mode)) {
      return `unknown fault mode "${String(mode)}"; known: ${FAULT_MODES.join(', ')}`;
    }
    if (isBadAnswerMode(mode) && !router.hasBadRecord(serverId)) {
      return `server "${serverId}" has no endpoint that can send a bad record yet`;
    }
    return undefined;
  };

  const setFault = (serverId: string, mode: FaultMode | undefined): void => {
    const problem = faultProblem(serverId, mode);
    if (problem) throw new Error(problem);
    if (mode === undefined) faults.delete(serverId);
    else faults.set(serverId, mode);
    log(`fault ${serverId}: ${mode ?? 'cleared'}`);
  };

  const faultsReply = (): DemoReply =>
    jsonReply({ faults: Object.fromEntries(faults), servers: serverIds, modes: FAULT_MODES });

  // The control routes carry no server id, so no fault can block the way to clearing one.
  router.get(FAULTS_PATH, faultsReply);
  router.post(FAULTS_PATH, (request) => {
    const body = readJsonObject(request);
    const server = body?.server;
    const mode = body?.mode;
    // A missing mode is undefined, not null, and is refused rather than read as a wish to clear.
    if (typeof server !== 'string' || (mode !== null && typeof mode !== 'string')) {
      return textReply('expected {"server":"<id>","mode":"<mode>"} (mode null clears)', 400);
    }
    const wanted = mode === null ? undefined : (mode as FaultMode);
    const problem = faultProblem(server, wanted);
    if (problem) return textReply(problem, 400);
    setFault(server, wanted);
    return faultsReply();
  });

  // Runs before any port is opened, so a bad starting fault rejects the start with nothing to
  // close.
  for (const [serverId, mode] of Object.entries(options.faults ?? {})) setFault(serverId, mode);

  let otherOriginUrl = '';

  const handle = async (
    req: IncomingMessage,
    res: ServerResponse,
    isOtherOrigin: boolean,
  ): Promise<void> => {
    // Set before the branches below, so errors, redirects and preflights carry them too.
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
    // Fetched afresh every time all the same (no validators). Not no-store: Chromium logs about
    // half the uncached answers a page reads through a stream as aborted, though read in full.
    res.setHeader('Cache-Control', 'no-cache');
    // The path alone picks the endpoint, whichever host name the client used.
    const url = new URL(req.url ?? '/', 'http://demo.invalid');
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const match = router.match(method, url.pathname);
    if (match.kind === 'not-found') {
      log(`${method} ${url.pathname} 404`);
      sendPlain(res, textReply(`no demo endpoint at ${url.pathname}`, 404));
      return;
    }
    if (match.kind === 'wrong-method') {
      const allowed = match.allowed.join(', ');
      sendPlain(res, textReply(`${url.pathname} answers ${allowed}`, 405), { Allow: allowed });
      return;
    }
    const { route, params } = match;
    const request: DemoRequest = {
      method: route.method,
      path: url.pathname,
      query: url.searchParams,
      params,
      headers: req.headers,
      body: await readBody(req),
    };
    // Looked up once per request, after the body is in, so a later change does not alter the mode
    // of this request.
    const mode =
      route.serverId === undefined || isOtherOrigin ? undefined : faults.get(route.serverId);
    if (mode === 'redirect') {
      const status = redirectStatus(route.method);
      log(`${method} ${req.url ?? ''} ${status} [${mode}]`);
      res.writeHead(status, {
        Location: `${otherOriginUrl}${req.url ?? '/'}`,
        'Content-Length': 0,
      });
      res.end();
      return;
    }
    // A server may have a bad record on one endpoint only; its other endpoints keep their normal
    // handler under this mode.
    const handler = isBadAnswerMode(mode) && route.badRecord ? route.badRecord : route.handle;
    const reply = await handler(request);
    const where = isOtherOrigin ? ' (other origin)' : '';
    log(`${method} ${req.url ?? ''} ${reply.status ?? 200}${mode ? ` [${mode}]` : ''}${where}`);
    sendReply(res, reply, mode, delays, scheduler);
  };

  const serve = (isOtherOrigin: boolean) => (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res, isOtherOrigin).catch((error: unknown) => {
      const tooLarge = error instanceof BodyTooLargeError;
      log(`${req.method} ${req.url} failed: ${String(error)}`);
      // Once the headers are out the status cannot change, so cutting the connection is how the
      // client learns of the failure.
      if (res.headersSent) {
        res.destroy();
      } else {
        sendPlain(
          res,
          textReply(tooLarge ? 'body too large' : String(error), tooLarge ? 413 : 500),
        );
      }
    });
  };
  const server = createServer(serve(false));
  const otherOrigin = createServer(serve(true));
  const port = await listen(server, options.port ?? DEFAULT_PORT);
  try {
    otherOriginUrl = `http://${HOST}:${await listen(otherOrigin, 0)}`;
  } catch (error) {
    // The first listener is already open and would otherwise keep its port after the failed start.
    server.close();
    throw error;
  }

  let closing: Promise<void> | undefined;
  return {
    baseUrl: `http://${HOST}:${port}`,
    port,
    otherOriginUrl,
    setFault,
    // A copy, so callers can clear faults while they iterate and cannot change the live map.
    faults: () => new Map(faults),
    close: () => {
      const closed = (listener: typeof server) =>
        new Promise<void>((resolve) => {
          listener.close(() => resolve());
          // close() waits for open connections to end, so a held answer would delay it without
          // this.
          listener.closeAllConnections();
        });
      // Repeated calls share the one shutdown and get the same promise.
      closing ??= (() => {
        // Comes first, so no delayed piece is written to a connection that is being torn down.
        scheduler.cancelAll();
        return Promise.all([closed(server), closed(otherOrigin)]).then(() => undefined);
      })();
      return closing;
    },
  };
}
