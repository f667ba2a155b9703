// Following payments: the secretariat's list, receipts and balances; a family's payment space.
import { SAMPLE_PASSWORD } from '../test/fake-service/seed.mjs';

import { allerA } from './support/parcours.mjs';

/**
 * A piece of pattern for the gap between thousands, which may be a plain, a no-break or a narrow
 * no-break space. It is a string put into new RegExp, hence the doubled backslashes.
 */
const NB = '[\\s\\u00a0\\u202f]';

/**
 * Signs in through the API alone, leaving the browser's session as it is.
 */
async function jeton(t, identifiant) {
  const r = await t.api('POST', '/auth/login', { identifiant, password: SAMPLE_PASSWORD });
  return (await r.json()).accessToken;
}

/** Taps a receipt button and checks the receipt PDF it hands over. */
async function telechargement(t, bouton) {
  // The notice shown in place of a download; its text becomes the error message.
  const avis = t.page.getByText(/^Reçu indisponible/);
  // The download is awaited before the click so that a fast one is not missed. If the notice
  // shows, the first handler throws and the whole call fails at once with its text. The second
  // handler absorbs only the notice's own timeout, the normal case, and not that throw. Its 14 s
  // stay under the download's 15 s.
  const [d] = await Promise.all([
    t.page.waitForEvent('download', { timeout: 15_000 }),
    bouton.click({ timeout: 15_000 }),
    avis.waitFor({ timeout: 14_000 }).then(
      async () => {
        throw new Error(await avis.innerText());
      },
      () => {},
    ),
  ]);
  // Accepts a name such as recu-R-2025-0012.pdf and nothing around it.
  if (!/^recu-R-\d{4}-\d{4}\.pdf$/.test(d.suggestedFilename()))
    throw new Error(`downloaded ${d.suggestedFilename()}`);
}

export default [
  {
    name: 'a secretary reprints a receipt, records against one instalment and sees the balance drop, then enrols',
    async run(t) {
      await t.signIn('70000003', SAMPLE_PASSWORD);
      await t.tap('Accès rapide', { exact: true });
      await t.tap('Paiements', { exact: true });
      await t.waitForPath('/paiements');
      await t.see('Résumé des frais et des statuts de paiement.', { exact: true });
      await telechargement(
        t,
        t.page.getByRole('button', { name: 'Reçu de Moussa Sawadogo' }).first(),
      );

      await t.tap('Solde / échéancier', { exact: true });
      await t.waitForPath('/solde');
      await t.see('Choisissez un élève.', { exact: true });
      await t.tap('Élève');
      await t.tap('Awa Ouédraogo', { exact: true });
      await t.see('30000 FCFA', { exact: true });
      await t.see('5000 FCFA / 15000 FCFA  ·  reste 10000 FCFA', { exact: true });
      await t.tap('Encaisser la période', { exact: false });
      await t.see('Encaisser une échéance', { exact: true });
      // The form must propose what is left of the instalment, 15000 - 5000 = 10000, and the amount
      // is then recorded unchanged.
      const montant = await t.page.getByLabel('Montant (FCFA)', { exact: true }).inputValue();
      if (montant !== '10000') throw new Error(`proposed ${montant}`);
      await t.tap('Enregistrer', { exact: true });
      await t.see('Paiement enregistré', { exact: true });
      await t.tap('Fermer', { exact: true });
      // The balance was 30000 and 10000 has just been recorded.
      await t.see('20000 FCFA', { exact: true });

      await t.tap('Inscrire', { exact: true });
      await t.see('Inscrire un élève', { exact: true });
      await t.page.getByTestId('inscription-cours').click();
      // The hyphen that ends the prefix keeps out the field opened just above, whose id is
      // "inscription-cours" alone.
      await t.page.locator('[data-testid^="inscription-cours-"]').first().click();
      await t.page.getByTestId('inscription-envoyer').click();
      // The form must be gone first, so that the balance seen next belongs to the page and not to
      // what lies behind an open sheet.
      await t.notSee('Inscrire un élève', { exact: true });
      await t.see('Solde restant dû', { exact: true });
    },
  },
  {
    name: 'a parent switches child and sees balance, cycle, instalments and payments; the cycle follows the days and a payment',
    async run(t) {
      await t.signIn('70000005', SAMPLE_PASSWORD);
      await allerA(t, '/mes-paiements');
      // The first child is late on a partly paid month.
      await t.see('Moussa Sawadogo', { exact: true });
      // 30 000 due in all: the payment recorded further down must be for this same amount to
      // settle the child.
      await t.see(new RegExp(`^30${NB}000 FCFA$`));
      await t.see('à régler au centre', { exact: true });
      // The number of days depends on the day of the run, so any number is accepted.
      await t.see(/^Retard de \d+ jours$/);
      await t.see(new RegExp(`^Versé 5${NB}000 · reste 10${NB}000$`));
      await t.see('Depuis l’inscription', { exact: true });
      await t.see('Encaissements', { exact: true });

      // The other one is settled so far, the next instalment due in 10 days.
      await t.tap('Aïcha', { exact: true });
      await t.see('Aïcha Sawadogo', { exact: true });
      await t.see('Dans 10 jours', { exact: true });
      await t.see('J-10', { exact: true });
      await t.see('À payer', { exact: true });
      await telechargement(t, t.page.getByRole('button', { name: /^Reçu du / }).first());

      // The secretariat settles the first child: the cycle is settled after a refresh.
      const cle = `e2e-${Date.now()}`;
      // Sent from the test process with a token of the secretariat's account, so the parent stays
      // signed in in the browser. The key holds the current time, so a later run does not repeat
      // it. The 30000 paid equals the balance seen above.
      const paiement = await fetch(`${t.apiOrigin}/api/v1/paiements`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'x-fake-key': t.origin,
          'idempotency-key': cle,
          authorization: `Bearer ${await jeton(t, '70000003')}`,
        },
        body: JSON.stringify({
          eleveId: 'el-001',
          montant: 30000,
          methode: 'ESPECES',
          statut: 'PAYE',
          datePaiement: new Date().toISOString().slice(0, 10),
          details: {},
        }),
      });
      if (paiement.status !== 201) throw new Error(`payment ${paiement.status}`);
      // Four days on, the second child's instalment is near.
      await t.page.clock.setFixedTime(new Date(Date.now() + 4 * 86_400_000));
      // The clock is fixed before the reload so that the app starts on the later date. Only the
      // page's clock moves; the test process keeps the real time.
      await t.page.reload();
      // The sign-in is restored on the shell's first page.
      await t.waitForPath('/');
      await t.see('Glisser pour commencer', { exact: true });
      await allerA(t, '/mes-paiements');
      // The payment was made outside the page, so only data read again after the reload can show
      // it.
      await t.see('Tout est réglé', { exact: true });
      await t.see('À jour', { exact: true });
      await t.tap('Aïcha', { exact: true });
      // 10 days before the clock moved, less the 4 it advanced.
      await t.see('Dans 6 jours', { exact: true });
    },
  },
];
