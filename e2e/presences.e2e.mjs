// Attendance as a teacher takes it and a secretary reads it: a lesson's sheet sent once, also
// when its answer was lost and it is sent again, and a student's history with its rate.
import { SAMPLE_PASSWORD } from '../test/fake-service/seed.mjs';

import { allerA, ouvrirAnnuaire } from './support/parcours.mjs';

/**
 * Used both to open the sheet and to pick its records out of a student's history, so the two
 * cannot drift apart.
 */
const SEANCE = 'se-0049';

/** One student's history, read from the service as the secretary. */
async function historiqueDe(t, eleveId) {
  // The login goes through the API and leaves the page's session alone, so the teacher can stay
  // signed in while the records are read.
  const connexion = await t.api('POST', '/auth/login', {
    identifiant: '70000003',
    password: SAMPLE_PASSWORD,
  });
  const { accessToken } = await connexion.json();
  const res = await t.api('GET', `/emargements/eleve/${eleveId}`, undefined, accessToken);
  return res.json();
}

/** The records of one student for the lesson. */
async function emargementsDe(t, eleveId) {
  // The history also covers other lessons; without this filter their records would enter the
  // counts.
  return (await historiqueDe(t, eleveId)).emargements.filter((e) => e.seanceId === SEANCE);
}

/**
 * Each student's card is a radio group named after the student. Searching inside it is what makes
 * "Absent" or "Retard" point to one student, as the cards share those names.
 */
const carte = (t, nom) => t.page.getByRole('radiogroup', { name: nom, exact: true });

/** Signs in as the teacher and marks Aïcha and Fatimata absent, Awa 10 minutes late. */
async function remplirFeuille(t) {
  // Leaves the sheet filled but not sent, so that a caller can arrange a lost answer before
  // tapping "Valider".
  await t.signIn('70000004', SAMPLE_PASSWORD);
  await allerA(t, `/presence/seance/${SEANCE}`);
  await t.see('6e A • Lundi 08:00 – 10:00', { exact: true });
  // The sheet opens with all four students present, so only the exceptions need marking.
  await t.see('4/4 présents', { exact: true });
  await carte(t, 'Aïcha Sawadogo').getByRole('radio', { name: 'Absent', exact: true }).click();
  await carte(t, 'Fatimata Kaboré').getByRole('radio', { name: 'Absent', exact: true }).click();
  await carte(t, 'Awa Ouédraogo').getByRole('radio', { name: 'Retard', exact: true }).click();
  await t.see('5 min', { exact: true });
  // Choosing "Retard" starts at 5 minutes, and one tap on this button adds 5, which gives the 10
  // checked later in the record.
  await t.tap('5 minutes de retard en plus pour Awa Ouédraogo', { exact: true });
  await t.see('10 min', { exact: true });
  // Two absences and one late arrival leave 4 − 3 = 1: a late student is not counted among those
  // present.
  await t.see('1/4 présents', { exact: true });
}

/**
 * Checks that each student gained exactly one record since avant was taken. It relies on new
 * records coming last: with 2 before and 3 after, slice(2) leaves the new one. None left means the
 * sheet was lost, two that it was recorded twice.
 */
async function verifierUneFois(t, avant) {
  // Mirrors what remplirFeuille marks; el-004 is left untouched there and must still be recorded
  // as present.
  const attendu = {
    'el-002': 'ABSENT',
    'el-003': 'RETARD',
    'el-004': 'PRESENT',
    'el-005': 'ABSENT',
  };
  for (const [eleveId, statut] of Object.entries(attendu)) {
    const liste = await emargementsDe(t, eleveId);
    const nouveaux = liste.slice(avant[eleveId]);
    if (nouveaux.length !== 1 || nouveaux[0].statut !== statut)
      throw new Error(`${eleveId}: ${JSON.stringify(nouveaux)}`);
    if (eleveId === 'el-003' && nouveaux[0].minutesRetard !== 10)
      throw new Error(`minutes: ${nouveaux[0].minutesRetard}`);
  }
}

/**
 * Must be called before the sheet is sent. Its ids have to match those checked in verifierUneFois:
 * a missing one would make slice start at 0 and take old records for new ones.
 */
async function comptes(t) {
  const out = {};
  for (const id of ['el-002', 'el-003', 'el-004', 'el-005'])
    out[id] = (await emargementsDe(t, id)).length;
  return out;
}

export default [
  {
    name: 'a teacher takes the attendance of a lesson: two absent, one late by 10 minutes',
    async run(t) {
      const avant = await comptes(t);
      await remplirFeuille(t);
      await t.tap('Valider', { exact: true });
      await t.see('Présences enregistrées', { exact: true });
      await verifierUneFois(t, avant);
    },
  },
  {
    name: 'a sheet whose answer was lost, sent again, is recorded once',
    allowConsoleErrors: ['net::ERR_'],
    async run(t) {
      const avant = await comptes(t);
      await remplirFeuille(t);
      // Set between filling and sending, so that the answer lost is the one to the sheet's first
      // send.
      await t.drop('POST', '/emargements');
      await t.tap('Valider', { exact: true });
      await t.see('Connexion impossible. Vérifiez votre réseau et réessayez.', { exact: true });
      // After the failure the marks must still be there, because the second "Valider" sends them
      // without filling the sheet again.
      await t.see('1/4 présents', { exact: true });
      await t.tap('Valider', { exact: true });
      await t.see('Présences enregistrées', { exact: true });
      await verifierUneFois(t, avant);
    },
  },
  {
    name: 'a secretary opens a student’s attendance history from the record and sees the rate',
    async run(t) {
      // The expected figures are read from the service first, so the scenario does not depend on
      // how many lessons others have added.
      const h = await historiqueDe(t, 'el-003');
      await ouvrirAnnuaire(t);
      await t.tap('Awa Ouédraogo');
      await t.waitForPath('/eleves/fiche/el-003');
      await t.tap('Tout l’historique de présence', { exact: true });
      await t.waitForPath('/presence/eleve/el-003');
      await t.see('Taux de présence', { exact: true });
      // The record passed the name along: it is the page's title.
      await t.page.getByRole('heading', { name: 'Awa Ouédraogo', exact: true }).waitFor();
      await t.see(`${h.emargements.length} séances émargées`, { exact: true });
      // The rate is rounded to a whole number before comparing: 66.7 would have to show as 67%.
      await t.see(`${Math.round(h.tauxPresence)}%`, { exact: true });
      await t.see('Séances émargées', { exact: true });
    },
  },
];
