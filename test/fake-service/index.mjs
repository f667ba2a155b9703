// The fake of the hosted service: the main API under /api/v1 and the messaging API under /echo/v1,
// in memory, seeded. State is kept per web origin so that parallel browser scenarios stay apart.
import http from 'node:http';
import { pathToFileURL } from 'node:url';

import { couperReponse, json, parseJson, problem, readBody, Router } from './http.mjs';
import { verifyJwt } from './jwt.mjs';
import { rememberPasswords } from './secrets.mjs';
import { describeAccounts, seed } from './seed.mjs';
import { registerAll, seedAll } from './routes/index.mjs';
import { brancherTempsReel, canauxOuverts, diffuser, tousLesCanaux } from './temps_reel.mjs';

export function createFakeService({ log = () => {} } = {}) {
  const api = new Router();
  const echo = new Router();
  const states = new Map();
  const holds = new Map();
  const drops = new Map();

  const stateFor = (key) => {
    if (!states.has(key)) states.set(key, seedAll(seed()));
    return states.get(key);
  };

  registerAll({ api, echo });

  const server = http.createServer(async (req, res) => {
    const origin = req.headers.origin;
    res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,PATCH,DELETE,OPTIONS');
    res.setHeader(
      'Access-Control-Allow-Headers',
      'Authorization,Content-Type,Idempotency-Key,Accept',
    );
    res.setHeader('Access-Control-Max-Age', '600');
    if (req.method === 'OPTIONS') {
      res.statusCode = 204;
      res.end();
      return;
    }
    const url = new URL(req.url, 'http://fake');
    // Presigned addresses carry their state's key, since a plain client sends no header.
    const key = req.headers['x-fake-key'] ?? url.searchParams.get('etat') ?? origin ?? 'default';
    const started = Date.now();
    // Method, path and status only: bodies, queries and headers carry tokens and passwords.
    res.on('finish', () =>
      log(`${req.method} ${url.pathname} ${res.statusCode} ${Date.now() - started}ms`),
    );
    try {
      if (url.pathname.startsWith('/__test/')) {
        await control(req, res, url, key);
        return;
      }
      let router;
      let path;
      if (url.pathname.startsWith('/api/v1/')) {
        router = api;
        path = url.pathname.slice('/api/v1'.length);
      } else if (url.pathname.startsWith('/echo/v1/')) {
        router = echo;
        path = url.pathname.slice('/echo/v1'.length);
      } else {
        problem(res, 404, 'not-found', 'Ressource introuvable.');
        return;
      }
      const found = router.match(req.method, path);
      if (!found) {
        if (router.allows(path).size > 0)
          problem(res, 405, 'method-not-allowed', 'Méthode non permise.');
        else problem(res, 404, 'not-found', 'Ressource introuvable.');
        return;
      }
      const hold = holds.get(key);
      if (hold && hold.path === path && hold.method === req.method && hold.remaining > 0) {
        hold.remaining -= 1;
        await new Promise((r) => setTimeout(r, hold.ms));
      }
      // A lost answer: the request is carried out, its answer breaks off after the headers.
      const drop = drops.get(key);
      if (drop && drop.path === path && drop.method === req.method && drop.remaining > 0) {
        drop.remaining -= 1;
        couperReponse(req, res);
      }
      const raw = await readBody(req);
      const body = parseJson(raw);
      rememberPasswords(body);
      const state = stateFor(key);
      const ctx = {
        req,
        res,
        url,
        query: url.searchParams,
        params: found.params,
        raw,
        body,
        state,
        key,
        user: null,
        /** The signed-in user of the bearer token, or sends 401 and returns null. */
        auth() {
          const h = req.headers.authorization ?? '';
          const payload = h.startsWith('Bearer ') ? verifyJwt(h.slice(7)) : null;
          const user =
            payload && state.users.find((u) => u.id === payload.sub && u.status !== 'DELETED');
          if (!user || (state.revokedAccess ?? new Set()).has(h.slice(7))) {
            problem(res, 401, 'unauthorized', 'Authentification requise.');
            return null;
          }
          this.user = user;
          return user;
        },
      };
      await found.handler(ctx);
      if (!res.writableEnded) json(res, 204);
    } catch (e) {
      log(`error ${req.method} ${url.pathname}: ${e?.message ?? e}`);
      if (!res.headersSent) problem(res, 500, 'internal', 'Erreur interne.');
      else res.end();
    }
  });

  const wss = brancherTempsReel(server, stateFor);

  async function control(req, res, url, key) {
    const body = parseJson(await readBody(req)) ?? {};
    const target = body.key ?? key;
    if (url.pathname === '/__test/reset') {
      states.delete(target);
      holds.delete(target);
      drops.delete(target);
      json(res, 204);
    } else if (url.pathname === '/__test/temps-reel') {
      // Drops every channel of the state, refuses new ones, pushes a DONNEES frame, or stops
      // answering PINGs; answers the open channels (in all and per user) and each user's
      // connection attempts (arrival times in ms).
      const state = stateFor(target);
      if (typeof body.refuser === 'boolean') state.canalRefuse = body.refuser;
      if (body.couper) for (const ws of tousLesCanaux(state)) ws.terminate();
      if (Array.isArray(body.donnees)) diffuser(state, [...(state.canaux?.keys() ?? [])], { type: 'DONNEES', domaines: body.donnees });
      if (typeof body.sansPong === 'boolean') state.sansPong = body.sansPong;
      json(res, 200, {
        canaux: tousLesCanaux(state).filter((ws) => ws.readyState === 1).length,
        parUtilisateur: canauxOuverts(state),
        essais: Object.fromEntries(state.essaisCanal ?? []),
      });
    } else if (url.pathname === '/__test/pieces-jointes') {
      // Cuts the next `couper` uploads before they are stored; answers the uploads cut so far
      // and, per "Idempotency-Key", its confirmation requests and the messages they created.
      const state = stateFor(target);
      if (Number.isInteger(body.couper)) state.televersementsACouper = body.couper;
      json(res, 200, {
        coupes: state.televersementsCoupes ?? 0,
        confirmations: Object.fromEntries(state.confirmationsParCle ?? []),
      });
    } else if (url.pathname === '/__test/hold') {
      holds.set(target, {
        method: body.method,
        path: body.path,
        ms: body.ms,
        remaining: body.count ?? 1,
      });
      json(res, 204);
    } else if (url.pathname === '/__test/drop') {
      drops.set(target, { method: body.method, path: body.path, remaining: body.count ?? 1 });
      json(res, 204);
    } else if (url.pathname === '/__test/patch') {
      // Lets a scenario change a seeded fact, e.g. expire an access token.
      const state = stateFor(target);
      if (body.expireAccess) state.accessTtl = -1;
      if (typeof body.annuaireClesAbsent === 'boolean')
        state.annuaireClesAbsent = body.annuaireClesAbsent;
      // Every access token issued so far is refused; `revokeSessions` ends the renewals too.
      if (body.revokeAccess || body.revokeSessions) {
        state.revokedAccess = new Set([...(state.revokedAccess ?? []), ...(state.issuedAccess ?? [])]);
      }
      if (body.revokeSessions) state.refreshTokens.clear();
      if (body.planningIndisponible !== undefined) state.planningIndisponible = body.planningIndisponible;
      if (body.documentsPersonnelsIndisponible !== undefined)
        state.documentsPersonnelsIndisponible = body.documentsPersonnelsIndisponible;
      if (body.controlesIndisponible !== undefined)
        state.controlesIndisponible = body.controlesIndisponible;
      json(res, 204);
    } else {
      json(res, 404, {});
    }
  }

  return {
    server,
    stateFor,
    listen(port = 0, host = '127.0.0.1') {
      return new Promise((resolve) => {
        server.listen(port, host, () => resolve(server.address().port));
      });
    },
    close() {
      for (const c of wss.clients) c.terminate();
      return new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      });
    },
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const port = Number(process.env.FAKE_PORT ?? 8787);
  const fake = createFakeService({ log: (l) => console.log(l) });
  fake.listen(port, process.env.FAKE_HOST ?? '127.0.0.1').then((p) => {
    console.log(`Service factice : http://127.0.0.1:${p}`);
    console.log('Comptes de démonstration :');
    for (const a of describeAccounts()) {
      console.log(`  ${a.role.padEnd(24)} ${a.identifiant}  ${a.motDePasse}  (${a.centre})`);
    }
  });
}
