// Recording payments as the secretariat does: from the directory's badge, from a student's
// record, with the details of the method, and once only when an answer is lost.
import { SAMPLE_PASSWORD } from '../test/fake-service/seed.mjs';

import { ouvrirAnnuaire } from './support/parcours.mjs';

const SECRETARIAT = '70000003';

/** The payments the fake service holds for a student, as the secretary would list them. */
async function paiementsDe(t, eleveId) {
  // Each call signs in again through the API, apart from the page's own session, so the checks
  // read what the service holds and not what the screen claims.
  const connexion = await t.api('POST', '/auth/login', {
    identifiant: SECRETARIAT,
    password: SAMPLE_PASSWORD,
  });
  const { accessToken } = await connexion.json();
  const liste = await (await t.api('GET', '/paiements', undefined, accessToken)).json();
  // The request names no student, so the whole list comes back and is narrowed here; a student
  // without payments gives an empty array.
  return liste.filter((p) => p.eleveId === eleveId);
}

/**
 * Picks a value in two taps, first the field to open its choices and then the value. The value is
 * matched exactly, so a longer label containing it is not taken for it.
 */
async function choisir(t, champ, valeur) {
  await t.tap(champ);
  await t.tap(valeur, { exact: true });
}

/** Opens a student's record from the directory and the payment form from its badge. */
async function encaisserDepuisFiche(t, nom, statut) {
  // The status is part of the badge's accessible name, so this also checks it: for Awa Ouédraogo
  // and Partiel the label must read "Encaisser un paiement pour Awa Ouédraogo, Partiel", and
  // another status leaves nothing to tap.
  await ouvrirAnnuaire(t);
  await t.tap(nom);
  // The directory has badges labelled in the same way, so the record must be on screen before the
  // badge is tapped.
  await t.see('ce mois-ci', { exact: true });
  await t.tap(`Encaisser un paiement pour ${nom}, ${statut}`, { exact: true });
  await t.see('Ajouter un paiement', { exact: true });
}

export default [
  {
    name: 'a secretary records a cash payment from the directory badge and the status follows',
    // Follows one student from unpaid to paid: the filter finds her, the payment goes through her
    // badge, then both the list and the service are checked.
    async run(t) {
      await ouvrirAnnuaire(t);
      await t.tap('Paiement du mois', { exact: true });
      await t.tap('Impayé', { role: 'checkbox', exact: true });
      await t.tap('Appliquer', { exact: true });
      await t.see('Fatimata Kaboré', { exact: true });
      await t.tap('Encaisser un paiement pour Fatimata Kaboré, Impayé', { exact: true });
      await t.see('Ajouter un paiement', { exact: true });
      await t.see('Rempli d’après la fiche de l’élève.');
      // The payer's name sits in a field as its value and not as text on the page, hence the
      // direct read.
      const payeur = await t.page.getByLabel('Nom du payeur', { exact: true }).inputValue();
      if (payeur !== 'Fatimata Kaboré') throw new Error(`payer ${payeur}`);

      // What the month still owes over the student's three courses is proposed.
      await t.tap('Mettre le reste dû : 45000 FCFA');
      // The sum handed over differs from the sum due on purpose: 50000 − 45000 = 5000 to give
      // back. The payment must still be recorded as 45000, with 50000 kept only in its details.
      await t.type('Montant remis', '50000', { exact: true });
      await t.see('Monnaie à rendre : 5000 FCFA', { exact: true });
      await t.tap('Enregistrer', { exact: true });
      await t.see('Paiement enregistré', { exact: true });
      await t.see('Imprimer / Partager le reçu', { exact: true });
      // Closing goes back to the directory, where the "Impayé" filter was applied; her absence
      // from that list is what shows the status has changed.
      await t.tap('Fermer', { exact: true });

      // Up to date now: no longer among the unpaid.
      await t.notSee('Fatimata Kaboré', { exact: true });
      // The prefix sets the payment just made apart from others the student may have; the other
      // scenarios filter on it too.
      const [p] = (await paiementsDe(t, 'el-005')).filter((x) => x.id.startsWith('pay-1'));
      // With nothing recorded p is undefined, and p?.montant then differs from 45000, so the
      // condition ends there and p.details is not read.
      if (
        p?.montant !== 45000 ||
        p.details.montantRemis !== 50000 ||
        p.details.payeurLien !== 'ELEVE'
      )
        throw new Error(`recorded ${JSON.stringify(p)}`);
    },
  },
  {
    name: 'a mobile-money payment with its operator and reference; a wrong amount is shown under its field',
    // The browser reports the refused request itself.
    expectedRefusals: [400],
    // Saves three times: without an operator, then with an amount of 0, then with correct values.
    // The details typed before the refusals are not typed again, so the form has to keep them.
    async run(t) {
      await encaisserDepuisFiche(t, 'Awa Ouédraogo', 'Partiel');
      await t.type('Montant (FCFA)', '0', { exact: true });
      await choisir(t, 'Méthode', 'Mobile Money');
      await t.type('Numéro qui a payé *', '76 54 32 10', { exact: true });
      await t.tap('Enregistrer', { exact: true });
      // The amount is already 0 here, yet the missing operator is what gets reported; the amount's
      // message is expected only once the operator is chosen.
      await t.see("Choisissez l'opérateur Mobile Money.", { exact: true });
      await choisir(t, 'Opérateur *', 'Orange Money');
      await t.type('ID de transaction (SMS)', 'OM2603051234', { exact: true });
      await t.tap('Enregistrer', { exact: true });
      await t.see('Le montant doit être supérieur à zéro.', { exact: true });

      await t.type('Montant (FCFA)', '10000', { exact: true });
      await t.tap('Enregistrer', { exact: true });
      await t.see('Paiement enregistré', { exact: true });
      // Three saves must leave exactly one payment, so neither refused attempt may have been
      // recorded.
      const recents = (await paiementsDe(t, 'el-003')).filter((x) => x.id.startsWith('pay-1'));
      if (recents.length !== 1) throw new Error(`${recents.length} payments recorded`);
      const d = recents[0].details;
      // The number typed as 76 54 32 10 must be stored without spaces and with its country prefix,
      // as +22676543210.
      if (
        recents[0].methode !== 'MOBILE_MONEY' ||
        d.operateur !== 'ORANGE_MONEY' ||
        d.referenceTransaction !== 'OM2603051234' ||
        d.payeurTelephone !== '+22676543210'
      )
        throw new Error(`recorded ${JSON.stringify(recents[0])}`);
    },
  },
  {
    name: 'a recording whose answer was lost, edited and saved again, is recorded once under one key',
    allowConsoleErrors: ['net::ERR_'],
    // The first save reaches the service but its answer is dropped, so the page shows a network
    // error for a payment that exists. The second save must find that payment again and not add
    // another.
    async run(t) {
      const cles = [];
      // The listener is in place before the form is opened, so it catches the key of both
      // attempts, including the one whose answer is lost.
      t.page.on('request', (q) => {
        // Reads of the same path are left out by the method, and comparing only the pathname
        // ignores the host and any query.
        if (q.method() === 'POST' && new URL(q.url()).pathname === '/api/v1/paiements')
          cles.push(q.headers()['idempotency-key']);
      });
      await encaisserDepuisFiche(t, 'Ibrahim Zongo', 'Partiel');
      await t.type('Montant (FCFA)', '7500', { exact: true });
      // The service records it; its answer never arrives.
      await t.drop('POST', '/paiements');
      await t.tap('Enregistrer', { exact: true });
      await t.see('Connexion impossible. Vérifiez votre réseau et réessayez.', { exact: true });
      // Editing the note changes the content between the two attempts; the key must stay the same
      // all the same.
      await t.type('Note interne (facultatif)', 'Reste payé vendredi', { exact: true });
      await t.tap('Enregistrer', { exact: true });
      await t.see('Paiement enregistré', { exact: true });
      const recents = (await paiementsDe(t, 'el-004')).filter((x) => x.id.startsWith('pay-1'));
      if (recents.length !== 1 || recents[0].montant !== 7500)
        throw new Error(`recorded ${JSON.stringify(recents)}`);
      // Two requests without the header would give two equal undefined values, so equality is not
      // enough and the first key must also be present.
      if (cles.length !== 2 || cles[0] !== cles[1] || !cles[0])
        throw new Error(`keys sent ${JSON.stringify(cles)}`);
    },
  },
];
