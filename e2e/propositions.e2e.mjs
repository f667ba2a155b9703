// Change proposals as the centre decides them: a teacher's proposal validated by the
// administrator, who sees the pending count drop, and a refusal whose reply the teacher reads.
import { SAMPLE_PASSWORD } from '../test/fake-service/seed.mjs';

import { allerA } from './support/parcours.mjs';

/**
 * Pads to two digits, so 3 becomes "03" while 12 is left as it is.
 */
const pad = (n) => String(n).padStart(2, '0');
/**
 * The date is built from its local parts because toISOString gives the UTC date: local midnight in
 * a zone ahead of UTC would come out as the day before. getMonth counts from 0, hence the + 1.
 */
const iso = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Next Monday and the Tuesday after it. */
function semaineProchaine() {
  const d = new Date();
  // The offset runs from 1 to 7 and is never 0. On a Sunday (getDay 0) 8 % 7 gives 1, on a
  // Saturday (6) it gives 2, and on a Monday (1) 7 % 7 gives 0, which || 7 turns into a full week.
  // A day past the month's end rolls over into the next month through the Date constructor.
  const lundi = new Date(d.getFullYear(), d.getMonth(), d.getDate() + ((8 - d.getDay()) % 7 || 7));
  return [lundi, new Date(lundi.getFullYear(), lundi.getMonth(), lundi.getDate() + 1)];
}

/** The teacher proposes to move his Monday lesson of 6e A to the next day, 15:00–17:00. */
async function proposerUnReport(t, motif) {
  // Goes through the API with a token of its own, so the browser needs no session for this and the
  // scenario can open directly as the administrator.
  const connexion = await t.api('POST', '/auth/login', {
    identifiant: '70000004',
    password: SAMPLE_PASSWORD,
  });
  const { accessToken } = await connexion.json();
  const [lundi, mardi] = semaineProchaine();
  const res = await t.api(
    'POST',
    '/planning/demandes',
    {
      type: 'REPORT',
      seanceId: 'se-0049',
      date: iso(lundi),
      nouvelleDate: iso(mardi),
      heureDebut: '15:00',
      heureFin: '17:00',
      motif,
    },
    accessToken,
  );
  // Stops here with the status, or the missing id would only show later as a card that never
  // appears.
  if (res.status !== 201) throw new Error(`proposal refused: ${res.status}`);
  return (await res.json()).id;
}

/**
 * Finds a card by the id that proposerUnReport returned, so neither the order of the list nor a
 * similar reason can select another one.
 */
const carte = (t, id) => t.page.getByTestId(`proposition-${id}`);

async function ouvrirPropositionsAdmin(t) {
  await t.signIn('70000002', SAMPLE_PASSWORD);
  await allerA(t, '/planning/propositions');
  // Both scenarios send one proposal before coming here, so 3 is that one plus two already
  // pending. Sending more, or changing the pending proposals of the sample data, changes this
  // count and the 2 expected after each decision.
  await t.see('À valider (3)', { exact: true });
}

export default [
  {
    name: 'a teacher proposes moving a lesson; an administrator validates it and the pending count drops',
    async run(t) {
      await t.signIn('70000004', SAMPLE_PASSWORD);
      await t.tap('Planning', { role: 'tab', exact: true });
      await t.tap('Semaine', { exact: true });
      await t.tap('Suivant', { exact: true });
      await t.tap('Mathématiques, 08:00 – 10:00', { exact: true });
      await t.tap('Proposer un report', { exact: true });
      await t.see('Créneaux libres ce jour-là', { exact: true });
      // The free times are not fixed here: any button labelled like "08:00 – 10:00" will do, and
      // the first is taken. The anchors of the pattern leave out the lesson's own button, whose
      // label begins with the subject.
      await t.page
        .getByRole('button', { name: /^\d\d:\d\d – \d\d:\d\d$/ })
        .first()
        .click();
      await t.type('Pourquoi ? (lu par l’administration)', 'Conseil de classe');
      await t.tap('Envoyer la proposition', { exact: true });
      await t.see('Proposition envoyée : l’administration du centre va la valider.', {
        exact: true,
      });

      // The administrator, on a fresh session of the browser.
      await t.page.evaluate(() => window.sessionStorage.clear());
      await t.open('/login');
      await ouvrirPropositionsAdmin(t);
      // The id is unknown when the proposal is sent through the screens, so the card is found by
      // its quoted reason, which must stay unique among the cards. A locator is looked up again at
      // each use, so this one still finds the card under "Traitées" after the validation.
      const sienne = t.page
        .getByTestId(/^proposition-/)
        .filter({ hasText: '« Conseil de classe »' });
      await sienne.getByText('Proposé par Jean Kaboré').waitFor();
      await sienne.getByRole('button', { name: 'Valider' }).click();
      await t.see('Proposition validée : l’emploi du temps est à jour.', { exact: true });
      await t.see('À valider (2)', { exact: true });
      await t.tap('Traitées', { exact: true });
      await sienne.getByText('Validée', { exact: true }).waitFor();
    },
  },
  {
    name: 'an administrator refuses a proposal with a reply that the teacher then reads',
    async run(t) {
      // Created before any sign-in, so the proposal is already there when the administrator's list
      // first loads and is counted in its 3.
      const id = await proposerUnReport(t, 'Sortie au musée');
      await ouvrirPropositionsAdmin(t);
      await carte(t, id).getByRole('button', { name: 'Refuser' }).click();
      await t.see('Refuser la proposition ?', { exact: true });
      await t.type('Un mot pour le professeur (facultatif)', 'Pas cette semaine, désolé.');
      // The cards have a "Refuser" button too, so the confirmation is picked by its test id rather
      // than by its name.
      await t.page.getByTestId('bouton-refuser').click();
      await t.see('Proposition refusée : son auteur est prévenu.', { exact: true });
      await t.see('À valider (2)', { exact: true });

      // The teacher, on a fresh session of the browser.
      await t.page.evaluate(() => window.sessionStorage.clear());
      await t.open('/login');
      await t.signIn('70000004', SAMPLE_PASSWORD);
      await allerA(t, '/planning/propositions');
      await t.see('Mes propositions', { exact: true });
      await carte(t, id).getByText('Refusée', { exact: true }).waitFor();
      await carte(t, id)
        .getByText('Réponse de Issa Traoré : Pas cette semaine, désolé.', { exact: true })
        .waitFor();
      // Not tied to the refused card: one "Retirer" button anywhere on the page is enough.
      await t.page.getByRole('button', { name: 'Retirer' }).first().waitFor();
    },
  },
];
