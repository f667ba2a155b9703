// One-to-one threads opened by phone or user id, and messages sent into them (once per
// "Idempotency-Key").
import { json, problem, violations } from '../http.mjs';
import { nouvelId, uneFois } from '../centre_commun.mjs';

/**
 * Keeps the threads in `state.fils`, each holding its two participants and its messages. Opening a
 * thread finds the other active account of the same tenant, then reuses the pair's thread or
 * creates it; the id sent back is what the message route expects. Phone numbers are compared
 * without spaces, dots, hyphens and brackets, so "+226 70-00-00-05" equals "+22670000005".
 */
const nu = (t) => String(t).replace(/[\s.\-()]/g, '');

/**
 * Creates the list on first use and returns the stored array itself, so a push on it changes the
 * state.
 */
function filsDe(state) {
  state.fils ??= [];
  return state.fils;
}

export default function register({ echo }) {
  echo.on('POST', '/fils/direct', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    const { utilisateurId, telephone } = ctx.body ?? {};
    if (utilisateurId == null && telephone == null) {
      return violations(ctx.res, [
        { field: 'telephone', message: 'Précisez un compte ou un numéro.' },
      ]);
    }
    // When both keys are sent, the user id decides and the phone is ignored.
    const autre = ctx.state.users.find(
      (u) =>
        u.tenantId === user.tenantId &&
        u.status === 'ACTIVE' &&
        (utilisateurId != null ? u.id === utilisateurId : nu(u.phone ?? '') === nu(telephone)),
    );
    if (!autre) return problem(ctx.res, 404, 'not-found', 'Aucun compte pour ce destinataire.');
    const fils = filsDe(ctx.state);
    // Sorting makes the key the same whoever opens the thread: `u-parent` and `u-eleve` give
    // "u-eleve u-parent" both ways.
    const paire = [user.id, autre.id].sort().join(' ');
    let fil = fils.find((f) => f.paire === paire);
    if (!fil) {
      fil = {
        id: nouvelId(ctx.state, 'fil'),
        paire,
        participants: [user.id, autre.id],
        messages: [],
      };
      fils.push(fil);
    }
    json(ctx.res, 200, {
      id: fil.id,
      type: 'DIRECT',
      titre: autre.nomComplet,
      participantIds: fil.participants,
    });
  });

  echo.on('POST', '/fils/:filId/messages', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    // A user outside the thread gets the same 404 as for an unknown id.
    const fil = filsDe(ctx.state).find(
      (f) => f.id === ctx.params.filId && f.participants.includes(user.id),
    );
    if (!fil) return problem(ctx.res, 404, 'not-found', 'Conversation introuvable.');
    uneFois(ctx, user, () => {
      const { contenu } = ctx.body ?? {};
      if (typeof contenu !== 'string' || contenu.trim() === '') {
        return [
          400,
          {
            status: 400,
            detail: 'Le message est vide.',
            violations: [{ field: 'contenu', message: 'Le message est vide.' }],
          },
        ];
      }
      // The text is stored as sent; trimming serves only the emptiness test.
      const m = {
        id: nouvelId(ctx.state, 'msg'),
        filId: fil.id,
        auteurId: user.id,
        contenu,
        envoyeLe: new Date().toISOString(),
      };
      fil.messages.push(m);
      return [201, m];
    });
  });
}
