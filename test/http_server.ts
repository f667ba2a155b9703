/*
 * Runs an HTTP server on the loopback interface whose answers are decided by the caller's handler.
 * Each request is read whole and recorded, then the handler's answer is carried out: wait, drop,
 * stream in pieces or send at once. The caller gets the origin, the live list of requests and a
 * `close` to call when done.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Buffer;
  json(): unknown;
}

/**
 * `delayMs` applies first, whatever follows; then `destroy` wins over `chunks`, and `chunks` over
 * `body`.
 */
export interface TestResponse {
  status: number;
  body?: unknown;
  delayMs?: number;
  headers?: Record<string, string>;
  /** Drops the connection without answering. */
  destroy?: boolean;
  /** Sends the body in these pieces, each after its wait; then ends, or stalls with `stall`. */
  chunks?: readonly { readonly data: string | Uint8Array; readonly delayMs: number }[];
  /** After the chunks, keeps the connection open without sending anything. */
  stall?: boolean;
}

export type Handler = (req: RecordedRequest) => TestResponse | Promise<TestResponse>;

/** A local HTTP server for tests at the network boundary; records every request it receives. */
export async function startTestServer(handler: Handler) {
  const requests: RecordedRequest[] = [];
  const server = http.createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const body = Buffer.concat(chunks);
    const rec: RecordedRequest = {
      method: req.method ?? 'GET',
      path: req.url ?? '/',
      headers: req.headers,
      body,
      // Parsed only on demand: an empty body gives undefined, and malformed JSON throws in the
      // caller of `json()`, not in the server.
      json: () => (body.length ? JSON.parse(body.toString('utf8')) : undefined),
    };
    // Recorded before the handler runs, so a delayed or dropped request is listed too.
    requests.push(rec);
    const out = await handler(rec);
    if (out.delayMs) await new Promise((r) => setTimeout(r, out.delayMs));
    // The client may have given up during the wait, for instance on its own timeout.
    if (res.destroyed) return;
    if (out.destroy) {
      req.socket.destroy();
      return;
    }
    res.statusCode = out.status;
    for (const [k, v] of Object.entries(out.headers ?? {})) res.setHeader(k, v);
    if (out.chunks) {
      for (const c of out.chunks) {
        // Waits add up: pieces with 10 and 50 leave about 10 and 60 ms after streaming starts. The
        // status and headers go out with the first piece.
        await new Promise((r) => setTimeout(r, c.delayMs));
        if (res.destroyed) return;
        res.write(c.data);
      }
      if (!out.stall) res.end();
    } else if (out.body === undefined) res.end();
    else if (typeof out.body === 'string') res.end(out.body);
    else {
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify(out.body));
    }
  });
  // Port 0 lets the system pick a free port, so parallel test workers don't collide; the number is
  // known only once listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as AddressInfo).port;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((r) => {
        // `server.close` waits for open connections to end, so a stalled answer would keep it
        // pending without this.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
