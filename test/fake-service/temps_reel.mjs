// The messaging API's real-time channel at /echo/v1/ws. The bearer token comes in the
// "Authorization" header (phone) or as the protocol offer ("bearer", token) of a browser,
// which is answered "bearer". A refused token is closed with 4401.
import { WebSocketServer } from 'ws';

import { verifyJwt } from './jwt.mjs';

const canaux = (state) => (state.canaux ??= new Map());

/** Sends a frame to every open channel of these users; `trame` may be a function of the user id. */
export function diffuser(state, utilisateurIds, trame) {
  for (const id of utilisateurIds) {
    for (const ws of canaux(state).get(id) ?? []) {
      if (ws.readyState === 1) ws.send(JSON.stringify(typeof trame === 'function' ? trame(id) : trame));
    }
  }
}

/** The open channels of each user of the state. */
export function canauxOuverts(state) {
  return Object.fromEntries(
    [...canaux(state)].map(([id, s]) => [id, [...s].filter((ws) => ws.readyState === 1).length]),
  );
}

/** Every open channel of the state. */
export function tousLesCanaux(state) {
  return [...canaux(state).values()].flatMap((s) => [...s]);
}

export function brancherTempsReel(server, stateFor) {
  const wss = new WebSocketServer({
    noServer: true,
    handleProtocols: (protocols) => (protocols.has('bearer') ? 'bearer' : false),
  });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url, 'http://fake');
    if (url.pathname !== '/echo/v1/ws') {
      socket.destroy();
      return;
    }
    const h = req.headers.authorization ?? '';
    const offre = String(req.headers['sec-websocket-protocol'] ?? '').split(',').map((p) => p.trim());
    const jeton = h.startsWith('Bearer ') ? h.slice(7) : offre[0] === 'bearer' ? (offre[1] ?? '') : '';
    const key = req.headers['x-fake-key'] ?? url.searchParams.get('etat') ?? req.headers.origin ?? 'default';
    const state = stateFor(key);
    const payload = verifyJwt(jeton);
    const user = payload && state.users.find((u) => u.id === payload.sub && u.status !== 'DELETED');
    const refuse = !user || (state.revokedAccess ?? new Set()).has(jeton);
    if (user) {
      const essais = (state.essaisCanal ??= new Map());
      essais.set(user.id, [...(essais.get(user.id) ?? []), Date.now()]);
    }
    // A service that is down: the upgrade is answered 503 (`/__test/temps-reel {"refuser": true}`).
    if (state.canalRefuse) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      if (refuse) {
        ws.close(4401, 'jeton refusé');
        return;
      }
      const miens = canaux(state).get(user.id) ?? new Set();
      miens.add(ws);
      canaux(state).set(user.id, miens);
      ws.on('message', (data) => {
        try {
          if (JSON.parse(String(data)).type === 'PING' && !state.sansPong) ws.send('{"type":"PONG"}');
        } catch {
          // not a frame
        }
      });
      ws.on('close', () => miens.delete(ws));
    });
  });
  return wss;
}
