/*
 * Holds a list of HTTP endpoints and finds the one that answers a method and a path. New routes
 * pass a duplicate check and are then kept in order of registration, so the earlier of two fitting
 * patterns wins. A lookup gives back the route with its decoded path values, the methods the path
 * does accept, or nothing; running the handler is left to the caller.
 */
import type { IncomingHttpHeaders } from 'node:http';

export type RouteMethod = 'GET' | 'POST';

export type DemoRequest = {
  method: RouteMethod;
  path: string;
  query: URLSearchParams;
  /** Values of the `:name` segments of the route's path. */
  params: Readonly<Record<string, string>>;
  headers: IncomingHttpHeaders;
  body: Buffer;
};

export type DemoReply = {
  status?: number;
  contentType: string;
  body: string | Buffer;
};

export type RouteHandler = (request: DemoRequest) => DemoReply | Promise<DemoReply>;

export type RouteOptions = {
  /** The outside server this endpoint stands in for; its fault mode applies to the answer. */
  serverId?: string;
  /** The answer with one record of the wrong type among good ones, for the bad-record fault. */
  badRecord?: RouteHandler;
};

export type Route = RouteOptions & {
  method: RouteMethod;
  path: string;
  handle: RouteHandler;
};

export type RouteMatch =
  | { kind: 'found'; route: Route; params: Record<string, string> }
  | { kind: 'wrong-method'; allowed: RouteMethod[] }
  | { kind: 'not-found' };

function decodeSegment(value: string): string | undefined {
  try {
    return decodeURIComponent(value);
  } catch {
    // Input such as `%E0%A4%A` makes decodeURIComponent throw; undefined turns that into a plain
    // non-match.
    return undefined;
  }
}

function matchPath(pattern: string, path: string): Record<string, string> | undefined {
  const wanted = pattern.split('/');
  const given = path.split('/');
  if (wanted.length !== given.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < wanted.length; i++) {
    const segment = wanted[i] as string;
    const value = given[i] as string;
    if (segment.startsWith(':')) {
      // Decoding comes after the split, so an encoded slash, `%2F`, stays inside one value.
      const decoded = decodeSegment(value);
      // Refuses an empty segment too: `/img/pokemon/` has as many parts as `/img/pokemon/:file`,
      // with '' as the last one.
      if (!decoded) return undefined;
      params[segment.slice(1)] = decoded;
    } else if (segment !== value) {
      return undefined;
    }
  }
  return params;
}

/** Matches on the path alone, so every host name that reaches the server sees the same endpoints. */
export class Router {
  private readonly routes: Route[] = [];

  get(path: string, handle: RouteHandler, options: RouteOptions = {}): void {
    this.add({ ...options, method: 'GET', path, handle });
  }

  post(path: string, handle: RouteHandler, options: RouteOptions = {}): void {
    this.add({ ...options, method: 'POST', path, handle });
  }

  match(method: string, path: string): RouteMatch {
    const allowed: RouteMethod[] = [];
    for (const route of this.routes) {
      const params = matchPath(route.path, path);
      if (params === undefined) continue;
      if (route.method === method) return { kind: 'found', route, params };
      // The search goes on, since a later route may fit the path with the right method.
      allowed.push(route.method);
    }
    return allowed.length > 0 ? { kind: 'wrong-method', allowed } : { kind: 'not-found' };
  }

  serverIds(): string[] {
    // Routes without an id yield an empty array, which flatMap drops.
    return [...new Set(this.routes.flatMap((route) => route.serverId ?? []))];
  }

  hasBadRecord(serverId: string): boolean {
    return this.routes.some((route) => route.serverId === serverId && route.badRecord);
  }

  private add(route: Route): void {
    // Compares pattern text only, so `/a/:x` and `/a/:y` do not clash.
    const clash = this.routes.find((r) => r.method === route.method && r.path === route.path);
    if (clash) throw new Error(`route ${route.method} ${route.path} is registered twice`);
    this.routes.push(route);
  }
}
