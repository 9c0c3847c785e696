/*
 * Runs short-lived HTTP servers for tests that need real network traffic. Each request is read to
 * its end, recorded and then handed to the test's route function, which writes the answer, for
 * instance through the JSON helper.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * Has to end the response itself, since nothing after it does.
 */
export type Route = (req: RecordedRequest, res: ServerResponse) => void;

/** A real HTTP server on 127.0.0.1 with a random port; records every request it gets. */
export async function startLoopbackServer(route: Route): Promise<{
  baseUrl: string;
  origin: string;
  requests: RecordedRequest[];
  close: () => Promise<void>;
}> {
  const requests: RecordedRequest[] = [];
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      const recorded = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      // Recorded before the OPTIONS check, so preflight requests show up in the list too, although
      // the route never sees them.
      requests.push(recorded);
      // jsdom-based tests make cross-origin requests.
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', '*');
      if (req.method === 'OPTIONS') {
        res.end();
        return;
      }
      route(recorded, res);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    baseUrl: `${origin}/index.php/Services/`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // The close callback waits for open connections, so a kept-alive or unanswered one would
        // otherwise hold up the test's teardown.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function json(res: ServerResponse, status: number, body: unknown): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json');
  // A string goes out unchanged, which lets a test send malformed JSON.
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

/** A port with nothing listening on it. */
export async function closedPort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  // Read before closing, because a closed server no longer has an address.
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}
