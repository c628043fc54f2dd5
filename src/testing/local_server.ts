/*
 * Starts a real HTTP server on the loopback interface, records each request once its body is
 * complete, then leaves the answer to the given route.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type Route = (
  request: http.IncomingMessage,
  response: http.ServerResponse,
  body: string,
) => void;

export interface LocalServer {
  readonly url: string;
  /**
   * In the order in which their bodies ended; the list keeps growing while the server runs.
   */
  readonly requests: {
    method: string;
    url: string;
    headers: http.IncomingHttpHeaders;
    body: string;
  }[];
  close(): Promise<void>;
}

/** A throwaway HTTP server on 127.0.0.1 for tests that talk real HTTP. */
export async function startLocalServer(route: Route): Promise<LocalServer> {
  const requests: LocalServer['requests'] = [];
  const sockets = new Set<Socket>();
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // Joined before decoding, since a multi-byte character may be split between two chunks.
      const body = Buffer.concat(chunks).toString('utf8');
      requests.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body,
      });
      route(request, response, body);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free one, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` waits for open connections, so a kept-alive one could hold up the test's
        // end.
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}
