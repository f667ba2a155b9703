// The signed-in user's centre.
import { json, problem } from '../http.mjs';

/**
 * Contact details keyed by tenant id and spread over the answer. A centre with no entry here still
 * answers 200, with its id and name alone: the contact keys are then left out, not null.
 */
const COORDONNEES = {
  't-horizon': {
    address: '1240, avenue Kwame Nkrumah, Ouagadougou',
    phone: '+22625301122',
    email: 'contact@horizon.test',
  },
  't-suspendu': { address: 'Secteur 22, Bobo-Dioulasso', phone: '+22620971010', email: null },
};

export default function register({ api }) {
  api.on('GET', '/centre', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    const centre = ctx.state.tenants.find((t) => t.id === user.tenantId);
    if (!centre) return problem(ctx.res, 404, 'not-found', 'Centre introuvable.');
    json(ctx.res, 200, { id: centre.id, name: centre.nom, ...(COORDONNEES[centre.id] ?? {}) });
  });
}
