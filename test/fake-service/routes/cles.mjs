// The messaging API's public-key directory. Each device keeps every key it published, the last
// one current. The switch `state.annuaireClesAbsent` (set through /__test/patch) answers 404, as
// a server without the directory does.
import { json, problem, violations } from '../http.mjs';

const SCHEMA = 'X25519-HKDF-SHA256-AES256GCM';
/**
 * Tested before decoding because Buffer.from(text, 'base64') skips characters outside the alphabet
 * instead of throwing. A key of 32 bytes is 43 characters plus one "=".
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * A missing parameter gives an empty list, and blank items are dropped: "a, ,b" gives a and b.
 */
const ids = (texte) =>
  (texte ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');

/**
 * Returns true once the 404 is sent, so the handler must stop there. It runs before `auth`, so the
 * switch answers callers who are not signed in too.
 */
function absent(ctx) {
  if (!ctx.state.annuaireClesAbsent) return false;
  problem(ctx.res, 404, 'not-found', 'Ressource introuvable.');
  return true;
}

export function seed(state) {
  state.clesAppareils = new Map();
}

export default function register({ echo }) {
  echo.on('PUT', '/cles/appareils/:appareil', (ctx) => {
    if (absent(ctx)) return;
    const user = ctx.auth();
    if (!user) return;
    const { clePublique, algorithme } = ctx.body ?? {};
    if (
      typeof clePublique !== 'string' ||
      !BASE64.test(clePublique) ||
      Buffer.from(clePublique, 'base64').length !== 32
    ) {
      violations(ctx.res, [{ field: 'clePublique', message: 'La clé publique est invalide.' }]);
      return;
    }
    if (algorithme !== SCHEMA) {
      violations(ctx.res, [{ field: 'algorithme', message: 'Algorithme non pris en charge.' }]);
      return;
    }
    const appareil = ctx.state.clesAppareils.get(ctx.params.appareil);
    // A device stays with the account that first published a key for it; another account gets 409
    // and the entry is unchanged.
    if (appareil && appareil.utilisateurId !== user.id) {
      problem(
        ctx.res,
        409,
        'appareil-deja-enregistre',
        'Cet appareil appartient à un autre compte.',
      );
      return;
    }
    const entree = appareil ?? { utilisateurId: user.id, cles: [] };
    // Compares with the last key alone: sending the current key again adds nothing, while
    // publishing A, B, then A keeps three entries.
    if (entree.cles.at(-1)?.clePublique !== clePublique)
      entree.cles.push({ algorithme, clePublique });
    ctx.state.clesAppareils.set(ctx.params.appareil, entree);
    json(ctx.res, 204);
  });

  echo.on('GET', '/cles', (ctx) => {
    if (absent(ctx)) return;
    if (!ctx.auth()) return;
    const voulus = new Set(ids(ctx.query.get('utilisateurIds')));
    const out = [];
    for (const [appareilId, a] of ctx.state.clesAppareils) {
      if (!voulus.has(a.utilisateurId)) continue;
      // There is a last key to read, since the PUT route adds one before it stores a new entry.
      const c = a.cles.at(-1);
      out.push({
        utilisateurId: a.utilisateurId,
        appareilId,
        clePublique: c.clePublique,
        algorithme: c.algorithme,
      });
    }
    json(ctx.res, 200, out);
  });

  echo.on('GET', '/cles/appareils', (ctx) => {
    if (absent(ctx)) return;
    if (!ctx.auth()) return;
    const out = [];
    // Follows the order of the request, skips unknown devices and sends the whole key history,
    // where `/cles` sends the current key.
    for (const appareilId of ids(ctx.query.get('appareilIds'))) {
      const a = ctx.state.clesAppareils.get(appareilId);
      if (a) out.push({ appareilId, utilisateurId: a.utilisateurId, cles: a.cles });
    }
    json(ctx.res, 200, out);
  });
}
