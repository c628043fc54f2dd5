import type { DemoMapServer } from './catalogue';
import type { FaultMode } from './faults';
import type { Rng } from './rng';
import type { DemoReply, DemoRequest, Router } from './router';

export type FeatureContext = {
  seed: number;
  /** The clock every generated time is relative to, in ms since the epoch. */
  now: () => number;
  catalogue: readonly DemoMapServer[];
  /** The fault modes in force, by server id; kept up to date while the server runs. */
  faults: ReadonlyMap<string, FaultMode>;
  /** A fresh generator at the start of the named stream: same seed and name, same data. */
  rng: (stream: string) => Rng;
  /** The version the store offers at start. */
  offerVersion: string;
};

/** One outside service the demo stands in for; `register` adds all of its endpoints. */
export type Feature = {
  register(router: Router, context: FeatureContext): void;
};

export type ServerOfKind<K extends DemoMapServer['kind']> = Extract<DemoMapServer, { kind: K }>;

/** A reply of one catalogue server; with `isBadRecord`, one record of it has the wrong type. */
export type ServerReply<S> = (
  server: S,
  context: FeatureContext,
  request: DemoRequest,
  isBadRecord: boolean,
) => DemoReply;

/** `GET /map/<id>/<file>` for every catalogue server of the kind, under that server's fault mode. */
export function getOnEachServer<K extends DemoMapServer['kind']>(
  router: Router,
  context: FeatureContext,
  kind: K,
  file: string,
  reply: ServerReply<ServerOfKind<K>>,
): void {
  for (const server of context.catalogue) {
    if (server.kind !== kind) continue;
    const own = server as ServerOfKind<K>;
    router.get(`/map/${server.id}/${file}`, (request) => reply(own, context, request, false), {
      serverId: server.id,
      badRecord: (request) => reply(own, context, request, true),
    });
  }
}
