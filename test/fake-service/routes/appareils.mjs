// Push-token registrations of the messaging API: one entry per token, owned by the user who sent it.
import { json, violations } from '../http.mjs';

export default function register({ echo }) {
  echo.on('PUT', '/appareils', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    // The empty object lets a request without a body reach the checks below, which then report
    // both fields at once.
    const { jeton, plateforme } = ctx.body ?? {};
    if (typeof jeton !== 'string' || jeton.trim() === '' || typeof plateforme !== 'string') {
      violations(ctx.res, [
        ...(typeof jeton !== 'string' || jeton.trim() === ''
          ? [{ field: 'jeton', message: 'Le jeton est obligatoire.' }]
          : []),
        ...(typeof plateforme !== 'string'
          ? [{ field: 'plateforme', message: 'La plateforme est obligatoire.' }]
          : []),
      ]);
      return;
    }
    ctx.state.appareils ??= new Map();
    // The token is the key, so sending it again from another account moves it to that account
    // instead of adding a second entry.
    ctx.state.appareils.set(jeton, { utilisateurId: user.id, plateforme });
    json(ctx.res, 204);
  });

  echo.on('DELETE', '/appareils/:jeton', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    const appareils = ctx.state.appareils ?? new Map();
    const entree = appareils.get(ctx.params.jeton);
    // Only the owner's request removes the entry. An unknown token or another user's gets the same
    // 204, so repeating a removal succeeds.
    if (entree?.utilisateurId === user.id) appareils.delete(ctx.params.jeton);
    json(ctx.res, 204);
  });
}
