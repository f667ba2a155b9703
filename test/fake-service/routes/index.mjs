// Every route module of the fake service. A module exports a default `register({ api, echo })`
// and, when it keeps data, a `seed(state)` that adds its seeded records to a fresh state.
import * as acces from './acces.mjs';
import * as annuaire from './annuaire.mjs';
import * as actualites from './actualites.mjs';
import * as appareils from './appareils.mjs';
import * as auth from './auth.mjs';
import * as centre from './centre.mjs';
import * as classes from './classes.mjs';
import * as cles from './cles.mjs';
import * as controles from './controles.mjs';
import * as cours from './cours.mjs';
import * as dashboard from './dashboard.mjs';
import * as documents from './documents.mjs';
import * as echeances from './echeances.mjs';
import * as eleves from './eleves.mjs';
import * as inscriptions from './inscriptions.mjs';
import * as journal from './journal.mjs';
import * as messagerie from './messagerie.mjs';
import * as paiements from './paiements.mjs';
import * as planning from './planning.mjs';
import * as presences from './presences.mjs';
import * as professeurs from './professeurs.mjs';
import * as referentiels from './referentiels.mjs';
import * as seances from './seances.mjs';
import * as sites from './sites.mjs';
import * as tenants from './tenants.mjs';

// Seeded in this order: a module's seed may read what the modules before it added.
const MODULES = [
  acces,
  annuaire,
  auth,
  referentiels,
  centre,
  sites,
  classes,
  professeurs,
  cours,
  eleves,
  inscriptions,
  seances,
  planning,
  presences,
  controles,
  echeances,
  paiements,
  documents,
  appareils,
  cles,
  messagerie,
  tenants,
  journal,
  actualites,
  dashboard,
];

export function registerAll(routers) {
  for (const m of MODULES) m.default(routers);
}

export function seedAll(state) {
  for (const m of MODULES) m.seed?.(state);
  return state;
}
