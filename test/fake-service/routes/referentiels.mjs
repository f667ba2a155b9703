// The centre's reference lists: payment methods, mobile-money operators, payer links, card types
// and the class levels in the centre's order.
import { json } from '../http.mjs';

const item = (code, libelle) => ({ code, libelle });

/**
 * The array order is the school order, from CP1 to Terminale, so a new level must be inserted at
 * its place. The code identifies a level and libelle is the text shown, as SIXIEME and 6e.
 */
export const NIVEAUX = [
  item('CP1', 'CP1'),
  item('CP2', 'CP2'),
  item('CE1', 'CE1'),
  item('CE2', 'CE2'),
  item('CM1', 'CM1'),
  item('CM2', 'CM2'),
  item('SIXIEME', '6e'),
  item('CINQUIEME', '5e'),
  item('QUATRIEME', '4e'),
  item('TROISIEME', '3e'),
  item('SECONDE', '2nde'),
  item('PREMIERE', '1re'),
  item('TERMINALE', 'Terminale'),
];

const REFERENTIELS = {
  methodesPaiement: [
    item('ESPECES', 'Espèces'),
    item('MOBILE_MONEY', 'Mobile Money'),
    item('CARTE_BANCAIRE', 'Carte bancaire'),
    item('VIREMENT', 'Virement bancaire'),
    item('CHEQUE', 'Chèque'),
  ],
  operateursMobileMoney: [
    item('ORANGE_MONEY', 'Orange Money'),
    item('MOOV_MONEY', 'Moov Money'),
    item('CORIS_MONEY', 'Coris Money'),
    item('WAVE', 'Wave'),
  ],
  liensPayeur: [
    item('PERE', 'Père'),
    item('MERE', 'Mère'),
    item('TUTEUR', 'Tuteur ou tutrice'),
    item('ELEVE', 'L’élève lui-même'),
    item('AUTRE', 'Autre'),
  ],
  typesCarte: [
    item('VISA', 'Visa'),
    item('MASTERCARD', 'Mastercard'),
    item('GIM_UEMOA', 'GIM-UEMOA'),
  ],
  niveauxClasse: NIVEAUX,
};

/**
 * A deep copy, because the lists are nested and NIVEAUX is also exported: a change made in the
 * state reaches neither constant.
 */
export function seed(state) {
  state.referentiels = structuredClone(REFERENTIELS);
}

export default function register({ api }) {
  // Being signed in is enough; no permission is checked, and the lists are the same for every
  // centre.
  api.on('GET', '/referentiels', (ctx) => {
    if (!ctx.auth()) return;
    json(ctx.res, 200, ctx.state.referentiels);
  });
}
