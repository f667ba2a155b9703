import type { CanalTempsReel, RappelsCanal } from './types_canal';

export type _SocketNatif = WebSocket & { readyState: number };

/** Wraps a socket: only the first close or error reaches the owner, and none after `fermer`. */
export function envelopperSocket(ws: _SocketNatif, rappels: RappelsCanal): CanalTempsReel {
  let fini = false;
  const finir = (code: number | null) => {
    if (fini) return;
    fini = true;
    rappels.surFermeture(code);
  };
  ws.onopen = () => {
    if (!fini) rappels.surOuverture();
  };
  ws.onmessage = (e: MessageEvent) => {
    if (!fini) rappels.surMessage(e.data);
  };
  ws.onclose = (e: CloseEvent) => finir(typeof e.code === 'number' ? e.code : null);
  ws.onerror = () => finir(null);
  return {
    get ouvert() {
      return !fini && ws.readyState === 1;
    },
    envoyer: (texte) => ws.send(texte),
    fermer: () => {
      fini = true;
      try {
        ws.close();
      } catch {
        // already closed
      }
    },
  };
}
