// Minimal routing, JSON and error helpers for the fake service.

export const ERROR_NAMESPACE = process.env.FAKE_ERROR_NAMESPACE ?? 'https://errors.ondrel.test';

/**
 * Routes are tried in registration order and the first that fits wins, so a literal path has to be
 * registered before a ":" pattern of the same method and length that would also accept it.
 */
export class Router {
  constructor() {
    this.routes = [];
  }

  /** Registers a handler; `pattern` segments starting with ":" are parameters. */
  on(method, pattern, handler) {
    // Empty segments are dropped here and in match(), so '/a//b/' and 'a/b' both become ['a', 'b']
    // and extra slashes make no difference.
    const parts = pattern.split('/').filter(Boolean);
    this.routes.push({ method, parts, handler });
  }

  match(method, pathname) {
    const segs = pathname.split('/').filter(Boolean);
    for (const r of this.routes) {
      if (r.method !== method || r.parts.length !== segs.length) continue;
      const params = {};
      let ok = true;
      for (let i = 0; i < segs.length; i++) {
        const p = r.parts[i];
        // Decoding comes after the split, so an encoded slash (%2F) stays inside its one
        // parameter.
        if (p.startsWith(':')) params[p.slice(1)] = decodeURIComponent(segs[i]);
        else if (p !== segs[i]) {
          ok = false;
          break;
        }
      }
      if (ok) return { handler: r.handler, params };
    }
    return null;
  }

  /**
   * Calls this.match, so a replacement of match on the instance applies here as well. The handlers
   * found are not run; only whether one exists counts.
   */
  allows(pathname) {
    const methods = new Set();
    for (const m of ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'])
      if (this.match(m, pathname)) methods.add(m);
    return methods;
  }
}

export function json(res, status, body) {
  res.statusCode = status;
  // Only undefined gives an empty answer; null is still sent as the JSON text "null".
  if (body === undefined) {
    res.end();
    return;
  }
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.end(JSON.stringify(body));
}

/** An error body in the service's format. */
export function problem(res, status, code, detail, extra = {}) {
  json(res, status, {
    type: `${ERROR_NAMESPACE}/errors/${code}`,
    title: code,
    status,
    detail,
    message: detail,
    ...extra,
  });
}

export function violations(res, list, detail = 'Les informations envoyées ne sont pas valides.') {
  problem(res, 400, 'validation', detail, { violations: list });
}

export async function readBody(req) {
  const chunks = [];
  for await (const c of req) chunks.push(c);
  return Buffer.concat(chunks);
}

export function parseJson(buf) {
  if (buf.length === 0) return undefined;
  try {
    return JSON.parse(buf.toString('utf8'));
  } catch {
    // Invalid JSON gives a symbol instead of an exception. Reading a field such as body?.phone on
    // it yields undefined, so the handlers' own field checks reject the request.
    return Symbol.for('bad-json');
  }
}

/** Parses a multipart/form-data body into parts {name, filename, contentType, data}. */
export function parseMultipart(buf, contentType) {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!m) return [];
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts = [];
  let start = buf.indexOf(boundary);
  while (start !== -1) {
    const next = buf.indexOf(boundary, start + boundary.length);
    // The closing delimiter is the last match and starts no part; a part with no delimiter after
    // it is not returned.
    if (next === -1) break;
    // The two bytes skipped at each end are the CRLF after this delimiter and the one before the
    // next. subarray gives a view, so the part shares memory with buf.
    const chunk = buf.subarray(start + boundary.length + 2, next - 2);
    const sep = chunk.indexOf('\r\n\r\n');
    if (sep !== -1) {
      const head = chunk.subarray(0, sep).toString('utf8');
      const data = chunk.subarray(sep + 4);
      const name = /name="([^"]*)"/i.exec(head)?.[1];
      const filename = /filename="([^"]*)"/i.exec(head)?.[1];
      const ct = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim();
      parts.push({ name, filename, contentType: ct, data });
    }
    start = next;
  }
  return parts;
}

/**
 * Breaks the answer off after its headers: the client sees the connection fail (a connection
 * closed before any byte would be retried by the browser on its own).
 */
export function couperReponse(req, res) {
  // Only end() is replaced, so the handler still does all its work. A second end() finds the
  // headers sent and does nothing.
  res.end = () => {
    if (!res.headersSent) {
      // Announces 64 bytes that never come, so the close reads as a broken body and not as an
      // empty answer.
      res.setHeader('Content-Length', '64');
      res.flushHeaders();
      setImmediate(() => req.socket.destroy());
    }
    return res;
  };
}
