// The access state of the caller's centre, and the refusal of a suspended centre's requests.
import { json, problem } from '../http.mjs';
import { verifyJwt } from '../jwt.mjs';

// Paths a suspended centre's users still reach: sign-in, their own account, the access state.
const OUVERTS = [/^\/auth\//, /^\/abonnement\/etat$/];

function centreDe(ctx) {
  const h = ctx.req.headers.authorization ?? '';
  const payload = h.startsWith('Bearer ') ? verifyJwt(h.slice(7)) : null;
  const user = payload && ctx.state.users.find((u) => u.id === payload.sub);
  return user ? ctx.state.tenants.find((t) => t.id === user.tenantId) : undefined;
}

const suspendu = (centre) => centre?.statut === 'SUSPENDED';

export default function register({ api }) {
  api.on('GET', '/abonnement/etat', (ctx) => {
    if (!ctx.auth()) return;
    const centre = centreDe(ctx);
    if (suspendu(centre)) {
      json(ctx.res, 200, {
        statut: 'SUSPENDU',
        bloque: true,
        message: centre.messageSuspension ?? '',
      });
    } else {
      json(ctx.res, 200, { statut: 'ACTIF', bloque: false });
    }
  });

  // Every other main-API route answers 403 "tenant-suspended" to a suspended centre's users,
  // whichever module registered it.
  const match = api.match.bind(api);
  api.match = (method, path) => {
    const found = match(method, path);
    if (!found || OUVERTS.some((re) => re.test(path))) return found;
    return {
      ...found,
      handler: (ctx) => {
        if (suspendu(centreDe(ctx))) {
          problem(ctx.res, 403, 'tenant-suspended', 'Ce centre est suspendu.');
          return undefined;
        }
        return found.handler(ctx);
      },
    };
  };
}
